import type { StartRequest } from './startAnswers.types';

/** Answers asked for by the page's start script are taken within this time of the page's start. */
const START_ANSWER_MS = 60_000;

interface PageStart {
  at: number;
  answers: Partial<
    Record<
      StartRequest,
      { promise: Promise<unknown>; extra?: string; value?: unknown; at?: number }
    >
  >;
  gridDrawn?: boolean;
  newsDrawn?: boolean;
  dropShell?: () => void;
}

declare global {
  interface Window {
    __veltranoStart?: PageStart;
  }
}

const pageStart = (): PageStart | undefined =>
  typeof window === 'undefined' ? undefined : window.__veltranoStart;

/**
 * The answer the page's start script asked for, the first time the app asks for it, instead of
 * a second request; `request` when there is none (or it failed, or came from another device id).
 */
export function fromStart<T>(
  name: StartRequest,
  request: () => Promise<T>,
  device?: string,
): Promise<T> {
  const start = pageStart();
  const early = start?.answers[name];
  if (!start || !early) return request();
  delete start.answers[name];
  if (Date.now() - start.at > START_ANSWER_MS || early.extra !== device) return request();
  return (early.promise as Promise<T>).catch(() => request());
}

/**
 * The answer the page's start script already received, taken (once) so that the screen can draw
 * it in its first frame; undefined while it has not arrived (then `fromStart` gives it).
 */
export function takeStartValue<T>(name: StartRequest): { data: T; at: number } | undefined {
  const start = pageStart();
  const early = start?.answers[name];
  if (!start || !early || early.at === undefined || early.extra !== undefined) return undefined;
  if (Date.now() - start.at > START_ANSWER_MS) return undefined;
  delete start.answers[name];
  return { data: early.value as T, at: early.at };
}

/** Longest time the static home screen may wait for the app's grid once the app is drawn. */
const HANDOVER_MS = 3000;
let handoverTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Removes the static home screen the page painted before the app, once the app has drawn the same
 * thing underneath: at once, unless the page drew the lines grid and the app's is not there yet.
 */
export function handOverStartShell(appGridDrawn: boolean): void {
  const start = pageStart();
  if (!start?.dropShell) return;
  if (appGridDrawn || !start.gridDrawn) {
    clearTimeout(handoverTimer);
    start.dropShell();
    return;
  }
  handoverTimer ??= setTimeout(() => start.dropShell?.(), HANDOVER_MS);
}
