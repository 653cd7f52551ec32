import { ANSWERS } from '@/contract/answers';
import { decode } from '@/contract/decode';

import { api } from './api';
import { childKey, rootKey } from './queryKeys';
import { API_ROUTE } from './routes';
import type { Ticket } from './types';

const all = rootKey('tickets');

/** The fares. */
export class TicketService {
  static queryKeys = {
    all,
    lists: () => childKey(all, 'list'),
  };

  static getAll(): Promise<Ticket[]> {
    return api.get<unknown>(API_ROUTE.TICKETS).then((r) => TicketService.readAll(r.data));
  }

  /** The list as the app holds it, from the server's answer (or a copy of it). */
  static readAll(answer: unknown): Ticket[] {
    return decode(ANSWERS.tickets, answer);
  }
}
