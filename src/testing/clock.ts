/**
 * Fakes the clock for the rest of the test (undo with `jest.useRealTimers()`). With
 * `timers: false` only the date is faked and every timer runs for real; with `timers: true`
 * timeouts and intervals are faked too, to be moved on with `jest.advanceTimersByTime`. Either
 * way the promise jobs and I/O callbacks that real HTTP to the demo server needs keep running.
 */
export function fakeClock({ now, timers }: { now?: Date | number; timers: boolean }): void {
  const alwaysReal = ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] as const;
  const timerFakes = [
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'hrtime',
    'performance',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
  ] as const;
  jest.useFakeTimers({
    now,
    doNotFake: timers ? [...alwaysReal] : [...alwaysReal, ...timerFakes],
  });
}
