/**
 * `npm run bench`: builds the blank floor app and the app (pointed at a demo server of its own),
 * measures both side by side in one run, prints the table and writes bench/results.json.
 * `-- --strict` exits with 1 when a figure is over its budget.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../e2e/env';
import { serveStatic } from '../e2e/staticServer';
import { startDemoServer } from '../server';

import { launchBrowser, CPU_SLOWDOWN, PHONE } from './browser';
import {
  breakdown,
  buildApp,
  buildFloor,
  buildNative,
  measureJs,
  OUT,
  ROOT,
  startupScripts,
  type BundleFigures,
} from './bundle';
import { coldStart, gridLabels, type StartRun, summarize } from './coldStart';
import { LIGHTHOUSE_RUNS, type LighthouseRun, lighthouseRuns } from './lighthouse';
import { LONG_MINUTES, memoryRun, type MemoryRun } from './memory';
import { MINUTES_ON_STOP, requestEconomy, type RequestEconomy } from './requests';
import { apiGet, serverTime } from './session';
import { readRecordedSize, SIZE_TOLERANCE } from './sizeGuard';
import { kb, median, ms, ratio, round, sample, table, times } from './stats';

/** Each browser measurement runs this many times; figures are medians. */
const RUNS = 5;
/**
 * An odd count gives each median a run of its own in the middle. Each round makes four starts, so
 * with the two unrecorded ones before the loop, 2 + 4 × 7 = 30 calls to `coldStart` are made.
 */
const START_RUNS = 7;

/**
 * Limits that decide the `ok` of the rows, copied as they stand into the results. `bundleAim` is
 * only printed beside the bundle limit and fails nothing. `memoryGrowth` is a fraction while the
 * measured growth is in percent, so its uses multiply it by 100.
 */
const BUDGET = {
  /** Start-path gzip JS against the floor's. */
  bundle: 4,
  bundleAim: 3,
  /** Lines grid visible against the floor's first paint. */
  coldStart: 2,
  /** First contentful paint against the floor's first paint. */
  firstPaint: 1.2,
  /** Second start: lines grid visible against the floor's first paint. */
  warmStart: 1.3,
  /** A line's address opened cold: its first contentful paint against the floor's first paint. */
  deepLink: 1.5,
  /** Layout shift of the home screen up to the grid. */
  cls: 0.02,
  requests: 1,
  memoryGrowth: 0.1,
  /** Lighthouse's mobile audit of home (goals; not ratios, as Lighthouse simulates the phone). */
  lighthouse: {
    performance: 90,
    largestContentfulPaint: 2500,
    totalBlockingTime: 200,
    cumulativeLayoutShift: 0.1,
    accessibility: 100,
    bestPractices: 100,
    seo: 100,
    totalBytes: 600_000,
  },
};

/**
 * Replaced whole near the end of `main`; a run that throws before that leaves the previous results
 * in place.
 */
const RESULTS = join(ROOT, 'bench', 'results.json');

/**
 * Taken as the module loads, so the elapsed seconds in the progress lines and `durationSeconds` in
 * the results count from the same moment, builds included.
 */
const started = Date.now();
function progress(text: string) {
  console.log(`[bench ${Math.round((Date.now() - started) / 1000)}s] ${text}`);
}

/**
 * Reads the list of startup scripts once per export and returns a filter over it. The match is on
 * the exact string, so the filter's caller has to name files the way `startupScripts` does.
 */
const onStartPath = (dist: string) => {
  const scripts = startupScripts(dist);
  return (file: string) => scripts.includes(file);
};

/**
 * Runs the Jest benchmark as a child process and picks up the figures it leaves in a file. The two
 * results are independent: a test that writes its figures and then fails gives `passed: false`
 * with figures, and a run that writes nothing gives `figures: null`. The call blocks this process
 * until Jest ends, so it has to come after the browser work, which needs the servers living in
 * this process to answer.
 */
