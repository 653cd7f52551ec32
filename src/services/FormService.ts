import { api } from './api';
import { API_ROUTE } from './routes';
import type { ContactFormBody, LostObjectBody, LostObjectValues } from './types';

/** "DD/MM/YYYY" → "YYYY/MM/DD"; any other text is left as it is for the server to judge. */
function toServerDay(day: string): string {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(day);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : day;
}

/** The contact form and the lost-object declaration. */
export class FormService {
  static postContact(values: ContactFormBody): Promise<unknown> {
    return api.post(API_ROUTE.CONTACT, values).then((r) => r.data);
  }

  /** Posts a copy of the values with the day rewritten; no day chosen sends no `date` field. */
  static postLostObject(values: LostObjectValues): Promise<unknown> {
    const body: LostObjectBody = { ...values };
    if (body.date) body.date = toServerDay(body.date);
    else delete body.date;
    return api.post(API_ROUTE.LOST_OBJECT, body).then((r) => r.data);
  }
}
