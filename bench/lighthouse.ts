import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from '../e2e/env';

import { OUT, ROOT } from './bundle';
import { median } from './stats';

/** Lighthouse's mobile audit of the home screen: three runs, the median one kept. */
export const LIGHTHOUSE_RUNS = 3;

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

export interface LighthouseRun {
  /** Category scores, 0 to 100. */
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  /** Simulated mobile figures (slow 4G, CPU 4× slower), ms. */
  firstContentfulPaint: number;
  largestContentfulPaint: number;
  totalBlockingTime: number;
  speedIndex: number;
  cumulativeLayoutShift: number;
  /** Bytes over the wire during the load, and how many of them were fonts. */
  totalBytes: number;
  fontBytes: number;
  requests: number;
  /** Scored audits of the other categories that did not pass, by id. */
  failing: string[];
}

interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<
    string,
    { score: number | null; numericValue?: number; scoreDisplayMode: string; details?: unknown }
  >;
  runtimeError?: { message: string };
}

function lighthouseCli(url: string, outFile: string): Promise<void> {
  const chromeFlags = ['--headless=new', '--disable-gpu', '--disable-quic'];
  // Chromium's sandbox does not start as root (CI runs as root); elsewhere it stays on.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const args = [
    join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js'),
    url,
    '--quiet',
    '--output=json',
    `--output-path=${outFile}`,
    `--only-categories=${CATEGORIES.join(',')}`,
    // The defaults, said out loud: a phone on slow 4G with a CPU four times slower, simulated.
    '--form-factor=mobile',
    '--throttling-method=simulate',
    `--chrome-flags=${chromeFlags.join(' ')}`,
  ];
  return new Promise((done, fail) => {
    const run = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: findChromium() },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    run.stderr.on('data', (chunk) => (errors += chunk));
    run.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`lighthouse failed (${code}):\n${errors.slice(-2000)}`)),
    );
  });
}

function figures(report: Report): LighthouseRun {
  if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`);
  const score = (id: string) => Math.round((report.categories[id]?.score ?? 0) * 100);
  const value = (id: string) => report.audits[id]?.numericValue ?? Number.NaN;
  const items =
    (
      report.audits['network-requests']?.details as {
        items?: { resourceType?: string; transferSize?: number }[];
      }
    )?.items ?? [];
  const failing = CATEGORIES.filter((category) => category !== 'performance').flatMap((category) =>
    report.categories[category].auditRefs
      .filter((ref) => {
        const audit = report.audits[ref.id];
        if (ref.weight === 0) return false;
        return (
          audit && audit.scoreDisplayMode === 'binary' && audit.score !== null && audit.score < 1
        );
      })
      .map((ref) => ref.id),
  );
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    firstContentfulPaint: Math.round(value('first-contentful-paint')),
    largestContentfulPaint: Math.round(value('largest-contentful-paint')),
    totalBlockingTime: Math.round(value('total-blocking-time')),
    speedIndex: Math.round(value('speed-index')),
    cumulativeLayoutShift: Math.round(value('cumulative-layout-shift') * 1000) / 1000,
    totalBytes: Math.round(value('total-byte-weight')),
    fontBytes: items
      .filter((item) => item.resourceType === 'Font')
      .reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
    requests: items.length,
    failing,
  };
}

/**
 * Runs the audit `LIGHTHOUSE_RUNS` times on `url`; the median run by performance score. The
 * reports go to bench/out/lighthouse/<name>-<run>.json.
 */
export async function lighthouseRuns(
  url: string,
  name: string,
): Promise<{ median: LighthouseRun; runs: LighthouseRun[] }> {
  const dir = join(OUT, 'lighthouse');
  mkdirSync(dir, { recursive: true });
  const runs: LighthouseRun[] = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
    const file = join(dir, `${name}-${run + 1}.json`);
    rmSync(file, { force: true });
    await lighthouseCli(url, file);
    runs.push(figures(JSON.parse(readFileSync(file, 'utf8')) as Report));
  }
  const middle = median(runs.map((run) => run.performance));
  return { median: runs.find((run) => run.performance === middle) ?? runs[0], runs };
}
