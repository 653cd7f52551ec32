import { useSyncExternalStore } from 'react';

import type { StartPart, StartRequest } from './startAnswers.types';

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
  /** What the page's copy shows of each part, while it is on the screen (`up`). */
  copy?: Partial<Record<StartPart, string>>;
  up?: boolean;
  dropShell?: () => void;
}

/** Sent on the window by the page whenever its copy changes or goes. */
const COPY_EVENT = 'veltrano-start-copy';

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

/** Longest time the page's copy may wait for the app to draw the same once the app is drawn. */
const HANDOVER_MS = 3000;
let handoverTimer: ReturnType<typeof setTimeout> | undefined;
const drawn: Partial<Record<StartPart, string>> = {};

/**
 * What the app draws of one part of the first screen (`shown`: "loading", "grid", "empty"...).
 * The page's copy goes, in the same frame, once the app draws every part of it as the copy
 * does; a loader in the copy is matched by whatever the app draws there (the app keeps its
 * loader while the copy's is up, see `useStartCopy`). Past a few seconds it goes anyway.
 */
export function reportStartPart(part: StartPart, shown: string): void {
  const start = pageStart();
  if (!start?.dropShell || !start.up || !start.copy) return;
  drawn[part] = shown;
  const copy = start.copy;
  const waiting = (Object.keys(copy) as StartPart[]).some(
    (name) => drawn[name] === undefined || (copy[name] !== 'loading' && drawn[name] !== copy[name]),
  );
  if (!waiting) {
    clearTimeout(handoverTimer);
    start.dropShell();
    return;
  }
  handoverTimer ??= setTimeout(() => start.dropShell?.(), HANDOVER_MS);
}

const subscribeCopy = (onChange: () => void) => {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener(COPY_EVENT, onChange);
  return () => window.removeEventListener(COPY_EVENT, onChange);
};

/**
 * What the page's copy shows of a part while it is on the screen, undefined once it has gone
 * (or when there never was one): a block the copy shows loading stays loading in the app until
 * the copy goes, so that the hand-over changes no pixel.
 */
export function useStartCopy(part: StartPart): string | undefined {
  return useSyncExternalStore(
    subscribeCopy,
    () => {
      const start = pageStart();
      return start?.up ? start.copy?.[part] : undefined;
    },
    () => undefined,
  );
}
