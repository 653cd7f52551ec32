import type { Browser } from 'playwright-core';

import { newPhoneContext, throttleCpu } from './browser';
import { type Sample, sample } from './stats';

/** What one cold start gives, in ms from the start of the navigation. */
export interface StartRun {
  firstPaint: number;
  firstContentfulPaint: number;
  largestContentfulPaint: number;
  /** Sum of the part over 50 ms of every long task from the first contentful paint on. */
  totalBlockingTime: number;
  /** The same sum from the navigation to the awaited moment (grid visible, or first paint). */
  blockingBeforeReady: number;
  /** Every badge of the home lines grid in the page, and the frame that shows them painted. */
  gridInDom?: number;
  gridVisible?: number;
  /** Layout shift of the page (shifts without recent input) up to the awaited moment. */
  cls: number;
  /** Where the app's start goes: fonts downloaded, lines list asked for and answered. */
  fontsLoaded?: number;
  linesRequested?: number;
  linesAnswered?: number;
}

/** Time after the awaited moment during which late long tasks and paints are still counted. */
const SETTLE_MS = 1000;

interface PageFigures {
  paints: Record<string, number>;
  lcp: number;
  longTasks: [number, number][];
  shifts: [number, number][];
  gridInDom: number | null;
  gridVisible: number | null;
  flush?: () => void;
}

declare global {
  interface Window {
    __bench?: PageFigures;
  }
}

/**
 * Runs in the page before any of its scripts: records long tasks and the largest paint, and,
 * given the grid's labels, the moment the last of them enters the document.
 */
function instrument(labels: string[] | null) {
  const bench: PageFigures = {
    paints: {},
    lcp: 0,
    longTasks: [],
    shifts: [],
    gridInDom: null,
    gridVisible: null,
  };
  window.__bench = bench;
  const watch = (type: string, take: (entries: PerformanceEntryList) => void) => {
    const watcher = new PerformanceObserver((list) => take(list.getEntries()));
    watcher.observe({ type, buffered: true });
    return () => take(watcher.takeRecords());
  };
  // Observer callbacks wait for an idle moment, which a busy start may not give before the
  // figures are read: `flush` hands over what is still queued.
  const flushes = [
    watch('longtask', (entries) => {
      for (const entry of entries) bench.longTasks.push([entry.startTime, entry.duration]);
    }),
    watch('largest-contentful-paint', (entries) => {
      if (entries.length > 0) bench.lcp = entries[entries.length - 1].startTime;
    }),
    watch('paint', (entries) => {
      for (const entry of entries) bench.paints[entry.name] = entry.startTime;
    }),
    watch('layout-shift', (entries) => {
      for (const entry of entries as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!entry.hadRecentInput) bench.shifts.push([entry.startTime, entry.value]);
      }
    }),
  ];
  bench.flush = () => {
    for (const flush of flushes) flush();
  };
  if (!labels) return;
  const wanted = new Set(labels);
  const observer = new MutationObserver(() => {
    const found = new Set<string>();
    for (const element of document.querySelectorAll('[aria-label]')) {
      const label = (element.getAttribute('aria-label') ?? '').trim();
      if (wanted.has(label)) found.add(label);
    }
    if (found.size < wanted.size) return;
    observer.disconnect();
    bench.gridInDom = performance.now();
    // The task after the next frame: the frame holding the grid has been painted.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        bench.gridVisible = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-label'],
  });
}

/** Blocking time (the part of each long task over 50 ms) between two moments. */
function blockingTime(longTasks: [number, number][], from: number, to = Infinity): number {
  let total = 0;
  for (const [start, duration] of longTasks) {
    const end = Math.min(start + duration, to);
    const begin = Math.max(start, from);
    if (end > begin) total += Math.max(0, end - begin - 50);
  }
  return total;
}

/** Time given to the app after a first start to write what it keeps on the device. */
const KEEP_MS = 2000;

/**
 * One start, CPU throttled: cold in a fresh context (empty cache and storage), or `warm`: the
 * second start in a context where the app has already started once (its HTTP cache and what it
 * keeps on the device are there).
 */
export async function coldStart(
  browser: Browser,
  url: string,
  gridLabels: string[] | null,
  { warm = false }: { warm?: boolean } = {},
): Promise<StartRun> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(instrument, gridLabels);
    if (warm) {
      const first = await context.newPage();
      await first.goto(url, { waitUntil: 'commit' });
      await first.waitForFunction(
        (labels) => (labels ? window.__bench?.gridVisible != null : true),
        gridLabels,
        { timeout: 60_000, polling: 100 },
      );
      await first.waitForTimeout(KEEP_MS);
      await first.close();
    }
    const page = await context.newPage();
    await throttleCpu(page);
    await page.goto(url, { waitUntil: 'commit' });
    if (gridLabels) {
      await page.waitForFunction(() => window.__bench?.gridVisible != null, null, {
        timeout: 60_000,
        polling: 100,
      });
    } else {
      await page.waitForFunction(
        () => window.__bench?.paints['first-contentful-paint'] != null,
        null,
        { timeout: 60_000, polling: 100 },
      );
    }
    await page.waitForTimeout(SETTLE_MS);
    const figures = (await page.evaluate(() => {
      window.__bench?.flush?.();
      const { flush: _flush, ...figures } = window.__bench!;
      return figures;
    }))!;
    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({
        name: entry.name,
        start: entry.startTime,
        end: (entry as PerformanceResourceTiming).responseEnd,
      })),
    );
    const fonts = resources.filter((entry) => /\.(woff2|ttf)$/.test(entry.name));
    const lines = resources.find((entry) => new URL(entry.name).pathname.endsWith('/api/lines'));
    const fcp = figures.paints['first-contentful-paint'];
    const firstPaint = figures.paints['first-paint'] ?? fcp;
    const readyAt = gridLabels ? figures.gridVisible! : firstPaint;
    const cls = figures.shifts
      .filter(([at]) => at <= readyAt)
      .reduce((sum, [, value]) => sum + value, 0);
    return {
      firstPaint,
      firstContentfulPaint: fcp,
      largestContentfulPaint: figures.lcp,
      totalBlockingTime: blockingTime(figures.longTasks, fcp),
      blockingBeforeReady: blockingTime(figures.longTasks, 0, readyAt),
      cls,
      ...(gridLabels
        ? {
            gridInDom: figures.gridInDom!,
            gridVisible: figures.gridVisible!,
            fontsLoaded: Math.max(0, ...fonts.map((entry) => entry.end)),
            linesRequested: lines?.start ?? Number.NaN,
            linesAnswered: lines?.end ?? Number.NaN,
          }
        : undefined),
    };
  } finally {
    await context.close();
  }
}

export type StartSamples = { [Key in keyof StartRun]-?: Sample };

export function summarize(runs: StartRun[]): Partial<StartSamples> {
  const keys = Object.keys(runs[0]) as (keyof StartRun)[];
  return Object.fromEntries(keys.map((key) => [key, sample(runs.map((run) => run[key]!))]));
}

/** The labels of the home grid's badges, as the lines list gives them, school badge included. */
export function gridLabels(
  lines: { code: string | null; name: string; is_disrupted: boolean }[],
): string[] {
  const label = (code: string | null, name: string, disrupted: boolean) =>
    `Ligne ${code ? code : name}, ${disrupted ? 'ligne perturbée' : ''}`.trim();
  return [
    ...lines.map((line) => label(line.code, line.name, line.is_disrupted)),
    label(null, 'Transport scolaire', false),
  ];
}
