// A state change of the dashboard drawn at once. On the phone the renderer
// draws it in its own time, as any other change.
export function drawNow(change: () => void): void {
  change();
}
