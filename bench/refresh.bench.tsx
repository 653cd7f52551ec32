/**
 * Refresh cost: the departure screen of a stop with 10 cards through its minute refreshes. Which
 * components render at each refresh, and the time React spends committing them. Only the cards
 * whose departures changed should draw again; the screen and the search box should not.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { join } from 'node:path';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { Departure } from '@/screens/departures/Departure';
import { api } from '@/services/api';
import { LineService } from '@/services/LineService';
import { SearchService } from '@/services/SearchService';
import type { LineId, StopSearchLine, VaroId } from '@/services/types';
import { fakeClock } from '@/testing/clock';
import { renderScreen } from '@/testing/render';

import { startDemoServer } from '../server';

import { median } from './stats';

interface RenderedComponent {
  name: string | null;
  props: Record<string, unknown> | null;
  mount: boolean;
}
declare global {
  var __commitLog: { recording: boolean; commits: RenderedComponent[][] };
}

const OUT = join(__dirname, 'out', 'refresh.json');
/**
 * Hôtel de Ville: 8 lines, 15 line directions; the benchmark keeps the first 10 of them, the cards
 * the departure list draws in its first window (it draws only the cards on screen).
 */
const STOP_ID = 'VLT:SA:0002';
const STOP_TEXT = 'Hôtel de Ville';
const CARDS = 10;
const REFRESHES = 5;
const MINUTE = 60_000;
/** A Wednesday from 07:00 in Paris, 20 s into the minute so that a refresh stays in its minute. */
const FIRST_CANDIDATE = Date.parse('2026-06-03T05:00:20Z');

let demo: Awaited<ReturnType<typeof startDemoServer>>;
let proxy: Server;
/** The demo server's time: a fixed instant while choosing the start, then the fake clock. */
let serverInstant: number | null = null;
let previousBaseURL: string | undefined;

/** The stop's answer cut to the first directions that serve it, `CARDS` cards in all. */
function keepCards(lines: StopSearchLine[], count: number): StopSearchLine[] {
  const kept: StopSearchLine[] = [];
  let left = count;
  for (const line of lines) {
    if (left === 0) break;
    const serving = line.directions.filter((direction) =>
      direction.stops.some(
        (stop) => stop.logical_id === line.stop?.logical_id && stop.code === line.stop?.code,
      ),
    );
    const directions = serving.slice(0, left);
    left -= directions.length;
    if (directions.length > 0) kept.push({ ...line, directions });
  }
  return kept;
}

