/**
 * A network's own content, read from a folder of plain files at start (`--content folder/`):
 *
 *   articles.json        news: [{ id, title, content (HTML), image?, date? }]
 *   pages.json           server pages: [{ id, title, file }], each file an HTML fragment
 *   tickets.json         fares: [{ id, title, prices?, age, frequency, zone, content (HTML) }]
 *   resellers.json       points of sale: [{ id, title, image?, equipment?, address, postal_code,
 *                        city, phone, email?, geo?: { latitude, longitude } }]
 *   agency.json          the sales agency: { title, address, postal_code, city, phone, email?,
 *                        image?, hours: { week: { label, hours }, weekend: { label, hours } } }
 *   traffic-infos.json   traffic information: [{ id, title, content (HTML), directions? (line
 *                        direction ids), date_start?, date_end? (YYYY-MM-DD, in the network's zone) }]
 *   timetables/<code>.pdf  the timetable document of each line, by line code
 *   images/<name>        pictures named by `image` ("images/agence.jpg"), or a web address
 *
 * Every file is optional: a list whose file is missing is empty. Each one is checked at start,
 * and a fault stops the start naming the file and the field, e.g.
 * `articles.json [2].title: must be a non-empty text`. Files are found only inside the folder:
 * a name that is absolute, climbs out with "..", or is a link pointing outside is refused.
 */
import { existsSync, lstatSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';
import type { Sent } from '../src/contract/records';

export interface AgencyRecord {
  title: string;
  address: string;
  postal_code: string;
  city: string;
  phone: string;
  email?: string;
  image_url?: string;
  hours: { week: { label: string; hours: string }; weekend: { label: string; hours: string } };
}

export interface NetworkContent {
  /** The folder, resolved. */
  folder: string;
  articles(origin: string): (Sent.Article & { id: number; date?: string })[];
  tickets: Sent.Ticket[];
  resellers(origin: string): (Sent.Reseller & { geo?: unknown })[];
  agency(origin: string): AgencyRecord | undefined;
  /** A page's HTML fragment and title by id. */
  pages: Map<number, { title: string; body: string }>;
  /** Timetable documents: file name ("Bx41-SBS.pdf") to the file's path inside the folder. */
  timetables: Map<string, string>;
  /** Pictures: file name to the file's path inside the folder. */
  images: Map<string, string>;
  /** Traffic information, in the file's order; in force on its days (`date_start` to `date_end`). */
  trafficInfos: ContentTrafficInfo[];
  /** What the start log says about it. */
  summary: string;
}

export interface ContentTrafficInfo {
  id: number;
  title: string;
  content: string;
  /** Line direction ids, as the network's lines give them. */
  directions: number[];
  dateStart?: string;
  dateEnd?: string;
}

export class ContentError extends Error {}

const fail = (where: string, message: string): never => {
  throw new ContentError(`${where}: ${message}`);
};

/** A path inside the folder, from a name written in one of its files; refused otherwise. */
function insideFolder(root: string, name: string, where: string): string {
  if (name === '' || name.includes('\0') || isAbsolute(name) || /^[a-zA-Z]:/.test(name)) {
    fail(where, `"${name}" must be a path inside the content folder`);
  }
  if (name.split(/[\\/]/).includes('..')) fail(where, `"${name}" must not climb out with ".."`);
  const path = resolve(root, name);
  if (!existsSync(path)) fail(where, `"${name}" does not exist in the content folder`);
  // A link may point anywhere: what counts is where the file really is.
  const real = realpathSync(path);
  const from = relative(root, real);
  if (from === '' || from.startsWith('..') || isAbsolute(from)) {
    fail(where, `"${name}" leads outside the content folder`);
  }
  if (!statSync(real).isFile()) fail(where, `"${name}" is not a file`);
  return real;
}

type Json = Record<string, unknown>;

function readJson(root: string, file: string): unknown {
  const path = join(root, file);
  if (!existsSync(path)) return undefined;
  if (!lstatSync(path).isFile()) fail(file, 'must be a plain file');
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    return fail(file, `is not valid JSON (${(error as Error).message})`);
  }
}

function list(root: string, file: string): Json[] {
  const value = readJson(root, file);
  if (value === undefined) return [];
  if (!Array.isArray(value)) fail(file, 'must hold a list ([...])');
  return (value as unknown[]).map((item, index) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      fail(`${file} [${index}]`, 'must be an object ({...})');
    }
    return item as Json;
  });
}

