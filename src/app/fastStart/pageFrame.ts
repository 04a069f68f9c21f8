// Phones have no page drawing ahead of the app.
export function afterPageFrame(start: () => void): void {
  start();
}
