// Alerts waiting to be drawn by <AlertHost/> where the platform has no native dialog (web).
export type AlertButton = { text: string; style?: 'cancel' | 'destructive' | 'default'; onPress?: () => void };
export type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

type Listener = (alerts: readonly PendingAlert[]) => void;

let nextId = 1;
/**
 * Replaced by a new array on every change and never mutated, so a listener may hold on to the one
 * it was given.
 */
let queue: readonly PendingAlert[] = [];
const listeners = new Set<Listener>();

function emit() {
  for (const l of listeners) l(queue);
}

export function pushAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // A missing or empty button list becomes a single OK button.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  emit();
}

/**
 * An unknown id removes nothing, yet the listeners are still called.
 */
export function dismissAlert(id: number): void {
  queue = queue.filter((a) => a.id !== id);
  emit();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  // The new listener is called at once, so alerts pushed before it subscribed are not missed.
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}

export function pendingAlerts(): readonly PendingAlert[] {
  return queue;
}
