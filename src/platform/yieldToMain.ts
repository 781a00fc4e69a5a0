/** Native: start-up runs on its own JS thread, under the splash screen; nothing to yield to. */
export function yieldToMain(): Promise<void> {
  return Promise.resolve();
}
