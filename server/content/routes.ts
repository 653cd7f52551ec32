/**
 * News, traffic information, fares, points of sale and the two forms under /api; the pages,
 * the e-shop, timetable sheets and pictures that the app opens without the API headers.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { illustrationPng, timetablePdfForCode } from '../assets';
import {
  articles,
  eshopHtml,
  IMAGES,
  NOT_FOUND_PAGE,
  pageHtml,
  resellers,
  TICKETS,
  TRAFFIC_INFOS,
} from '../content';
import { TIMETABLE_PDF_CODES } from '../network';
import type { PersonalStore } from '../personal/store';
import { trafficInfoRecord } from '../records';
import * as schema from '../schemas';

export interface ContentRoutesOptions {
  store: PersonalStore;
  origin: () => string;
  /** News, pages, fares and points of sale of the demo; without them these lists are empty. */
  demoContent?: boolean;
  /** The demo's traffic information (it names the generated network's lines). */
  trafficInfos?: boolean;
}

type P<T> = FastifyRequest<{ Params: T }>;

export const contentRoutes: FastifyPluginAsync<ContentRoutesOptions> = async (
  app,
  { store, origin, demoContent = true, trafficInfos = true },
) => {
  app.get('/api/articles', async () => (demoContent ? articles(origin()) : []));
  app.get('/api/traffic-infos', async () =>
    trafficInfos ? TRAFFIC_INFOS.map((info) => trafficInfoRecord(info, origin())) : [],
  );
  app.get('/api/tickets', async () => (demoContent ? TICKETS : []));
  app.get('/api/resellers', async () => (demoContent ? resellers(origin()) : []));

  // Form submissions are kept with the personal data, for the network's staff to read.
  app.post('/api/form/contact', { schema: schema.contactBody }, async (request, reply) => {
    const id = await store.addForm('contact', request.body);
    return reply.code(201).send({ success: true, id });
  });

  app.post('/api/form/lost-object', { schema: schema.lostObjectBody }, async (request, reply) => {
    const id = await store.addForm('lost-object', request.body);
    return reply.code(201).send({ success: true, id });
  });

  app.get(
    '/api/page/:id',
    { schema: schema.pageParams },
    async (request: P<{ id: string }>, reply) => {
      const id = /^[0-9]{1,9}$/.test(request.params.id) ? parseInt(request.params.id, 10) : NaN;
      const html = Number.isNaN(id) || !demoContent ? undefined : pageHtml(id, origin());
      return reply
        .code(html ? 200 : 404)
        .type('text/html; charset=utf-8')
        .send(html ?? NOT_FOUND_PAGE);
    },
  );

  app.get('/mticket/home', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(eshopHtml()),
  );

  app.get('/pdf/:file', async (request: P<{ file: string }>, reply) => {
    const code = /^(.+)\.pdf$/.exec(request.params.file)?.[1];
    const known = code && (TIMETABLE_PDF_CODES as readonly string[]).includes(code);
    const pdf = known ? timetablePdfForCode(code) : undefined;
    if (!pdf)
      return reply.code(404).type('text/plain; charset=utf-8').send('Fiche horaire introuvable');
    return reply.type('application/pdf').header('cache-control', 'public, max-age=3600').send(pdf);
  });

  const pictures = new Map<string, Buffer>();
  app.get('/images/:file', async (request: P<{ file: string }>, reply) => {
    const name = /^([a-z0-9-]+)\.png$/.exec(request.params.file)?.[1];
    const def = name && Object.hasOwn(IMAGES, name) ? IMAGES[name] : undefined;
    if (!name || !def)
      return reply.code(404).type('text/plain; charset=utf-8').send('Image introuvable');
    let png = pictures.get(name);
    if (!png) {
      png = illustrationPng(def.color, def.accent);
      pictures.set(name, png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });
};
