/**
 * What `import(x)` becomes under Jest (see babel.config.js). Every module is already on disk,
 * so there is nothing to wait for: the thenable is settled when created and calls its callbacks
 * at once. React reads a settled thenable without suspending, so a lazy screen draws in the same
 * render as in a warm app, instead of resolving later outside the test's act() scope.
 */
type Settled<T> = PromiseLike<T> & {
  status: 'fulfilled' | 'rejected';
  value?: T;
  reason?: unknown;
  catch<R>(onRejected: (reason: unknown) => R): PromiseLike<T | R>;
};

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function settle<T>(run: () => T): Settled<T> | PromiseLike<T> {
  let value: T;
  try {
    value = run();
  } catch (reason) {
    return rejected(reason);
  }
  return isThenable(value) ? (value as PromiseLike<T>) : fulfilled(value);
}

function fulfilled<T>(value: T): Settled<T> {
  return {
    status: 'fulfilled',
    value,
    then: (onFulfilled) =>
      (onFulfilled ? settle(() => onFulfilled(value)) : fulfilled(value)) as never,
    catch: () => fulfilled(value),
  };
}

function rejected<T>(reason: unknown): Settled<T> {
  return {
    status: 'rejected',
    reason,
    then: (_, onRejected) =>
      (onRejected ? settle(() => onRejected(reason)) : rejected(reason)) as never,
    catch: (onRejected) => settle(() => onRejected(reason)) as never,
  };
}

export function loadedModule<T>(load: () => T): PromiseLike<T> {
  return settle(load);
}
