/** React Native has no way to draw an update before its task ends; it is drawn as any other. */
export function drawNow(update: () => void): void {
  update();
}
