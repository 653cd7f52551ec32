/**
 * What the departure screen shows at every stop place of a real feed, checked against the feed
 * itself: the screen's cards are built as the app builds them (the stops-hours answer, each
 * direction's stop found by `logical_id` and `code`, the card's next departures kept when their
 * `arrival` is the card's terminus), and the next departure of each line direction at each place is
 * read straight from the feed's trips.
 *
 *   npx tsx bench/gtfsCards.ts                         # lirr mnr bus_bx bus_bk, 08:00 and 23:50
 *   npx tsx bench/gtfsCards.ts lirr 2026-09-23T08:00:00-04:00
 *
 * Counted: stop places where something leaves but no card is built, line directions leaving a
 * place without a card, next departures no card shows (with how much later the next one shown
 * is), cards that say "Aucun départ" while their own destination is served, and cards of
 * directions whose trips only end at the place.
 */
import { join } from 'node:path';

import { openGtfs } from '../server/gtfs';
import { FEEDS_DIR } from './gtfsFeeds';

const FEEDS = ['lirr', 'mnr', 'bus_bx', 'bus_bk'];
const TIMES = ['2026-09-23T08:00:00-04:00', '2026-09-23T23:50:00-04:00'];

interface Card {
  line: number;
  value: number;
  route: number;
  feedDirection: number;
  terminus: string;
  stopVaroId: number;
}

