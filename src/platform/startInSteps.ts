/**
 * Runs the app's start-up steps. On a phone the root component must be registered before the
 * bundle's evaluation ends (the native side asks for it right after), so the steps run at once.
 */
export function startInSteps(steps: readonly (() => void)[]): void {
  for (const step of steps) step();
}
