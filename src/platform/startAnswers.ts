import type { StartPart, StartRequest } from './startAnswers.types';

/** A phone starts the app directly: its first requests are the app's own. */
export function fromStart<T>(
  _name: StartRequest,
  request: () => Promise<T>,
  _device?: string,
): Promise<T> {
  return request();
}

/** A phone has no answer before the app's own. */
export function takeStartValue<T>(_name: StartRequest): { data: T; at: number } | undefined {
  return undefined;
}

/** Nothing is drawn before the app on a phone. */
export function reportStartPart(_part: StartPart, _shown: string): void {}

/** Nothing is drawn before the app on a phone: no copy to follow. */
export function useStartCopy(_part: StartPart): string | undefined {
  return undefined;
}