async function measure(feedName: string, times: string[]) {
  const { transit } = await openGtfs(join(FEEDS_DIR, feedName));
  const network = transit.network;
  const { trips, stopTimes, stops } = network.feed;
  const lineOfVaroId = new Map(network.lines.map((line) => [line.varo_id, line]));

  // Route-directions boarding at each place, whatever the day.
  const boarding = new Map<number, Set<string>>();
  for (let t = 0; t < trips.ids.length; t += 1) {
    const count = trips.count[t];
    if (count < 2) continue;
    const key = `${trips.route[t]}:${trips.direction[t]}`;
    for (let k = 0; k < count - 1; k += 1) {
      const at = trips.first[t] + k;
      if (stopTimes.pickup[at] === 1) continue;
      const place = network.placeOf(stopTimes.stop[at]);
      let set = boarding.get(place);
      if (!set) boarding.set(place, (set = new Set()));
      set.add(key);
    }
  }

  // The cards of every place, as the departure screen builds them.
  const cardsOf = (now: Date) => {
    const cardsAt = new Map<number, Card[]>();
    for (const place of network.places) {
      const cards: Card[] = [];
      for (const line of transit.stopsHours(stops.ids[place], now) as any[]) {
        const gtfsLine = lineOfVaroId.get(line.varo_id)!;
        for (const direction of line.directions) {
          const stop = direction.stops.find(
            (s: any) => s.logical_id === line.stop.logical_id && s.code === line.stop.code,
          );
          if (!stop) continue;
          const main = gtfsLine.directions.find((d) => d.direction === direction.direction)!;
          cards.push({
            line: line.varo_id,
            value: direction.direction,
            route: main.route,
            feedDirection: main.feedDirection,
            terminus: direction.terminus || direction.arrival,
            stopVaroId: stop.varo_id,
          });
        }
      }
      cardsAt.set(place, cards);
    }
    return cardsAt;
  };

  const firstCards = cardsOf(new Date(times[0]));
  const servedPlaces = [...boarding.keys()];
  const withoutCard = servedPlaces.filter((place) => firstCards.get(place)!.length === 0).length;
  let missingDirections = 0;
  let endingCards = 0;
  let cardCount = 0;
  for (const place of network.places) {
    const keys = boarding.get(place) ?? new Set<string>();
    const cards = firstCards.get(place)!;
    cardCount += cards.length;
    const carded = new Set(cards.map((card) => `${card.route}:${card.feedDirection}`));
    for (const key of keys) if (!carded.has(key)) missingDirections += 1;
    for (const card of cards)
      if (!keys.has(`${card.route}:${card.feedDirection}`)) endingCards += 1;
  }

  const figures: Record<string, unknown>[] = [];
  for (const time of times) {
    const now = new Date(time);
    const cardsAt = cardsOf(now);
    const from = now.getTime() - (now.getTime() % 60000);
    const days = [-1, 0, 1].map((delta) => network.serviceDay(now, delta));
    // Next departure of each route-direction at each place, and of each destination there.
    const next = new Map<string, number>();
    const nextTo = new Map<string, number>();
    for (let t = 0; t < trips.ids.length; t += 1) {
      const count = trips.count[t];
      if (count < 2) continue;
      const service = trips.service[t];
      const lastStop = stopTimes.stop[trips.first[t] + count - 1];
      for (const day of days) {
        if (!network.servicesOn(day)[service]) continue;
        for (let k = 0; k < count - 1; k += 1) {
          const at = trips.first[t] + k;
          if (stopTimes.pickup[at] === 1) continue;
          const instant = day.base + stopTimes.departure[at] * 1000;
          if (instant < from) continue;
          const key = `${network.placeOf(stopTimes.stop[at])}:${trips.route[t]}:${trips.direction[t]}`;
          if (!(next.get(key)! <= instant)) next.set(key, instant);
          const to = `${key}:${trips.headsign[t] || stops.names[lastStop]}`;
          if (!(nextTo.get(to)! <= instant)) nextTo.set(to, instant);
        }
      }
    }
    let hidden = 0;
    let atMidnight = 0;
    const later: number[] = [];
    let falseNone = 0;
    let none = 0;
    const answers = new Map<string, { hours: number; minutes: number; arrival: string }[]>();
    for (const place of network.places) {
      const shownFirst = new Map<string, number>();
      for (const card of cardsAt.get(place)!) {
        const request = `${card.line}:${card.stopVaroId}:${card.value}`;
        let hours = answers.get(request);
        if (!hours) {
          hours = transit.nextDepartures(card.line, card.stopVaroId, card.value, now);
          answers.set(request, hours);
        }
        const selected = hours
          .filter((h) => (h.hours !== 0 || h.minutes !== 0) && h.arrival === card.terminus)
          .slice(0, 3);
        const key = `${place}:${card.route}:${card.feedDirection}`;
        if (selected.length === 0) {
          none += 1;
          if (nextTo.has(`${key}:${card.terminus}`)) falseNone += 1;
          continue;
        }
        const first = selected[0].hours * 60 + selected[0].minutes;
        const known = shownFirst.get(key);
        // Minutes after the server's minute, across midnight.
        const clock = network.clock(from);
        const ahead = (first - (clock.hours * 60 + clock.minutes) + 1440) % 1440;
        if (known === undefined || ahead < known) shownFirst.set(key, ahead);
      }
      for (const key of boarding.get(place) ?? []) {
        const truth = next.get(`${place}:${key}`);
        if (truth === undefined) continue;
        const truthAhead = Math.floor((truth - from) / 60000);
        const shown = shownFirst.get(`${place}:${key}`);
        if (shown === undefined || shown !== truthAhead % 1440) {
          hidden += 1;
          // The card rule takes a departure at 00:00 for none.
          const clock = network.clock(truth);
          if (clock.hours === 0 && clock.minutes === 0) atMidnight += 1;
          if (shown !== undefined) later.push(shown - truthAhead);
        }
      }
    }
    later.sort((a, b) => a - b);
    figures.push({
      time,
      hiddenNext: hidden,
      hiddenAt0000: atMidnight,
      laterMedianMin: later.length ? later[Math.floor(later.length / 2)] : 0,
      noneCards: none,
      noneWhileServed: falseNone,
      cards: [...cardsAt.values()].reduce((sum, list) => sum + list.length, 0),
    });
  }
  await transit.close();
  return {
    feed: feedName,
    placesServed: servedPlaces.length,
    placesWithoutCard: withoutCard,
    directionsWithoutCard: missingDirections,
    cards: cardCount,
    cardsEndingHere: endingCards,
    figures,
  };
}

async function main() {
  const args = process.argv.slice(2);
  const feeds = args.filter((arg) => !/^\d{4}-/.test(arg));
  const times = args.filter((arg) => /^\d{4}-/.test(arg));
  for (const feed of feeds.length ? feeds : FEEDS) {
    console.log(JSON.stringify(await measure(feed, times.length ? times : TIMES)));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