/** Passes every request to the demo server; the stop's answer comes back with `CARDS` cards. */
function startTrimmingProxy(target: string): Promise<Server> {
  const server = createServer((incoming, outgoing) => {
    const forward = request(
      `${target}${incoming.url}`,
      { method: incoming.method, headers: incoming.headers },
      (answer) => {
        const trim =
          incoming.url?.startsWith('/api/autocomplete/stops-hours?') &&
          incoming.url.includes(encodeURIComponent(STOP_ID));
        if (!trim || answer.statusCode !== 200) {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = JSON.stringify(
            keepCards(JSON.parse(Buffer.concat(chunks).toString()), CARDS),
          );
          const headers = { ...answer.headers, 'content-length': String(Buffer.byteLength(body)) };
          outgoing.writeHead(200, headers);
          outgoing.end(body);
        });
      },
    );
    incoming.pipe(forward);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

beforeAll(async () => {
  demo = await startDemoServer({
    port: 0,
    now: () => new Date(serverInstant ?? Date.now()),
  });
  proxy = await startTrimmingProxy(demo.origin);
  const address = proxy.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  previousBaseURL = api.defaults.baseURL;
  api.defaults.baseURL = `http://127.0.0.1:${port}/api`;
});

afterAll(async () => {
  jest.useRealTimers();
  api.defaults.baseURL = previousBaseURL;
  proxy.closeAllConnections();
  await new Promise((done) => proxy.close(done));
  await demo.close();
});

interface Card {
  key: string;
  queryKey: readonly unknown[];
  line: LineId;
  stop: VaroId;
  direction: number;
}

function cardsOf(lines: StopSearchLine[]): Card[] {
  return lines.flatMap((line) =>
    line.directions.flatMap((direction) => {
      const stop = LineService.retrieveStopInDirectionByLogicalId(
        direction.stops,
        line.stop!.logical_id,
        line.stop!.code,
      );
      if (!stop) return [];
      return [
        {
          key: `${line.varo_id}/${stop.varo_id}/${direction.direction}`,
          queryKey: LineService.queryKeys.stopHoursList(
            line.varo_id,
            stop.varo_id,
            direction.direction,
          ),
          line: line.varo_id,
          stop: stop.varo_id,
          direction: direction.direction,
        },
      ];
    }),
  );
}

/**
 * The first minute from 07:00 whose refresh changes the departures of some cards and not of the
 * others, as the demo server answers them: both kinds of card are then measured.
 */
async function chooseStart(cards: Card[]): Promise<number> {
  const answers = async (at: number) => {
    serverInstant = at;
    return Promise.all(
      cards.map((card) =>
        LineService.getStopHours(card.line, card.stop, card.direction).then(JSON.stringify),
      ),
    );
  };
  try {
    for (let minute = 0; minute < 180; minute += 1) {
      const start = FIRST_CANDIDATE + minute * MINUTE;
      const [now, next] = [await answers(start), await answers(start + MINUTE)];
      const changed = now.filter((answer, index) => answer !== next[index]).length;
      if (changed > 0 && changed < cards.length) return start;
    }
  } finally {
    serverInstant = null;
  }
  throw new Error('no minute with both changed and unchanged cards');
}

/** Lets real I/O run while the fake clock creeps on by 1 ms a turn, until `ready` holds. */
async function until(ready: () => boolean, what: string, turns = 3000): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    if (ready()) return;
    await act(async () => {
      jest.advanceTimersByTime(1);
      await new Promise((done) => setImmediate(done));
    });
  }
  throw new Error(`${what}: not reached`);
}

const stopHoursRequests = () =>
  demo.requests.filter((entry) => /^\/api\/line\/\d+\/stop\/\d+\/direction\/\d+$/.test(entry.url))
    .length;

interface RefreshFigures {
  /** Cards whose departures changed in the refresh, and the cards that drew again. */
  changed: string[];
  cardsRendered: string[];
  /** Cards drawn again with the same departures, and cards left stale. */
  extraCardRenders: string[];
  staleCards: string[];
  screenRendered: boolean;
  searchBoxRendered: boolean;
  /** Renders per component name over the refresh. */
  components: Record<string, number>;
  commits: number;
  /** React's time spent rendering the screen's tree over the refresh (development build). */
  renderMs: number;
}

const SCREEN_PARTS = ['Departure', 'LineDepartureCards', 'FlatList', 'VirtualizedList'];
const SEARCH_BOX_PARTS = ['SearchBox', 'LocationField', 'ModalSearch'];

