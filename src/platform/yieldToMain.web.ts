/**
 * Resolves in a task of its own, so that work after it no longer holds the page's only thread in one piece:
 * the browser may paint and take input in between. A message, not a timer: no clamping, no frame to wait for.
 */
export function yieldToMain(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
