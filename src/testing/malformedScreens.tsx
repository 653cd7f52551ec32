/**
 * Jest side of the malformed-answer checks: runs the demo server with the malformed server in
 * front of it, draws a screen against generated answers and counts the draws that throw.
 *
 * Settings: MALFORMED_RUNS (draws per check, for a longer search), MALFORMED_SEED (the answers
 * of an earlier search, as a failure names it), MALFORMED_REPORT (a file that gets each check's
 * figures as one JSON line).
 */
import { appendFileSync } from 'node:fs';

import type { QueryClient } from '@tanstack/react-query';
import { act, cleanup, configure, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { Component, type ComponentType, type ReactNode } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { api } from '@/services/api';
import { renderScreen } from '@/testing/render';

import { startDemoServer } from '../../server';
import { type Plan, planArbitrary } from './malformedAnswers';
import { type MalformedRoute, type MalformedServer, startMalformedServer } from './malformedProxy';
import type { DemoServer } from './demoServer';

/**
 * The time a check spends drawing before it skips the draws left, and its time in Jest: room for
 * the draw under way at the budget's end, which may draw a thousand cards on a busy machine.
 */
const DRAWING_BUDGET_MS = 60_000;
const CHECK_TIMEOUT_MS = 180_000;

/** The API routes the screens read, by name. Paths are those after "/api". */
export const ROUTES = {
  lines: { name: 'lines', path: /^\/lines$/ },
  line: { name: 'line', path: /^\/line\/[^/]+$/ },
  stopHours: { name: 'stopHours', path: /^\/line\/[^/]+\/stop\/[^/]+\/direction\/[^/]+$/ },
  search: { name: 'search', path: /^\/autocomplete$/ },
  searchStops: { name: 'searchStops', path: /^\/autocomplete\/stops$/ },
  stopLines: { name: 'stopLines', path: /^\/autocomplete\/stops-hours$/ },
  nearest: { name: 'nearest', path: /^\/nearest$/ },
  trip: { name: 'trip', method: 'POST', path: /^\/trip$/ },
  favorites: { name: 'favorites', path: /^\/favorites$/ },
  addFavorite: { name: 'addFavorite', method: 'POST', path: /^\/favorites$/ },
  alerts: { name: 'alerts', path: /^\/alerts$/ },
  articles: { name: 'articles', path: /^\/articles$/ },
  trafficInfos: { name: 'trafficInfos', path: /^\/traffic-infos$/ },
  tickets: { name: 'tickets', path: /^\/tickets$/ },
  resellers: { name: 'resellers', path: /^\/resellers$/ },
} satisfies Record<string, MalformedRoute>;

export type RouteName = keyof typeof ROUTES;

export interface MalformedContext {
  demo: DemoServer;
  malformed: MalformedServer;
}

/**
 * Runs the demo server and the malformed server in front of it for the tests of one file, and
 * points the app's client at the malformed one.
 */
export function withMalformedServer(): () => MalformedContext {
  // A longer search draws every one of its runs, for as long as it takes.
  jest.setTimeout(process.env.MALFORMED_RUNS ? 30 * 60_000 : CHECK_TIMEOUT_MS);
  // Many drawn answers leave out what a flow looks for: give up on it after the library's
  // default second, not the longer wait the other screen tests use.
  configure({ asyncUtilTimeout: 1000 });
  let context: MalformedContext | undefined;
  let previousBaseURL: string | undefined;

  beforeAll(async () => {
    const demo = await startDemoServer({ port: 0 });
    const malformed = await startMalformedServer(demo.origin, Object.values(ROUTES));
    context = { demo, malformed };
    previousBaseURL = api.defaults.baseURL;
    api.defaults.baseURL = malformed.url;
  });

  afterAll(async () => {
    api.defaults.baseURL = previousBaseURL;
    await context?.malformed.close();
    await context?.demo.close();
    context = undefined;
  });

  return () => {
    if (!context) throw new Error('The servers run only while the tests of this file run');
    return context;
  };
}

/** Notes the errors thrown while the screen draws, and draws nothing in its place. */
class CrashProbe extends Component<{ children: ReactNode; onCrash: (error: unknown) => void }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    this.props.onCrash(error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until no request is on its way and the query cache is idle for a few turns. */
export async function settle(client: QueryClient, malformed: MalformedServer): Promise<void> {
  let quiet = 0;
  for (let turn = 0; turn < 400 && quiet < 4; turn += 1) {
    await act(() => tick(5));
    const idle = client.isFetching() === 0 && client.isMutating() === 0 && malformed.pending === 0;
    quiet = idle ? quiet + 1 : 0;
  }
}

/** React's own report of an error no boundary took, or took outside the probe. */
function isReactCrashReport(args: unknown[]): boolean {
  const [first] = args;
  if (first instanceof Error) return true;
  const text = typeof first === 'string' ? first : '';
  return /error occurred in the <|Uncaught|The above error occurred/.test(text);
}

export interface ScreenCheck {
  /** The routes whose answers are generated; the others get the demo server's answers. */
  routes: readonly RouteName[];
  /** The screen and how it is opened. */
  component: ComponentType;
  params?: object;
  extraScreens?: { name: string; component: ComponentType }[];
  /**
   * What the user does once it is drawn (open a sheet, choose a stop...); `settle` waits for
   * the answers a step asked for. A step that finds nothing to press ends the flow.
   */
  flow?: (settle: () => Promise<void>) => Promise<void>;
  numRuns?: number;
}

export interface CheckResult {
  runs: number;
  /** Draws left out once the check had drawn for its time budget (a busy machine). */
  skipped: number;
  /** Malformed answers served. */
  answers: number;
  /** Each with the changes its answers carried and how to draw the same answers again. */
  crashes: { error: string; changes: string[]; replay: string }[];
}

/**
 * Figures of every check of the test file; with MALFORMED_REPORT set to a file name, each
 * check also appends its figures there as one JSON line.
 */
export const figures: Record<string, CheckResult> = {};

/** The error and the first place in the app's own code it came from. */
function message(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const frames = (error.stack ?? '')
    .split('\n')
    .filter((line) => line.includes('/src/') && !line.includes('/src/testing/'))
    .slice(0, 2)
    .map((line) =>
      line
        .trim()
        .replace(/^at /, '')
        .replace(/\(?\/.*\/src\//, 'src/')
        .replace(/\)$/, ''),
    );
  const where = frames.length > 0 ? ` (${frames.join(' < ')})` : '';
  return `${error.name}: ${error.message}${where}`;
}

/** Draws the screen once with the answers of `plan`: the first error it threw, if any. */
async function drawOnce(
  context: MalformedContext,
  check: ScreenCheck,
  plan: Plan,
): Promise<{ crash?: { error: string; changes: string[] } }> {
  const { malformed } = context;
  const errors: unknown[] = [];
  let changes: string[] = [];
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (isReactCrashReport(args)) errors.push(args[0]);
  });
  malformed.setPlan(plan);
  try {
    const Probed = () => {
      const Screen = check.component;
      return (
        <CrashProbe onCrash={(error) => errors.push(error)}>
          <Screen />
        </CrashProbe>
      );
    };
    const { client } = renderScreen(Probed, {
      params: check.params,
      extraScreens: check.extraScreens,
    });
    await settle(client, malformed);
    if (check.flow) {
      try {
        await check.flow(() => settle(client, malformed));
      } catch {
        // A step the malformed answers made impossible (no row to press): the draw so far is
        // what is checked.
      }
      await settle(client, malformed);
    }
    changes = malformed.log.map((entry) => `${entry.route}: ${entry.change}`);
    if (malformed.failures.length > 0) {
      throw new Error(`answers not made: ${malformed.failures.join('; ')}`);
    }
    client.clear();
  } finally {
    cleanup();
    spy.mockRestore();
    malformed.setPlan({});
  }
  return errors.length > 0 ? { crash: { error: message(errors[0]), changes } } : {};
}

/**
 * Draws the screen once per generated plan and returns the draws that threw, each with the
 * changes its answers carried. Errors React reports on its own (outside the probe, a sheet drawn
 * in the overlay host) count too.
 */
export async function checkScreen(
  context: MalformedContext,
  label: string,
  check: ScreenCheck,
): Promise<CheckResult> {
  const result: CheckResult = { runs: 0, skipped: 0, answers: 0, crashes: [] };
  const before = context.malformed.served;
  // On a busy machine the draws stop at the budget, well inside the test's time, rather than
  // the test being cut in the middle of one; a longer search (MALFORMED_RUNS) draws them all.
  const deadline = process.env.MALFORMED_RUNS ? Infinity : Date.now() + DRAWING_BUDGET_MS;
  // A new search each time; MALFORMED_SEED draws the answers of an earlier one again.
  const seed = Number(process.env.MALFORMED_SEED) || Math.floor(Math.random() * 2 ** 31);

  await fc.assert(
    fc.asyncProperty(planArbitrary(check.routes), async (plan: Plan) => {
      if (Date.now() > deadline) {
        result.skipped += 1;
        return true;
      }
      const { crash } = await drawOnce(context, check, plan);
      result.runs += 1;
      if (crash) result.crashes.push({ ...crash, replay: `MALFORMED_SEED=${seed}` });
      return true;
    }),
    // MALFORMED_RUNS sets another number of runs for every check, for a longer search.
    { numRuns: Number(process.env.MALFORMED_RUNS) || check.numRuns || 30, seed },
  );

  result.answers = context.malformed.served - before;
  figures[label] = result;
  const report = process.env.MALFORMED_REPORT;
  if (report) appendFileSync(report, `${JSON.stringify({ label, ...result })}\n`);
  return result;
}

/**
 * Draws the screen once with the given answers (an answer that once broke it): the error it
 * threw, or nothing.
 */
export async function drawWith(
  context: MalformedContext,
  check: Omit<ScreenCheck, 'routes' | 'numRuns'>,
  plan: Plan,
): Promise<string | undefined> {
  const { crash } = await drawOnce(context, { ...check, routes: [] }, plan);
  return crash?.error;
}

// ---------------------------------------------------------------------------------------------
// Steps of the flows
// ---------------------------------------------------------------------------------------------

/** Presses the first element whose label matches; fails when none is drawn. */
export async function pressFirst(label: RegExp | string): Promise<void> {
  const [element] = screen.queryAllByLabelText(label);
  if (!element) throw new Error(`nothing labelled ${String(label)}`);
  await act(async () => {
    fireEvent.press(element);
  });
}

/** Types into the input that shows this placeholder. */
export async function typeInto(placeholder: string, text: string): Promise<void> {
  const input = await screen.findByPlaceholderText(placeholder);
  await act(async () => {
    fireEvent.changeText(input, text);
  });
}

/** Presses the first element of this role (and state) that is drawn; fails when none is. */
export async function pressFirstRole(
  role: 'button' | 'tab' | 'switch' | 'link' | 'radio',
  options: { name?: RegExp | string; expanded?: boolean } = {},
): Promise<void> {
  const [element] = screen.queryAllByRole(role, options);
  if (!element) throw new Error(`no ${role} drawn`);
  await act(async () => {
    fireEvent.press(element);
  });
}

/**
 * Gives the views around an element the size of a phone screen, as a device does, so that
 * views drawn after their first layout (the top tabs) are drawn.
 */
export function layOut(element: ReactTestInstance): void {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (typeof node.props.onLayout === 'function') {
      fireEvent(node, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
      });
    }
  }
}
