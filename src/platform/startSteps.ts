/** The app's start, in order. A phone runs it at once: the native side starts the app later. */
export function runStartSteps(steps: readonly (() => void)[]): void {
  for (const step of steps) step();
}
