/** Runs `start` at once: phones have no page of their own to draw first. */
export function afterFirstPaint(start: () => void): void {
  start();
}