const text = (record: Json, field: string, where: string, optional = false): string | undefined => {
  const value = record[field];
  if (value === undefined && optional) return undefined;
  if (typeof value !== 'string' || (!optional && value.trim() === '')) {
    fail(`${where}.${field}`, optional ? 'must be a text' : 'must be a non-empty text');
  }
  return value as string;
};

function wholeId(record: Json, where: string, seen: Set<number>): number {
  const { id } = record;
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 0 || id > 999_999_999) {
    fail(`${where}.id`, 'must be a whole number from 0 to 999999999');
  }
  if (seen.has(id as number)) fail(`${where}.id`, `${id} is given twice`);
  seen.add(id as number);
  return id as number;
}

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;
const IMAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*\.(png|jpe?g|webp|gif)$/i;

/** Files of a subfolder whose names match, each checked to be inside the folder. */
function folderFiles(root: string, sub: string, pattern: RegExp): Map<string, string> {
  const files = new Map<string, string>();
  const dir = join(root, sub);
  if (!existsSync(dir)) return files;
  if (!statSync(dir).isDirectory()) fail(sub, 'must be a folder');
  for (const name of readdirSync(dir)) {
    if (!pattern.test(name)) continue;
    files.set(name, insideFolder(root, `${sub}/${name}`, `${sub}/${name}`));
  }
  return files;
}

