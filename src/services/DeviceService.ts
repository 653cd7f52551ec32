import { getDeviceId } from '@/platform/deviceId';

import { api } from './api';
import { API_ROUTE } from './routes';
import type { OneSignalRegistrationBody } from './types';

/** Tells the server under which push id the push service knows this device. */
export class DeviceService {
  static async registerOneSignalUser(oneSignalId: string): Promise<unknown> {
    const device = await getDeviceId();
    const body: OneSignalRegistrationBody = { device, oneSignalId };
    return api.post(API_ROUTE.ONESIGNAL, body).then((r) => r.data);
  }
}
