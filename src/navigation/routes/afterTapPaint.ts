/** Runs a tap's navigation at once: on Android the press feedback is drawn natively, beside the JS thread. */
export function afterTapPaint(navigate: () => void): void {
  navigate();
}

/** Whether `afterTapPaint` waits for a frame (a tab bar then moves through it too, rather than at once). */
export const defersTaps = false;