it('draws again only the cards whose departures changed, at each minute refresh', async () => {
  const client = { current: null as QueryClient | null };
  const stopLines = await SearchService.getStopHours({ id: STOP_ID });
  const cards = cardsOf(stopLines);
  expect(cards).toHaveLength(CARDS);
  const start = await chooseStart(cards);
  const label = (await SearchService.searchStops(STOP_TEXT)).find(
    (place) => place.id === STOP_ID,
  )?.label;
  expect(label).toBeTruthy();

  fakeClock({ now: start, timers: true });
  let renderMs = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    if (globalThis.__commitLog.recording) renderMs += actualDuration;
  };
  function ProfiledDeparture() {
    return (
      <Profiler id="Departure" onRender={onRender}>
        <Departure />
      </Profiler>
    );
  }
  const rendered = renderScreen(ProfiledDeparture);
  client.current = rendered.client;

  fireEvent.press(screen.getByRole('button', { name: "Ouvrir la recherche d'un arrêt" }));
  fireEvent.changeText(screen.getByPlaceholderText('Renseigner un arrêt'), STOP_TEXT);
  const suggestion = `Résultat proposé : ${label}`;
  await until(() => screen.queryAllByRole('button', { name: suggestion }).length > 0, 'suggestion');
  fireEvent.press(screen.getByRole('button', { name: suggestion }));
  const stars = /^(Ajouter aux|Retirer des) favoris$/;
  await until(
    () =>
      screen.queryAllByRole('button', { name: stars }).length === CARDS &&
      screen.queryAllByLabelText('Chargement des données').length === 0,
    `${CARDS} cards with their departures`,
  );

  // The stack ends its mount on timers of its own: not part of a refresh.
  await act(() => jest.advanceTimersByTimeAsync(5_000));

  const refreshes: RefreshFigures[] = [];
  for (let round = 0; round < REFRESHES; round += 1) {
    const before = cards.map((card) => client.current!.getQueryData(card.queryKey));
    const requested = stopHoursRequests();
    renderMs = 0;
    globalThis.__commitLog.commits = [];
    globalThis.__commitLog.recording = true;
    await act(() => jest.advanceTimersByTimeAsync(MINUTE));
    await until(() => stopHoursRequests() === requested + CARDS, 'refresh requests');
    // The answers, then the cache's notifications (they go out on a zero-delay timer).
    await until(
      () =>
        cards.every((card) => client.current!.getQueryState(card.queryKey)?.fetchStatus === 'idle'),
      'refresh answers',
    );
    await act(() => jest.advanceTimersByTimeAsync(50));
    globalThis.__commitLog.recording = false;

    const after = cards.map((card) => client.current!.getQueryData(card.queryKey));
    const changed = cards.filter((_, index) => before[index] !== after[index]).map((c) => c.key);
    const components: Record<string, number> = {};
    const cardsRendered = new Set<string>();
    for (const commit of globalThis.__commitLog.commits) {
      for (const { name, props } of commit) {
        if (!name) continue;
        components[name] = (components[name] ?? 0) + 1;
        if (name === 'StopHoursCardBase' && props) {
          const { line, stop, direction } = props as {
            line: { varo_id: number };
            stop: { varo_id: number };
            direction: { direction: number };
          };
          cardsRendered.add(`${line.varo_id}/${stop.varo_id}/${direction.direction}`);
        }
      }
    }
    refreshes.push({
      changed,
      cardsRendered: [...cardsRendered],
      extraCardRenders: [...cardsRendered].filter((key) => !changed.includes(key)),
      staleCards: changed.filter((key) => !cardsRendered.has(key)),
      screenRendered: SCREEN_PARTS.some((name) => components[name]),
      searchBoxRendered: SEARCH_BOX_PARTS.some((name) => components[name]),
      components,
      commits: globalThis.__commitLog.commits.length,
      renderMs: Math.round(renderMs * 100) / 100,
    });
  }
  rendered.unmount();

  mkdirSync(join(__dirname, 'out'), { recursive: true });
  writeFileSync(
    OUT,
    JSON.stringify(
      {
        stop: STOP_ID,
        cards: CARDS,
        start: new Date(start).toISOString(),
        medianRenderMs: median(refreshes.map((refresh) => refresh.renderMs)),
        medianChanged: median(refreshes.map((refresh) => refresh.changed.length)),
        medianCardsRendered: median(refreshes.map((refresh) => refresh.cardsRendered.length)),
        refreshes,
      },
      null,
      2,
    ),
  );

  // A card whose departures changed must show them; the rest is the goal of the benchmark.
  for (const refresh of refreshes) {
    expect(refresh.staleCards).toEqual([]);
    expect(refresh.extraCardRenders).toEqual([]);
    expect(refresh.screenRendered).toBe(false);
    expect(refresh.searchBoxRendered).toBe(false);
  }
});
