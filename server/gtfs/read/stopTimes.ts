/**
 * stop_times.txt: read into columns by the row (millions of rows on a big network: the hot loop
 * reads columns by index), then ordered by trip and stop sequence, and the times left empty
 * between two timed stops spread evenly.
 */
import { FeedError } from '../csv';
import type { StopTimeTable, TripTable } from '../feed';
import { IntColumn, type Reader } from './rows';

/** "25:07:30" → seconds; NaN when malformed. Hours may have one to three digits. */
function parseTime(text: string): number {
  const match = /^(\d{1,3}):([0-5]\d):([0-5]\d)$/.exec(text);
  if (!match) return NaN;
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

/** The stop times as read, one entry per row; -1 for a time left empty. */
interface ReadStopTimes {
  trip: IntColumn;
  sequence: IntColumn;
  stop: IntColumn;
  arrival: IntColumn;
  departure: IntColumn;
  /** Bit 1: no pickup, bit 2: no drop-off. */
  flags: IntColumn;
  /** The file's row of each entry, for the messages. */
  row: IntColumn;
}

async function readRows(
  { read }: Reader,
  tripIndex: ReadonlyMap<string, number>,
  stopIndex: ReadonlyMap<string, number>,
): Promise<ReadStopTimes> {
  let hot: (fields: string[], row: number) => void = () => undefined;
  const rows: ReadStopTimes = {
    trip: new IntColumn(1 << 20),
    sequence: new IntColumn(1 << 20),
    stop: new IntColumn(1 << 20),
    arrival: new IntColumn(1 << 20),
    departure: new IntColumn(1 << 20),
    flags: new IntColumn(1 << 20),
    row: new IntColumn(1 << 20),
  };
  await read(
    'stop_times.txt',
    ['trip_id', 'stop_id', 'stop_sequence', 'arrival_time', 'departure_time'],
    (_get, row, fields) => hot(fields, row),
    (table) => {
      const cTrip = table.column('trip_id');
      const cStop = table.column('stop_id');
      const cSeq = table.column('stop_sequence');
      const cArr = table.column('arrival_time');
      const cDep = table.column('departure_time');
      const cPick = table.column('pickup_type');
      const cDrop = table.column('drop_off_type');
      hot = (fields, row) => {
        const trip = tripIndex.get(fields[cTrip]);
        if (trip === undefined)
          throw new FeedError(
            'stop_times.txt',
            row,
            `trip_id "${fields[cTrip]}" is not in trips.txt`,
          );
        const stop = stopIndex.get(fields[cStop]);
        if (stop === undefined)
          throw new FeedError(
            'stop_times.txt',
            row,
            `stop_id "${fields[cStop]}" is not in stops.txt`,
          );
        const seq = Number(fields[cSeq]);
        if (!Number.isInteger(seq) || seq < 0 || fields[cSeq] === '') {
          throw new FeedError(
            'stop_times.txt',
            row,
            `stop_sequence must be a whole number, got "${fields[cSeq]}"`,
          );
        }
        const arrivalText = fields[cArr];
        const departureText = fields[cDep];
        let arrival = arrivalText === '' ? -1 : parseTime(arrivalText);
        let departure = departureText === '' ? -1 : parseTime(departureText);
        if (Number.isNaN(arrival))
          throw new FeedError(
            'stop_times.txt',
            row,
            `arrival_time must be HH:MM:SS, got "${arrivalText}"`,
          );
        if (Number.isNaN(departure))
          throw new FeedError(
            'stop_times.txt',
            row,
            `departure_time must be HH:MM:SS, got "${departureText}"`,
          );
        if (arrival < 0) arrival = departure;
        if (departure < 0) departure = arrival;
        if (departure >= 0 && departure < arrival) {
          throw new FeedError(
            'stop_times.txt',
            row,
            `departure_time ${departureText} is before arrival_time ${arrivalText}`,
          );
        }
        const pickup = cPick < 0 ? 0 : Number(fields[cPick]) || 0;
        const dropOff = cDrop < 0 ? 0 : Number(fields[cDrop]) || 0;
        rows.trip.push(trip);
        rows.sequence.push(seq);
        rows.stop.push(stop);
        rows.arrival.push(arrival);
        rows.departure.push(departure);
        rows.flags.push((pickup === 1 ? 1 : 0) | (dropOff === 1 ? 2 : 0));
        rows.row.push(row);
      };
    },
  );
  return rows;
}

/**
 * The order of the entries by trip (counting sort), then by stop sequence inside each trip;
 * sets each trip's `first` and `count`. Two stop times of a trip with one sequence are refused.
 */
function orderByTrip(rows: ReadStopTimes, trips: TripTable): Int32Array {
  const total = rows.trip.length;
  const trip = rows.trip.data;
  const sequence = rows.sequence.data;
  const tripCount = trips.ids.length;
  const counts = new Int32Array(tripCount + 1);
  for (let i = 0; i < total; i += 1) counts[trip[i] + 1] += 1;
  for (let t = 0; t < tripCount; t += 1) counts[t + 1] += counts[t];
  trips.first = counts.slice(0, tripCount);
  trips.count = new Int32Array(tripCount);
  const order = new Int32Array(total);
  const fill = counts.slice(0, tripCount);
  for (let i = 0; i < total; i += 1) {
    const t = trip[i];
    order[fill[t]] = i;
    fill[t] += 1;
  }
  for (let t = 0; t < tripCount; t += 1) {
    const from = trips.first[t];
    const to = t + 1 < tripCount ? trips.first[t + 1] : total;
    trips.count[t] = to - from;
    let sorted = true;
    for (let k = from + 1; k < to; k += 1) {
      if (sequence[order[k]] <= sequence[order[k - 1]]) {
        sorted = false;
        break;
      }
    }
    if (!sorted) {
      const slice = Array.from(order.subarray(from, to)).sort((a, b) => sequence[a] - sequence[b]);
      for (let k = 1; k < slice.length; k += 1) {
        if (sequence[slice[k]] === sequence[slice[k - 1]]) {
          throw new FeedError(
            'stop_times.txt',
            rows.row.data[slice[k]],
            `stop_sequence ${sequence[slice[k]]} appears twice in trip "${trips.ids[t]}"`,
          );
        }
      }
      order.set(slice, from);
    }
  }
  return order;
}

/** The table in trip order. */
function tableOf(rows: ReadStopTimes, order: Int32Array): StopTimeTable {
  const total = order.length;
  const stopTimes: StopTimeTable = {
    stop: new Int32Array(total),
    arrival: new Int32Array(total),
    departure: new Int32Array(total),
    pickup: new Uint8Array(total),
    dropOff: new Uint8Array(total),
  };
  for (let k = 0; k < total; k += 1) {
    const i = order[k];
    stopTimes.stop[k] = rows.stop.data[i];
    stopTimes.arrival[k] = rows.arrival.data[i];
    stopTimes.departure[k] = rows.departure.data[i];
    stopTimes.pickup[k] = rows.flags.data[i] & 1;
    stopTimes.dropOff[k] = (rows.flags.data[i] >> 1) & 1;
  }
  return stopTimes;
}

/**
 * Times left empty between two timed stops are spread evenly; the ends of a trip must be timed,
 * and a trip never goes back in time.
 */
function spreadUntimed(
  stopTimes: StopTimeTable,
  trips: TripTable,
  rows: ReadStopTimes,
  order: Int32Array,
) {
  for (let t = 0; t < trips.ids.length; t += 1) {
    const from = trips.first[t];
    const to = from + trips.count[t];
    if (to === from) continue;
    for (const end of [from, to - 1]) {
      if (stopTimes.departure[end] < 0) {
        throw new FeedError(
          'stop_times.txt',
          rows.row.data[order[end]],
          `the ${end === from ? 'first' : 'last'} stop of trip "${trips.ids[t]}" has no time`,
        );
      }
    }
    let previous = from;
    for (let k = from + 1; k < to; k += 1) {
      if (stopTimes.departure[k] < 0) continue;
      if (stopTimes.arrival[k] < stopTimes.departure[previous]) {
        throw new FeedError(
          'stop_times.txt',
          rows.row.data[order[k]],
          `trip "${trips.ids[t]}" goes back in time at stop_sequence ${rows.sequence.data[order[k]]}`,
        );
      }
      const gap = k - previous;
      if (gap > 1) {
        const a = stopTimes.departure[previous];
        const b = stopTimes.arrival[k];
        for (let m = 1; m < gap; m += 1) {
          const time = Math.round(a + ((b - a) * m) / gap);
          stopTimes.arrival[previous + m] = time;
          stopTimes.departure[previous + m] = time;
        }
      }
      previous = k;
    }
  }
}

/** Reads the stop times of `trips` (whose `first` and `count` it sets), in trip order. */
export async function readStopTimes(
  reader: Reader,
  trips: TripTable,
  tripIndex: ReadonlyMap<string, number>,
  stopIndex: ReadonlyMap<string, number>,
): Promise<StopTimeTable> {
  const rows = await readRows(reader, tripIndex, stopIndex);
  const order = orderByTrip(rows, trips);
  const stopTimes = tableOf(rows, order);
  spreadUntimed(stopTimes, trips, rows, order);
  return stopTimes;
}
