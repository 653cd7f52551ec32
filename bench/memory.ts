/**
 * Memory and timers: the JS heap after 60 simulated minutes on the departure screen against
 * after 1 minute, and the intervals still running once the screen's cards are gone.
 */
import type { Browser } from 'playwright-core';

import {
  type Api,
  backHome,
  clearStop,
  MINUTE,
  openHome,
  openSession,
  openStopDepartures,
  stopCards,
} from './session';
import { round } from './stats';

export const LONG_MINUTES = 60;

export interface MemoryRun {
  heapAfter1: number;
  heapAfter60: number;
  /** (60 min − 1 min) / 1 min. */
  growth: number;
  /** Intervals running with the stop's cards shown, and before and after they were shown. */
  intervalsBefore: number;
  intervalsWithCards: number;
  intervalsAfterLeaving: number;
  /** Intervals running after leaving beyond those running before entering, by delay. */
  intervalsLeft: { delay: number }[];
}

interface TimerBook {
  intervals: () => { id: number; delay: number; since: number }[];
}

declare global {
  interface Window {
    __timers?: TimerBook;
  }
}

/** Wraps the page's setInterval / clearInterval to keep the book of running intervals. */
function bookTimers() {
  const running = new Map<number, { delay: number; since: number }>();
  const setInterval = window.setInterval.bind(window);
  const clearInterval = window.clearInterval.bind(window);
  const clearTimeout = window.clearTimeout.bind(window);
  window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    const id = setInterval(handler, delay, ...args);
    running.set(id, { delay: delay ?? 0, since: Date.now() });
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) running.delete(id);
    clearInterval(id);
  }) as typeof window.clearInterval;
  // An interval may also be stopped with clearTimeout.
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) running.delete(id);
    clearTimeout(id);
  }) as typeof window.clearTimeout;
  window.__timers = {
    intervals: () => [...running.entries()].map(([id, entry]) => ({ id, ...entry })),
  };
}

export async function memoryRun(browser: Browser, api: Api, appUrl: string): Promise<MemoryRun> {
  const cards = (await stopCards(api)).length;
  const session = await openSession(browser, api, appUrl, [{ script: bookTimers }]);
  const { page, clock } = session;
  const intervals = async () => (await page.evaluate(() => window.__timers!.intervals())) ?? [];
  const cdp = await session.context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    return usage.usedSize;
  };
  try {
    await openHome(session);
    const before = await intervals();
    await openStopDepartures(session, cards);
    await clock.advance(MINUTE);
    const heapAfter1 = await heap();
    const withCards = await intervals();
    await clock.advance((LONG_MINUTES - 1) * MINUTE);
    const heapAfter60 = await heap();
    await clearStop(session);
    await backHome(session);
    await clock.advance(MINUTE);
    const after = await intervals();
    // A refresh stops and starts its card's interval again, so intervals are compared by their
    // delays: what runs after leaving beyond what ran before entering was left behind.
    const left = [...after];
    for (const entry of before) {
      const same = left.findIndex((candidate) => candidate.delay === entry.delay);
      if (same >= 0) left.splice(same, 1);
    }
    return {
      heapAfter1,
      heapAfter60,
      growth: round((heapAfter60 - heapAfter1) / heapAfter1, 3),
      intervalsBefore: before.length,
      intervalsWithCards: withCards.length,
      intervalsAfterLeaving: after.length,
      intervalsLeft: left.map(({ delay }) => ({ delay })),
    };
  } finally {
    await session.close();
  }
}
