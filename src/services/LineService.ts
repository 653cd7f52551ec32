import { fromStart } from '@/platform/startAnswers';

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
    return fromStart('lines', () => api.get<LineListItem[]>(API_ROUTE.LINES).then((r) => r.data));
  }

  /** `id` is the line's `varo_id`. */
  static getLine(id: number): Promise<LineDetail> {
    return api.get<LineDetail>(API_ROUTE.LINE(id)).then((r) => r.data);
  }

  /** Next departures, in time order; `lineId` and `stopId` are `varo_id`s, `direction` is 1 or 2. */
  static getStopHours(lineId: number, stopId: number, direction: number): Promise<StopHour[]> {
    return api.get<StopHour[]>(API_ROUTE.STOP_HOURS(lineId, stopId, direction)).then((r) => r.data);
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
