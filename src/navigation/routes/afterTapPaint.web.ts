// React Navigation keeps its state in an external store (useSyncExternalStore), so a transition cannot make
// its commit interruptible: a push or a pop renders and commits the screens in one task. Run from the tap's
// own handler, that task lies between the tap and its next paint (60-70 ms at a phone's speed). Started
// after the paint instead, the tap shows its press feedback first, and the requests the tap sent (a title's
// series and seasons) are on their way before the commit starts.
const queued: (() => void)[] = [];

function runQueued(): void {
  for (const navigate of queued.splice(0)) navigate();
}

/** Runs a tap's navigation right after the next paint; several asked before then run in order. */
export function afterTapPaint(navigate: () => void): void {
  // A hidden page paints no frame to wait for.
  if (document.hidden) {
    navigate();
    return;
  }
  queued.push(navigate);
  if (queued.length > 1) return;
  requestAnimationFrame(() => setTimeout(runQueued, 0));
}

export const defersTaps = true;
