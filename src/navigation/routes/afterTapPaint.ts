/** Runs a tap's navigation at once: on Android the press feedback is drawn natively, beside the JS thread. */
export function afterTapPaint(navigate: () => void): void {
  navigate();
}
