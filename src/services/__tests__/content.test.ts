/*
 * Exercises the public content lists and the two forms through the demo server. Each test calls a
 * service, then looks at the last request the server recorded to check the method, address and
 * body that arrived, along with the result the caller got. The forms get the closest look, since
 * their values must arrive in the same order and the lost-object date is rewritten on the way.
 */
import { ArticleService } from '@/services/ArticleService';
import { FormService } from '@/services/FormService';
import { ResellerService } from '@/services/ResellerService';
import { TicketService } from '@/services/TicketService';
import { TrafficService } from '@/services/TrafficService';
import type { ContactFormBody, LostObjectValues } from '@/services/types';
import { withDemoServer } from '@/testing/demoServer';

// A Jest helper, not a React hook: it registers beforeAll/afterAll for this file.
const server = withDemoServer();
/**
 * Evaluated at each call, so it gives the newest request; read it straight after the operation
 * under test.
 */
const lastRequest = () => server().requests.at(-1)!;

describe('content lists', () => {
  it.each<[string, () => Promise<unknown[]>, string, Record<string, unknown>]>([
    [
      'news',
      () => ArticleService.getAll(),
      '/api/articles',
      { title: expect.any(String), content: expect.any(String), image_url: expect.any(String) },
    ],
    [
      'traffic information',
      () => TrafficService.getAll(),
      '/api/traffic-infos',
      { id: expect.any(Number), title: expect.any(String), content: expect.any(String) },
    ],
    [
      'fares',
      () => TicketService.getAll(),
      '/api/tickets',
      { id: expect.any(Number), title: expect.any(String), age: expect.any(String) },
    ],
    [
      'points of sale',
      () => ResellerService.getAll(),
      '/api/resellers',
      { id: expect.any(Number), title: expect.any(String), phone: expect.any(String) },
    ],
  ])('reads the %s', async (_name, read, url, fields) => {
    const items = await read();
    expect(lastRequest()).toMatchObject({ method: 'GET', url, status: 200 });
    // Checked before the first item is read, so an empty list fails here instead of as a mismatch
    // on undefined.
    expect(items.length).toBeGreaterThan(0);
    expect(items[0]).toEqual(expect.objectContaining(fields));
  });

  it('keeps one direction per line of a traffic information', async () => {
    const infos = await TrafficService.getAll();
    // Needs a notice with at least one line, because getOneDirectionLine returns undefined for an
    // empty or absent list.
    const withLines = infos.find((info) => (info.varo_lines?.length ?? 0) > 0);
    expect(withLines).toBeDefined();
    const kept = TrafficService.getOneDirectionLine(withLines!.varo_lines)!;
    const lineIds = kept.map((entry) => entry.line.varo_id);
    // No line occurs twice in the result; the next check adds that no line of the notice was lost.
    expect(new Set(lineIds).size).toBe(lineIds.length);
    expect(new Set(withLines!.varo_lines!.map((entry) => entry.line.varo_id)).size).toBe(
      lineIds.length,
    );
  });
});

describe('FormService', () => {
  const contact: ContactFormBody = {
    name: 'Zoé Martin',
    phone: '0450000000',
    message: 'Bonjour, une question sur les horaires.',
    rgpd: true,
  };

  it.each<[string, ContactFormBody]>([
    ['without an e-mail', contact],
    ['with an e-mail', { ...contact, email: 'zoe@example.org' }],
  ])('posts the contact values unchanged, %s', async (_case, values) => {
    await FormService.postContact(values);
    expect(lastRequest()).toMatchObject({ method: 'POST', url: '/api/form/contact' });
    // Comparing entries rather than objects makes the order of the fields count too.
    expect(Object.entries(lastRequest().body as object)).toEqual(Object.entries(values));
  });

  const lost: LostObjectValues = {
    name: 'Zoé Martin',
    phone: '0450000000',
    description: 'Un parapluie rouge',
    direction: '1 - Gare de Vellières - Hôpital',
    date: '05/03/2024',
    hour: '08:15',
    message: 'Oublié sur un siège du fond.',
    rgpd: true,
  };

  it('posts the lost-object day as YYYY/MM/DD and leaves the caller’s values unchanged', async () => {
    // A copy is sent, so a change made by the service would show against the untouched original at
    // the end.
    const values = { ...lost };
    await FormService.postLostObject(values);
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: '/api/form/lost-object',
    });
    // Overriding date after the spread keeps its original position among the fields. The day comes
    // first in the form: "05/03/2024" is 5 March and becomes "2024/03/05".
    expect(Object.entries(lastRequest().body as object)).toEqual(
      Object.entries({ ...lost, date: '2024/03/05' }),
    );
    expect(values).toEqual(lost);
  });

  // The first case removes the key altogether, the second keeps it with an empty string; both must
  // leave date out of the body.
  it.each<[string, LostObjectValues]>([
    ['missing', (({ date: _date, ...rest }) => rest)(lost)],
    ['empty', { ...lost, date: '' }],
  ])('sends no date when the day is %s', async (_case, values) => {
    await FormService.postLostObject(values);
    const body = lastRequest().body as Record<string, unknown>;
    expect(body).not.toHaveProperty('date');
    expect(body).toMatchObject({ name: lost.name, description: lost.description });
  });
});