function runRefreshBench(): { passed: boolean; figures: Record<string, unknown> | null } {
  const file = join(OUT, 'refresh.json');
  // Without this, a Jest run that writes nothing would be reported with the figures of an earlier
  // run. `force` accepts that the file may not exist yet.
  rmSync(file, { force: true });
  // The config path is relative, so the child has to start in `ROOT`. `encoding` makes the
  // captured output a string, which the `split` below needs.
  const run = spawnSync('npx', ['jest', '--config', 'bench/jest.config.js', '--ci'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  // Jest reports on stderr, which is captured here and would otherwise stay unseen; the last 60
  // lines hold the summary and the failures nearest to it.
  if (run.status !== 0) console.error(run.stderr.split('\n').slice(-60).join('\n'));
  return {
    passed: run.status === 0,
    figures: existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null,
  };
}

/**
 * One line of the printed table, with its values already formatted as text. Only `ok` carries the
 * verdict: it prints `OVER` and makes a strict run fail. A measurement shown for information has
 * an empty `budget` and sets `ok` to true.
 */
interface Row {
  measure: string;
  app: string;
  baseline: string;
  ratio: string;
  budget: string;
  ok: boolean;
}

/**
 * Works in a fixed order: the demo server, the exports that embed its address, the bundle sizes,
 * the browser measurements, the Jest benchmark, then the figures, the results file and the printed
 * tables. The measurements run one after another, as they share one machine, one browser and one
 * request history.
 */
async function main() {
  const strict = process.argv.includes('--strict');
  mkdirSync(OUT, { recursive: true });
  const requestLog = join(OUT, 'requests.log');
  rmSync(requestLog, { force: true });
  // Has to be up before the exports: its port is picked at run time, and the app's build needs the
  // resulting address.
  const api = await startDemoServer({
    port: await freePort(),
    // The clock is looked up on each call, so the server follows whatever time `serverTime` gives
    // at that moment, simulated time included.
    now: () => new Date(serverTime.now()),
    requestLog,
    // Sessions read the history by position: keep all of this run's requests.
    requestHistory: 1_000_000,
  });
  // Expo writes `EXPO_PUBLIC_` variables into the bundle at build time, so the exported app stays
  // tied to this server's address. The floor is built without them.
  const env = {
    ...process.env,
    EXPO_PUBLIC_API_URL: api.url,
    EXPO_PUBLIC_ESHOP_URL: `${api.origin}/mticket/home`,
  };

  progress('web export of the floor');
  const floorDist = buildFloor();
  progress('web export of the app');
  const appDist = await buildApp(env, 'app');
  progress('Android and iOS exports');
  const nativeBundle = {
    android: { bytes: buildNative('android', env) },
    ios: { bytes: buildNative('ios', env) },
  };

  // With the filter, only the scripts loaded at startup are measured; `allJs` below leaves it out
  // and so covers the whole export. The budget and the size guard use the filtered figure.
  const floorJs = measureJs(floorDist, onStartPath(floorDist));
  const startJs = measureJs(appDist, onStartPath(appDist));
  const allJs = measureJs(appDist);
  const packages = breakdown(appDist, onStartPath(appDist));
  // Empty when no sizes have been recorded; the rows that compare with it then say `none recorded`
  // and pass.
  const recorded = readRecordedSize();

  // Floor and app get a port each, which makes them separate origins: neither finds the other's
  // stored data.
  const floorWeb = await serveStatic(floorDist, await freePort());
  const appWeb = await serveStatic(appDist, await freePort());
  const urlOf = (server: typeof floorWeb) => {
    const address = server.address();
    return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  };
  const browser = await launchBrowser();
  // Declared outside the `try` because the figures are worked out after the servers have closed.
  let floorRuns: StartRun[] = [];
  let appRuns: StartRun[] = [];
  let warmRuns: StartRun[] = [];
  let deepLinkRuns: StartRun[] = [];
  const sessions: RequestEconomy[] = [];
  const memory: MemoryRun[] = [];
  // Stays null when an audit throws, which later turns into a single failed row instead of the
  // Lighthouse figures.
  let lighthouse: Awaited<ReturnType<typeof lighthouseRuns>> | null = null;
  // The floor's audit says what the machine allows: a blank app's scores in the same minutes.
  let floorLighthouse: Awaited<ReturnType<typeof lighthouseRuns>> | null = null;
  // The `finally` closes the browser and the servers after a failure too; the error then goes on
  // to the handler at the bottom of the file.
  try {
    // Serves two purposes: the labels that tell when the lines grid is visible, and the first
    // line's `varo_id` for the deep link. The server has to list at least one line.
    const lines = await apiGet<Parameters<typeof gridLabels>[0] & { varo_id: number }[]>(
      api,
      '/lines',
    );
    const labels = gridLabels(lines);
    // A line's own address, as a shared link opens it.
    const deepLink = `${urlOf(appWeb)}line/${lines[0].varo_id}`;
    progress(`cold starts: ${START_RUNS} of each, CPU ${CPU_SLOWDOWN}× slower`);
    // One start of each first, so that both find the machine in the same state.
    await coldStart(browser, urlOf(floorWeb), null);
    await coldStart(browser, urlOf(appWeb), labels);
    // The four kinds of start alternate within a round, so a machine that slows down over time
    // affects them alike; running seven of one kind and then seven of the next would skew the
    // ratios. The floor and the deep link pass null labels, as they are judged by their paints and
    // not by the grid.
    for (let run = 0; run < START_RUNS; run += 1) {
      floorRuns.push(await coldStart(browser, urlOf(floorWeb), null));
      appRuns.push(await coldStart(browser, urlOf(appWeb), labels));
      warmRuns.push(await coldStart(browser, urlOf(appWeb), labels, { warm: true }));
      deepLinkRuns.push(await coldStart(browser, deepLink, null));
    }
    progress(`request economy: ${RUNS} sessions of ${MINUTES_ON_STOP} simulated minutes`);
    // Sessions must not overlap. `requestEconomy` counts whatever reaches the server's history
    // after its own starting position, so two at once would count each other's requests.
    for (let run = 0; run < RUNS; run += 1) {
      sessions.push(await requestEconomy(browser, api, urlOf(appWeb)));
    }
    progress(`memory: ${RUNS} sessions of ${LONG_MINUTES} simulated minutes`);
    for (let run = 0; run < RUNS; run += 1)
      memory.push(await memoryRun(browser, api, urlOf(appWeb)));
    progress(`Lighthouse: ${LIGHTHOUSE_RUNS} mobile audits of the floor, then of home`);
    // The floor is audited first, so home's figures exist only when the floor's do. If the floor's
    // audit throws, home is not audited at all; if home's throws, the floor's scores are left out
    // of the results as well.
    try {
      floorLighthouse = await lighthouseRuns(urlOf(floorWeb), 'floor');
      lighthouse = await lighthouseRuns(urlOf(appWeb), 'home');
    } catch (error) {
      // The other figures stand without it; the table says the audit failed.
      console.error(error);
    }
  } finally {
    // The browser goes first: a server's `close` finishes only once its open connections have
    // ended, and the browser is what holds them.
    await browser.close();
    floorWeb.close();
    appWeb.close();
    await api.close();
  }
  floorRuns = floorRuns.filter(Boolean);
  appRuns = appRuns.filter(Boolean);
  warmRuns = warmRuns.filter(Boolean);
  deepLinkRuns = deepLinkRuns.filter(Boolean);

  progress('refresh cost (Jest profiler)');
  const refresh = runRefreshBench();

  // --- figures ---
  const floorStart = summarize(floorRuns);
  const appStart = summarize(appRuns);
  const warmStart = summarize(warmRuns);
  // The floor's first paint is the divisor for the paint, grid and deep link ratios: 500 ms on the
  // floor and 550 ms in the app make about 1.1, within the limit of 1.2. The `!` marks a figure
  // these runs must contain; if it were absent, the run would stop here instead of printing a
  // wrong ratio.
  const fcpRatio = ratio(appStart.firstContentfulPaint!.median, floorStart.firstPaint!.median);
  const warmRatio = ratio(warmStart.gridVisible!.median, floorStart.firstPaint!.median);
  const deepLinkStart = summarize(deepLinkRuns);
  const deepLinkRatio = ratio(
    deepLinkStart.firstContentfulPaint!.median,
    floorStart.firstPaint!.median,
  );
  // Four decimals, because the limit is 0.02: rounded to two, a shift of 0.0249 would become 0.02
  // and pass.
  const cls = round(appStart.cls!.median, 4);
  const warmCls = round(warmStart.cls!.median, 4);
  const bundleRatio = ratio(startJs.gzip, floorJs.gzip);
  const startRatio = ratio(appStart.gridVisible!.median, floorStart.firstPaint!.median);
  const sessionRatios = sessions.map((session) => session.ratio);
  const requestRatio = median(sessionRatios);
  // The per-key table needs one real session, so the one whose ratio equals the median is taken.
  // With ratios 1, 1, 1.02, 1.05 and 1.1 that is the third. With an even `RUNS` the median could
  // fall between two sessions, and the first one would then stand in.
  const typicalSession = sessions.find((session) => session.ratio === requestRatio) ?? sessions[0];
  // Growth arrives as a fraction and becomes a percentage with one decimal: 0.034 gives 3.4,
  // compared with 0.1 × 100 = 10. The check is strict, so a median of exactly 10 is over.
  const growth = sample(memory.map((run) => round(run.growth * 100, 1)));
  // The worst session counts here, not the median: one interval left behind in one of the sessions
  // is enough to fail the row.
  const intervalsLeft = Math.max(...memory.map((run) => run.intervalsLeft.length));
  // The cast checks nothing at run time; these fields have to match what the Jest benchmark writes
  // to `refresh.json`.
  const refreshFigures = refresh.figures as {
    medianRenderMs: number;
    medianChanged: number;
    medianCardsRendered: number;
    refreshes: {
      extraCardRenders: string[];
      staleCards: string[];
      screenRendered: boolean;
      searchBoxRendered: boolean;
    }[];
  } | null;
  // Without figures this is empty and the two counts below come out as 0, which looks like a
  // perfect result. That is why their rows also require `refreshFigures !== null`.
  const refreshes = refreshFigures?.refreshes ?? [];
  const extraRenders = refreshes.reduce((sum, entry) => sum + entry.extraCardRenders.length, 0);
  // A refresh that draws both the screen and the search box counts once, so the number can be read
  // as "so many of the refreshes".
  const screenRenders = refreshes.filter(
    (entry) => entry.screenRendered || entry.searchBoxRendered,
  ).length;
  // The recorded size plus the tolerance: with a tolerance of 0.1, a recorded 200,000 bytes allows
  // 220,000. Null means there is nothing to compare with, and the size guard passes.
  const sizeLimit = recorded ? Math.round(recorded.startPathGzip * (1 + SIZE_TOLERANCE)) : null;

  const rows: Row[] = [
    {
      measure: 'Start-path JS, gzip',
      app: kb(startJs.gzip),
      baseline: `floor ${kb(floorJs.gzip)}`,
      ratio: times(bundleRatio),
      budget: `≤ ${BUDGET.bundle}× (aim ${BUDGET.bundleAim}×)`,
      ok: bundleRatio <= BUDGET.bundle,
    },
    {
      measure: 'Start-path JS, raw',
      app: kb(startJs.raw),
      baseline: `floor ${kb(floorJs.raw)}`,
      ratio: times(ratio(startJs.raw, floorJs.raw)),
      budget: '',
      ok: true,
    },
    {
      measure: 'All JS (every screen), gzip',
      app: kb(allJs.gzip),
      baseline: `${allJs.files.length} files`,
      ratio: '',
      budget: '',
      ok: true,
    },
    {
      measure: 'Size guard (start-path gzip)',
      app: kb(startJs.gzip),
      baseline: recorded ? `recorded ${kb(recorded.startPathGzip)}` : 'none recorded',
      ratio: recorded ? times(ratio(startJs.gzip, recorded.startPathGzip)) : '',
      budget: sizeLimit ? `≤ ${kb(sizeLimit)}` : '',
      ok: sizeLimit === null || startJs.gzip <= sizeLimit,
    },
    {
      measure: 'Cold start → lines grid visible',
      app: ms(appStart.gridVisible!.median),
      baseline: `floor first paint ${ms(floorStart.firstPaint!.median)}`,
      ratio: times(startRatio),
      budget: `≤ ${BUDGET.coldStart}×`,
      ok: startRatio <= BUDGET.coldStart,
    },
    {
      measure: 'First contentful paint',
      app: ms(appStart.firstContentfulPaint!.median),
      baseline: `floor first paint ${ms(floorStart.firstPaint!.median)}`,
      ratio: times(fcpRatio),
      budget: `≤ ${BUDGET.firstPaint}×`,
      ok: fcpRatio <= BUDGET.firstPaint,
    },
    {
      measure: 'Warm start → lines grid visible',
      app: ms(warmStart.gridVisible!.median),
      baseline: `floor first paint ${ms(floorStart.firstPaint!.median)}`,
      ratio: times(warmRatio),
      budget: `≤ ${BUDGET.warmStart}×`,
      ok: warmRatio <= BUDGET.warmStart,
    },
    {
      measure: 'Cold start of a line by its address → first contentful paint',
      app: ms(deepLinkStart.firstContentfulPaint!.median),
      baseline: `floor first paint ${ms(floorStart.firstPaint!.median)}`,
      ratio: times(deepLinkRatio),
      budget: `≤ ${BUDGET.deepLink}×`,
      ok: deepLinkRatio <= BUDGET.deepLink,
    },
    {
      measure: 'Layout shift up to the grid (cold / warm)',
      app: `${cls} / ${warmCls}`,
      baseline: '',
      ratio: '',
      budget: `≤ ${BUDGET.cls}`,
      ok: cls <= BUDGET.cls && warmCls <= BUDGET.cls,
    },
    {
      measure: 'Largest contentful paint',
      app: ms(appStart.largestContentfulPaint!.median),
      baseline: `floor ${ms(floorStart.largestContentfulPaint!.median)}`,
      ratio: times(
        ratio(appStart.largestContentfulPaint!.median, floorStart.largestContentfulPaint!.median),
      ),
      budget: '',
      ok: true,
    },
    {
      measure: 'Total blocking time (after FCP)',
      app: ms(appStart.totalBlockingTime!.median),
      baseline: `floor ${ms(floorStart.totalBlockingTime!.median)}`,
      ratio: '',
      budget: '',
      ok: true,
    },
    {
      measure: 'Main-thread blocking before the grid',
      app: ms(appStart.blockingBeforeReady!.median),
      baseline: `floor ${ms(floorStart.blockingBeforeReady!.median)} (to first paint)`,
      ratio: '',
      budget: '',
      ok: true,
    },
    {
      measure: 'Phone bundles (Hermes), Android / iOS',
      app: `${kb(nativeBundle.android.bytes)} / ${kb(nativeBundle.ios.bytes)}`,
      baseline: recorded?.nativeAndroidBytes
        ? `recorded ${kb(recorded.nativeAndroidBytes)} / ${kb(recorded.nativeIosBytes ?? 0)}`
        : 'none recorded',
      ratio: '',
      budget: recorded?.nativeAndroidBytes ? 'within 10 %' : '',
      ok:
        !recorded?.nativeAndroidBytes ||
        (nativeBundle.android.bytes <= recorded.nativeAndroidBytes * (1 + SIZE_TOLERANCE) &&
          nativeBundle.ios.bytes <= (recorded.nativeIosBytes ?? Infinity) * (1 + SIZE_TOLERANCE)),
    },
    {
      measure: 'Requests, actual / needed',
      app: `${typicalSession.actual} / ${typicalSession.needed}`,
      baseline: `${RUNS} sessions`,
      ratio: requestRatio.toFixed(2),
      budget: `goal ${BUDGET.requests.toFixed(2)}`,
      ok: requestRatio <= BUDGET.requests,
    },
    {
      measure: 'Refresh: cards drawn / changed',
      app: refreshFigures
        ? `${refreshFigures.medianCardsRendered} / ${refreshFigures.medianChanged}`
        : 'failed',
      baseline: `12 cards, ${refreshes.length} refreshes`,
      ratio: `${extraRenders} extra`,
      budget: 'only changed cards',
      ok: refreshFigures !== null && extraRenders === 0,
    },
    {
      measure: 'Refresh: screen or search box drawn',
      app: refreshFigures ? `${screenRenders} of ${refreshes.length} refreshes` : 'failed',
      baseline: '',
      ratio: '',
      budget: 'never',
      ok: refreshFigures !== null && screenRenders === 0,
    },
    {
      measure: 'Refresh: render time (dev build)',
      app: refreshFigures ? `${refreshFigures.medianRenderMs} ms` : 'failed',
      baseline: '',
      ratio: '',
      budget: '',
      ok: true,
    },
    {
      measure: `JS heap, ${LONG_MINUTES} min vs 1 min`,
      app: `+${growth.median} %`,
      baseline: `${round(median(memory.map((run) => run.heapAfter1)) / 1e6, 1)} MB after 1 min`,
      ratio: '',
      budget: `< ${BUDGET.memoryGrowth * 100} %`,
      ok: growth.median < BUDGET.memoryGrowth * 100,
    },
    {
      measure: 'Intervals left after leaving',
      app: String(intervalsLeft),
      baseline: `${memory[0]?.intervalsWithCards ?? '?'} with the cards shown`,
      ratio: '',
      budget: '0',
      ok: intervalsLeft === 0,
    },
  ];

  // A failed audit still adds a row, with `ok` false, so a strict run cannot pass for lack of
  // Lighthouse figures.
  if (lighthouse) rows.push(...lighthouseRows(lighthouse.median, floorLighthouse?.median ?? null));
  else
    rows.push({
      measure: 'Lighthouse audit',
      app: 'failed',
      baseline: 'see the error above',
      ratio: '',
      budget: '',
      ok: false,
    });

  // Nothing is sorted here: these are the largest packages only as long as `breakdown` returns
  // them in that order.
  const top = packages.slice(0, 10);
  const results = {
    date: new Date().toISOString(),
    machine: { cpu: cpus()[0]?.model, cores: cpus().length, node: process.version },
    durationSeconds: Math.round((Date.now() - started) / 1000),
    budgets: BUDGET,
    bundle: {
      floor: figures(floorJs),
      appStartPath: figures(startJs),
      appAll: figures(allJs),
      ratioGzip: bundleRatio,
      ratioRaw: ratio(startJs.raw, floorJs.raw),
      topPackages: top,
      sizeGuard: recorded
        ? { recorded: recorded.startPathGzip, limit: sizeLimit, ok: startJs.gzip <= sizeLimit! }
        : null,
    },
    coldStart: {
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: PHONE,
      runs: START_RUNS,
      floor: floorStart,
      app: appStart,
      ratioGridToFloorFirstPaint: startRatio,
      ratioFcpToFloorFirstPaint: fcpRatio,
      cls,
      deepLink: deepLinkStart,
      ratioDeepLinkToFloorFirstPaint: deepLinkRatio,
    },
    warmStart: {
      runs: START_RUNS,
      app: warmStart,
      ratioGridToFloorFirstPaint: warmRatio,
      cls: warmCls,
    },
    nativeBundle,
    requests: { ratio: requestRatio, ratios: sessionRatios, session: typicalSession },
    refresh: { testPassed: refresh.passed, ...refreshFigures },
    memory: { growthPercent: growth, intervalsLeft, runs: memory },
    lighthouse: lighthouse && {
      ...lighthouse.median,
      runs: lighthouse.runs,
      goals: BUDGET.lighthouse,
      floor: floorLighthouse && { ...floorLighthouse.median, runs: floorLighthouse.runs },
    },
    table: rows,
  };
  // Written before the strict check at the end, so a run that is over budget leaves its figures
  // too. When the refresh figures are null, spreading them adds nothing and `refresh` holds
  // `testPassed` alone; a failed audit is stored as null.
  writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);

  console.log('');
  // `OVER` stands for any row that is not ok, so it also marks a measurement that failed and has
  // no figure.
  console.log(
    table([
      ['Measure', 'App', 'Baseline', 'Ratio', 'Budget / goal', ''],
      ...rows.map((row) => [
        row.measure,
        row.app,
        row.baseline,
        row.ratio,
        row.budget,
        row.ok ? 'ok' : 'OVER',
      ]),
    ]),
  );
  console.log('');
  // Each of these is a median of its own and may come from a different run, so subtracting one
  // from another does not give the length of a phase in any single start.
  console.log(
    `App cold start, medians: fonts loaded ${ms(appStart.fontsLoaded!.median)}, ` +
      `lines asked ${ms(appStart.linesRequested!.median)}, ` +
      `first paint ${ms(appStart.firstPaint!.median)}, ` +
      `lines answered ${ms(appStart.linesAnswered!.median)}, ` +
      `grid visible ${ms(appStart.gridVisible!.median)}`,
  );
  console.log(
    `App warm start, medians: first paint ${ms(warmStart.firstPaint!.median)}, ` +
      `lines answered ${ms(warmStart.linesAnswered!.median)}, ` +
      `grid visible ${ms(warmStart.gridVisible!.median)}`,
  );
  console.log('');
  console.log('Start path by package (minified; gzip of the package alone):');
  // The share is taken on minified bytes: 150,000 of a 600,000-byte start path is 25 %. The gzip
  // column does not add up to the start path's gzip size, since each package is compressed by
  // itself here.
  console.log(
    table([
      ['#', 'Package', 'Minified', 'Gzip', 'Share'],
      ...top.map((entry, index) => [
        String(index + 1),
        entry.name,
        kb(entry.bytes),
        kb(entry.gzip),
        `${round((entry.bytes / startJs.raw) * 100, 1)} %`,
      ]),
    ]),
  );
  console.log('');
  console.log('Requests by key (typical session):');
  console.log(
    `  steps (simulated time): ${typicalSession.steps.map((entry) => `${entry.step} (${entry.at} s)`).join(' → ')} → end (${typicalSession.seconds} s)`,
  );
  // `By step` follows the order of the steps printed above: `1 + 0 + 0 + 10 + 0 + 0` is one
  // request on the home step and ten during the minutes on the stop, 11 in all. A key that was
  // requested without being needed shows 0 under `Needed`.
  console.log(
    table([
      ['Key', 'Actual', 'Needed', 'By step', 'Why'],
      ...typicalSession.keys.map((entry) => [
        entry.key,
        String(entry.actual),
        String(entry.needed),
        entry.byStep.join(' + '),
        entry.note,
      ]),
    ]),
  );
  console.log('');
  progress(`done; figures in ${RESULTS}`);
  const over = rows.filter((row) => !row.ok);
  if (!refresh.passed) console.log('The refresh benchmark test failed: see its output above.');
  // Without `--strict`, a run over budget still ends with code 0. The Jest result is tested
  // separately because that test can fail while the refresh rows, which read only some of its
  // figures, are all ok.
  if (strict && (over.length > 0 || !refresh.passed)) process.exit(1);
}

/**
 * Turns the median audit into table rows. Scores have to reach their goal, while times, layout
 * shift and bytes have to stay at or under theirs. First contentful paint has no goal and is shown
 * for information.
 */
function lighthouseRows(run: LighthouseRun, floor: LighthouseRun | null): Row[] {
  const goal = BUDGET.lighthouse;
  // Fixes `ratio` as empty and makes `baseline` optional. Two rows use that last column for
  // something other than the floor: the failing audits, and the request count with the font bytes.
  const row = (measure: string, app: string, budget: string, ok: boolean, baseline = ''): Row => ({
    measure,
    app,
    baseline,
    ratio: '',
    budget,
    ok,
  });
  // Takes the formatter as a function so that it runs only when a floor audit exists; a
  // performance of 95 gives `floor 95`, and no audit gives an empty cell.
  const onFloor = (text: (figures: LighthouseRun) => string) =>
    floor ? `floor ${text(floor)}` : '';
  return [
    row(
      `Lighthouse performance (median of ${LIGHTHOUSE_RUNS})`,
      String(run.performance),
      `≥ ${goal.performance}`,
      run.performance >= goal.performance,
      onFloor((figures) => String(figures.performance)),
    ),
    row(
      'Lighthouse first contentful paint',
      ms(run.firstContentfulPaint),
      '',
      true,
      onFloor((figures) => ms(figures.firstContentfulPaint)),
    ),
    row(
      'Lighthouse largest contentful paint',
      ms(run.largestContentfulPaint),
      `≤ ${ms(goal.largestContentfulPaint)}`,
      run.largestContentfulPaint <= goal.largestContentfulPaint,
      onFloor((figures) => ms(figures.largestContentfulPaint)),
    ),
    row(
      'Lighthouse total blocking time',
      ms(run.totalBlockingTime),
      `≤ ${ms(goal.totalBlockingTime)}`,
      run.totalBlockingTime <= goal.totalBlockingTime,
      onFloor((figures) => ms(figures.totalBlockingTime)),
    ),
    row(
      'Lighthouse cumulative layout shift',
      String(run.cumulativeLayoutShift),
      `≤ ${goal.cumulativeLayoutShift}`,
      run.cumulativeLayoutShift <= goal.cumulativeLayoutShift,
      onFloor((figures) => String(figures.cumulativeLayoutShift)),
    ),
    row(
      'Lighthouse accessibility / best practices',
      `${run.accessibility} / ${run.bestPractices}`,
      '100 / 100',
      run.accessibility >= goal.accessibility && run.bestPractices >= goal.bestPractices,
      run.failing.join(', '),
    ),
    row('Lighthouse SEO', String(run.seo), `${goal.seo}`, run.seo >= goal.seo),
    row(
      'Lighthouse bytes at start',
      kb(run.totalBytes),
      `≤ ${kb(goal.totalBytes)}`,
      run.totalBytes <= goal.totalBytes,
      `${run.requests} requests, fonts ${kb(run.fontBytes)}`,
    ),
  ];
}

/**
 * Keeps the number of files and drops the list, so the results file holds three numbers per
 * bundle.
 */
function figures(measured: BundleFigures) {
  return { raw: measured.raw, gzip: measured.gzip, files: measured.files.length };
}

// Covers whatever stops `main` early, with or without `--strict`. The explicit exit matters when a
// build throws: the demo server is already listening by then and would keep the process alive.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
