/**
 * News, traffic information, fares, points of sale and the two forms under /api; the pages,
 * the e-shop, timetable sheets and pictures that the app opens without the API headers.
 */
import { createReadStream } from 'node:fs';

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { Sent } from '../../src/contract/records';

import { illustrationPng, timetablePdfForCode } from '../demo/assets';
import {
  articles,
  eshopHtml,
  htmlDocument,
  IMAGES,
  NOT_FOUND_PAGE,
  pageHtml,
  resellers,
  TICKETS,
  TRAFFIC_INFOS,
} from '../demo/content';
import { imageType, type NetworkContent } from '../contentFolder';
import { TIMETABLE_PDF_CODES } from '../demo/network';
import type { PersonalStore } from '../personal/store';
import { trafficInfoRecord } from '../demo/records';
import * as schema from '../schemas';
import type { TrafficInfoRecord } from '../transit/records';

export interface ContentRoutesOptions {
  store: PersonalStore;
  origin: () => string;
  /** News, pages, fares and points of sale of the demo; without them these lists are empty. */
  demoContent?: boolean;
  /** The demo's traffic information (it names the generated network's lines). */
  trafficInfos?: boolean;
  /** A network's own content, read from its folder; it takes the demo content's place. */
  content?: NetworkContent;
  /** The traffic information of a live network (its realtime alerts), in place of the demo's. */
  liveTrafficInfos?: () => TrafficInfoRecord[];
}

type P<T> = FastifyRequest<{ Params: T }>;

/** A plain text set in a page's HTML (its title) as text. */
const escapeHtml = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export const contentRoutes: FastifyPluginAsync<ContentRoutesOptions> = async (
  app,
  { store, origin, demoContent = true, trafficInfos = true, content, liveTrafficInfos },
) => {
  const demo = demoContent && !content;
  app.get('/api/articles', async (): Promise<Sent.Article[]> =>
    content ? content.articles(origin()) : demo ? articles(origin()) : [],
  );
  app.get('/api/traffic-infos', async (): Promise<TrafficInfoRecord[]> =>
    liveTrafficInfos
      ? liveTrafficInfos()
      : trafficInfos && !content
        ? TRAFFIC_INFOS.map((info) => trafficInfoRecord(info, origin()))
        : [],
  );
  app.get('/api/tickets', async (): Promise<Sent.Ticket[]> =>
    content ? content.tickets : demo ? TICKETS : [],
  );
  app.get('/api/resellers', async (): Promise<Sent.Reseller[]> =>
    content ? content.resellers(origin()) : demo ? resellers(origin()) : [],
  );
  // The sales agency's address and opening hours, where the network's content gives them.
  app.get('/api/agency', async (_request, reply) => {
    const agency = content?.agency(origin());
    return (
      agency ?? reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'No agency' })
    );
  });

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
      const page = content?.pages.get(id);
      const html = page
        ? htmlDocument(escapeHtml(page.title), page.body)
        : Number.isNaN(id) || !demo
          ? undefined
          : pageHtml(id, origin());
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
    if (content) {
      // Only the names found in the folder at start: the request never makes a path.
      const path = content.timetables.get(request.params.file);
      if (!path)
        return reply.code(404).type('text/plain; charset=utf-8').send('Fiche horaire introuvable');
      return reply
        .type('application/pdf')
        .header('cache-control', 'public, max-age=3600')
        .send(createReadStream(path));
    }
    const code = /^(.+)\.pdf$/.exec(request.params.file)?.[1];
    const known = code && (TIMETABLE_PDF_CODES as readonly string[]).includes(code);
    const pdf = known ? timetablePdfForCode(code) : undefined;
    if (!pdf)
      return reply.code(404).type('text/plain; charset=utf-8').send('Fiche horaire introuvable');
    return reply.type('application/pdf').header('cache-control', 'public, max-age=3600').send(pdf);
  });

  const pictures = new Map<string, Buffer>();
  app.get('/images/:file', async (request: P<{ file: string }>, reply) => {
    const own = content?.images.get(request.params.file);
    if (own) {
      return reply
        .type(imageType(request.params.file))
        .header('cache-control', 'public, max-age=3600')
        .send(createReadStream(own));
    }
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
