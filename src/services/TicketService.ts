/*
 * Reads the fares with one GET, hands back the body alone, and nests the list's query key under
 * one root.
 */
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
    return api.get<Ticket[]>(API_ROUTE.TICKETS).then((r) => r.data);
  }
}
