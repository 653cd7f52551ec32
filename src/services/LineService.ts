import { fromStart } from '@/platform/startAnswers';

import { ANSWERS } from '@/contract/answers';
import { decode } from '@/contract/decode';
import type { LineId, VaroId } from '@/contract/ids';

import { api } from './api';
import { childKey, rootKey } from './queryKeys';
import { API_ROUTE } from './routes';
import type { Identifier, LineDetail, LineListItem, Stop, StopHour } from './types';

const all = rootKey('lines');
const stopHours = () => childKey(all, 'stopHours');
const details = () => childKey(all, 'detail');

/** The network's lines, one line's detail and the next departures at a stop. */
export class LineService {
  static queryKeys = {
    all,
    lists: () => childKey(all, 'list'),
    stopHours,
    stopHoursList: (lineId: number, stopId: number, direction: number) =>
      childKey(stopHours(), { lineId }, { stopId }, { direction }),
    details,
    detail: (id: number) => childKey(details(), id),
  };

  static getLines(): Promise<LineListItem[]> {
    return fromStart('lines', () => api.get<unknown>(API_ROUTE.LINES).then((r) => r.data)).then(
      LineService.readLines,
    );
  }

  /** The lines list as the app holds it, from the server's answer (or a copy of it). */
  static readLines(answer: unknown): LineListItem[] {
    return decode(ANSWERS.lines, answer);
  }

  /** A line's detail as the app holds it, from the server's answer (or a copy of it). */
  static readLine(answer: unknown): LineDetail {
    return decode(ANSWERS.line, answer);
  }

  static getLine(id: LineId): Promise<LineDetail> {
    return api.get<unknown>(API_ROUTE.LINE(id)).then((r) => LineService.readLine(r.data));
  }

  /** Next departures, in time order; `direction` is 1 or 2. */
  static getStopHours(lineId: LineId, stopId: VaroId, direction: number): Promise<StopHour[]> {
    return api
      .get<unknown>(API_ROUTE.STOP_HOURS(lineId, stopId, direction))
      .then((r) => decode(ANSWERS.stopHours, r.data));
  }

  /** The first stop with both this logical id and this code, if any. */
  static retrieveStopInDirectionByLogicalId(
    stops: readonly Stop[],
    logicalId: Identifier,
    code: string,
  ): Stop | undefined {
    return stops.find((stop) => stop.logical_id === logicalId && stop.code === code);
  }
}
