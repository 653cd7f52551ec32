import { ANSWERS } from '@/contract/answers';
import { decode } from '@/contract/decode';

import { api } from './api';
import { childKey, rootKey } from './queryKeys';
import { API_ROUTE } from './routes';
import type { DirectionWithLine, TrafficInfo } from './types';

const all = rootKey('traffic-infos');

/** Traffic information (disruption notices). */
export class TrafficService {
  static queryKeys = {
    all,
    lists: () => childKey(all, 'list'),
  };

  static getAll(): Promise<TrafficInfo[]> {
    return api.get<unknown>(API_ROUTE.TRAFFIC_INFOS).then((r) => TrafficService.readAll(r.data));
  }

  /** The list as the app holds it, from the server's answer (or a copy of it). */
  static readAll(answer: unknown): TrafficInfo[] {
    return decode(ANSWERS.trafficInfos, answer);
  }

  /**
   * One entry per line, for the badges of a traffic card: the first direction listed for each
   * line, in the order given. Nothing when no direction is listed.
   */
  static getOneDirectionLine(
    entries: readonly DirectionWithLine[] | null | undefined,
  ): DirectionWithLine[] | undefined {
    if (!entries || entries.length === 0) return undefined;
    const seen = new Set<number>();
    return entries.filter((entry) => {
      if (seen.has(entry.line.varo_id)) return false;
      seen.add(entry.line.varo_id);
      return true;
    });
  }
}
