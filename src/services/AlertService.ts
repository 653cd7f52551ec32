/*
 * Reads and changes the device's alerts through the API. Every call first awaits the device id,
 * which goes into the list's route or the request body, so no request leaves if that id cannot be
 * had. The list is decoded against the contract, while the changes return the server's answer as
 * it came.
 */
import { getDeviceId } from '@/platform/deviceId';

import { ANSWERS } from '@/contract/answers';
import { decode } from '@/contract/decode';

import { api } from './api';
import { childKey, rootKey } from './queryKeys';
import { API_ROUTE } from './routes';
import type {
  AddAlertBody,
  AlertSubscription,
  DeleteAlertBody,
  DirectionId,
  TimeSlot,
  UpdateAlertBody,
} from './types';

const all = rootKey('alerts');

/**
 * Only `alert` is required; a part left out is not written to the request.
 */
export interface UpdateAlertChanges {
  alert: Pick<AlertSubscription, 'id'>;
  directionId?: DirectionId;
  hour?: TimeSlot;
  days?: number[];
  active?: boolean;
}

/** The device's traffic alert subscriptions, kept on the server under the device id. */
export class AlertService {
  static queryKeys = {
    all,
    list: () => childKey(all, 'list'),
  };

  /**
   * The day list as the server reads it: ascending, each day followed by a comma ("1,3,5,").
   * Sorts the given list in place.
   */
  static formatDays(days: number[]): string {
    // The caller's own array is reordered, so pass a copy if its order matters.
    days.sort();
    return `${days.join(',')},`;
  }

  static async getAll(): Promise<AlertSubscription[]> {
    const device = await getDeviceId();
    return api
      .get<unknown>(API_ROUTE.ALERTS_LIST(device))
      .then((r) => decode(ANSWERS.alerts, r.data));
  }

  static async addAlert({
    directionId,
    hour,
    days,
  }: {
    directionId: DirectionId;
    hour: TimeSlot;
    days: number[];
  }): Promise<unknown> {
    const device = await getDeviceId();
    // The slot is split into two fields: `from` becomes `hourMin` and `to` becomes `hourMax`.
    const body: AddAlertBody = {
      device,
      direction: directionId,
      hourMin: hour.from,
      hourMax: hour.to,
      days: AlertService.formatDays(days),
    };
    return api.post(API_ROUTE.ALERTS, body).then((r) => r.data);
  }

  static async deleteAlert(alert: Pick<AlertSubscription, 'id'>): Promise<unknown> {
    const device = await getDeviceId();
    const body: DeleteAlertBody = { device, alert: alert.id };
    // The body goes under `data` because a delete call takes a config, not a body, as its second
    // argument.
    return api.delete(API_ROUTE.ALERTS, { data: body }).then((r) => r.data);
  }

  /** Sends only the parts given; an `active` entry is sent whatever its value. */
  static async updateAlert(changes: UpdateAlertChanges): Promise<unknown> {
    const device = await getDeviceId();
    const record: UpdateAlertBody['data'] = { alert: changes.alert.id, device };
    if (changes.directionId) record.direction = changes.directionId;
    if (changes.hour) {
      record.hourMin = changes.hour.from;
      record.hourMax = changes.hour.to;
    }
    // An empty array is truthy, so it is still sent, as a lone ",".
    if (changes.days) record.days = AlertService.formatDays(changes.days);
    // Tests for presence, not truth: `active: false` must reach the server, and a plain `if` would
    // drop it.
    if ('active' in changes) record.active = changes.active;
    const body: UpdateAlertBody = { data: record };
    return api.put(API_ROUTE.ALERTS, body).then((r) => r.data);
  }
}
