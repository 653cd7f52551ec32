/**
 * The app's start, in order, one step per task. The page already shows the home screen while the
 * app starts: between steps the browser may paint and answer the reader, instead of waiting for
 * the whole start in one long task.
 */
export function runStartSteps(steps: readonly (() => void)[]): void {
  const channel = new MessageChannel();
  let next = 0;
  const run = () => {
    const step = steps[next];
    next += 1;
    if (next < steps.length) channel.port2.postMessage(null);
    else channel.port1.close();
    step?.();
  };
  channel.port1.onmessage = run;
  run();
}