/** Reads and checks a content folder; throws a `ContentError` naming the file and field. */
export function readContentFolder(folder: string): NetworkContent {
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    throw new ContentError(`--content: "${folder}" is not a folder`);
  }
  const root = realpathSync(resolve(folder));
  const images = folderFiles(root, 'images', IMAGE_NAME);
  const timetables = folderFiles(root, 'timetables', /^[^/\\]+\.pdf$/);

  /** A picture: a web address as it is, or a file of images/ served by this server. */
  const picture = (record: Json, field: string, where: string): string | undefined => {
    const value = text(record, field, where, true);
    if (value === undefined || value === '') return undefined;
    if (WEB_ADDRESS.test(value)) return value;
    const name = value.replace(/^images\//, '');
    if (!value.startsWith('images/') || !images.has(name)) {
      fail(`${where}.${field}`, `"${value}" must be a web address or a file of images/`);
    }
    return `/images/${encodeURIComponent(name)}`;
  };
  const at = (origin: string, address: string | undefined) =>
    address?.startsWith('/') ? `${origin}${address}` : (address ?? '');

  const articleIds = new Set<number>();
  const articles = list(root, 'articles.json').map((record, index) => {
    const where = `articles.json [${index}]`;
    const date = text(record, 'date', where, true);
    if (date !== undefined && Number.isNaN(Date.parse(date))) {
      fail(`${where}.date`, `"${date}" must be a date (2026-09-23)`);
    }
    return {
      id: wholeId(record, where, articleIds),
      title: text(record, 'title', where)!,
      content: text(record, 'content', where)!,
      image: picture(record, 'image', where),
      ...(date === undefined ? {} : { date }),
    };
  });

  const pageIds = new Set<number>();
  const pages = new Map<number, { title: string; body: string }>();
  list(root, 'pages.json').forEach((record, index) => {
    const where = `pages.json [${index}]`;
    const id = wholeId(record, where, pageIds);
    const title = text(record, 'title', where)!;
    const file = insideFolder(root, text(record, 'file', where)!, `${where}.file`);
    pages.set(id, { title, body: readFileSync(file, 'utf8') });
  });

  const ticketIds = new Set<number>();
  const tickets = list(root, 'tickets.json').map((record, index) => {
    const where = `tickets.json [${index}]`;
    const prices = record.prices;
    if (
      prices !== undefined &&
      (!Array.isArray(prices) || prices.some((price) => typeof price !== 'string'))
    ) {
      fail(`${where}.prices`, 'must be a list of texts');
    }
    return {
      id: wholeId(record, where, ticketIds),
      title: text(record, 'title', where)!,
      ...(prices === undefined ? {} : { prices: prices as string[] }),
      age: text(record, 'age', where, true) ?? '',
      frequency: text(record, 'frequency', where, true) ?? '',
      zone: text(record, 'zone', where, true) ?? '',
      content: text(record, 'content', where, true) ?? '',
    };
  });

  const resellerIds = new Set<number>();
  const resellers = list(root, 'resellers.json').map((record, index) => {
    const where = `resellers.json [${index}]`;
    const geo = record.geo as Json | undefined;
    if (geo !== undefined) {
      const { latitude, longitude } = (geo ?? {}) as Json;
      const ok =
        typeof latitude === 'number' &&
        typeof longitude === 'number' &&
        Math.abs(latitude) <= 90 &&
        Math.abs(longitude) <= 180;
      if (!ok) fail(`${where}.geo`, 'must be { "latitude": number, "longitude": number }');
    }
    const email = text(record, 'email', where, true);
    const equipment = text(record, 'equipment', where, true);
    return {
      id: wholeId(record, where, resellerIds),
      title: text(record, 'title', where)!,
      image: picture(record, 'image', where),
      equipment: equipment ?? '',
      address: text(record, 'address', where)!,
      postal_code: text(record, 'postal_code', where, true) ?? '',
      city: text(record, 'city', where)!,
      phone: text(record, 'phone', where, true) ?? '',
      ...(email ? { email } : {}),
      ...(geo ? { geo } : {}),
    };
  });

  let agency: (Omit<AgencyRecord, 'image_url'> & { image?: string }) | undefined;
  const agencyValue = readJson(root, 'agency.json');
  if (agencyValue !== undefined) {
    if (typeof agencyValue !== 'object' || agencyValue === null || Array.isArray(agencyValue)) {
      fail('agency.json', 'must hold an object ({...})');
    }
    const record = agencyValue as Json;
    const where = 'agency.json';
    const hours = record.hours as Json | undefined;
    if (typeof hours !== 'object' || hours === null) fail(`${where}.hours`, 'must be an object');
    const slot = (name: 'week' | 'weekend') => {
      const value = (hours as Json)[name] as Json | undefined;
      if (typeof value !== 'object' || value === null)
        fail(`${where}.hours.${name}`, 'must be an object');
      return {
        label: text(value as Json, 'label', `${where}.hours.${name}`)!,
        hours: text(value as Json, 'hours', `${where}.hours.${name}`)!,
      };
    };
    const email = text(record, 'email', where, true);
    agency = {
      title: text(record, 'title', where)!,
      address: text(record, 'address', where)!,
      postal_code: text(record, 'postal_code', where, true) ?? '',
      city: text(record, 'city', where)!,
      phone: text(record, 'phone', where)!,
      ...(email ? { email } : {}),
      image: picture(record, 'image', where),
      hours: { week: slot('week'), weekend: slot('weekend') },
    };
  }

  const infoIds = new Set<number>();
  const trafficInfos = list(root, 'traffic-infos.json').map((record, index) => {
    const where = `traffic-infos.json [${index}]`;
    const day = (field: string) => {
      const value = text(record, field, where, true);
      if (value !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(value)) {
        fail(`${where}.${field}`, `"${value.slice(0, 40)}" must be a day (2026-09-23)`);
      }
      return value;
    };
    const directions = record.directions ?? [];
    if (
      !Array.isArray(directions) ||
      directions.some((id) => typeof id !== 'number' || !Number.isInteger(id) || id < 1)
    ) {
      fail(`${where}.directions`, 'must be a list of line direction ids (whole numbers)');
    }
    const dateStart = day('date_start');
    const dateEnd = day('date_end');
    return {
      id: wholeId(record, where, infoIds),
      title: text(record, 'title', where)!,
      content: text(record, 'content', where)!,
      directions: directions as number[],
      ...(dateStart ? { dateStart } : {}),
      ...(dateEnd ? { dateEnd } : {}),
    };
  });

  const counted = [
    `${articles.length} news`,
    `${pages.size} pages`,
    `${tickets.length} fares`,
    `${resellers.length} points of sale`,
    agency ? 'the agency' : 'no agency',
    `${timetables.size} timetable documents`,
    ...(trafficInfos.length > 0 ? [`${trafficInfos.length} traffic information`] : []),
  ];
  return {
    folder: root,
    articles: (origin) =>
      articles.map(({ image, ...article }) => ({ ...article, image_url: at(origin, image) })),
    tickets,
    resellers: (origin) =>
      resellers.map(({ image, ...reseller }) => ({ ...reseller, image_url: at(origin, image) })),
    agency: (origin) => {
      if (!agency) return undefined;
      const { image, ...rest } = agency;
      return image ? { ...rest, image_url: at(origin, image) } : rest;
    },
    pages,
    timetables,
    images,
    trafficInfos,
    summary: `News, pages, fares and points of sale: from ${root} (${counted.join(', ')})`,
  };
}

/** The content type of a picture of the folder, by its name. */
export function imageType(name: string): string {
  const ext = extname(name).toLowerCase();
  if (ext === '.png') return 'image/png';
  if (ext === '.webp') return 'image/webp';
  if (ext === '.gif') return 'image/gif';
  return 'image/jpeg';
}
