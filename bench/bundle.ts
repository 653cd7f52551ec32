import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

import { postExport } from '../scripts/postExport';

export const ROOT = resolve(__dirname, '..');
export const OUT = join(ROOT, 'bench', 'out');

export interface BundleFigures {
  files: string[];
  raw: number;
  gzip: number;
}

function exportWeb(
  projectRoot: string,
  outDir: string,
  env: NodeJS.ProcessEnv,
  sourceMaps: boolean,
) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  const run = spawnSync('npx', args, { cwd: projectRoot, env, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`web export failed in ${projectRoot}:\n${run.stderr}`);
}

/** JS files of a web export, in the order index.html loads them first. */
export function measureJs(distDir: string, only?: (file: string) => boolean): BundleFigures {
  const dir = join(distDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((file) => file.endsWith('.js') && (!only || only(file)));
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(join(dir, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

/** Scripts that index.html loads before anything else: what the home screen needs. */
export function startupScripts(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // Script tags, preloads, and the scripts the page's start script asks for after its first frame
  // (the `scripts` list of its settings).
  const tags = /<(?:script[^>]+src|link rel="preload" as="script" href)="([^"]+)"/g;
  const started = /"scripts":(\[[^\]]*\])/.exec(html);
  const sources = [
    ...[...html.matchAll(tags)].map((match) => match[1]),
    ...(started ? (JSON.parse(started[1]) as string[]) : []),
  ];
  const names = [...new Set(sources.map((source) => source.split('/').pop()!))];
  // A page whose scripts are not found would weigh nothing and pass every size check.
  if (names.length === 0) throw new Error(`no start-path script found in ${distDir}/index.html`);
  return names;
}

export function buildFloor(): string {
  const project = join(OUT, 'floor-project');
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  cpSync(join(ROOT, 'bench', 'floor'), project, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  // Not "floor": the export refuses an output folder whose path begins like the project's.
  const dist = join(OUT, 'floor-web');
  try {
    exportWeb(project, dist, process.env, false);
  } finally {
    // A second package.json of the same name in the tree trips Jest's module map.
    rmSync(project, { recursive: true, force: true });
  }
  return dist;
}

/** The app's web export alone: enough to weigh its scripts. */
export function exportApp(env: NodeJS.ProcessEnv, outName = 'app'): string {
  const dist = join(OUT, outName);
  exportWeb(ROOT, dist, env, true);
  return dist;
}

/** The app's web export, finished as `npm run web:build` finishes it (faces, manifest, worker). */
export async function buildApp(env: NodeJS.ProcessEnv, outName = 'app'): Promise<string> {
  const dist = exportApp(env, outName);
  await postExport(dist, env);
  return dist;
}

/** The phone bundles (Hermes bytecode) of an Android or iOS export, in bytes. */
export function buildNative(platform: 'android' | 'ios', env: NodeJS.ProcessEnv): number {
  const dist = join(OUT, `native-${platform}`);
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', dist, '--clear'],
    { cwd: ROOT, env, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`${platform} export failed:\n${run.stderr}`);
  return nativeBytes(platform, dist);
}

/** Bytes of the bundle files of an Android or iOS export already made. */
export function nativeBytes(platform: 'android' | 'ios', dist: string): number {
  const dir = join(dist, '_expo', 'static', 'js', platform);
  return readdirSync(dir)
    .filter((file) => file.endsWith('.hbc') || file.endsWith('.js'))
    .reduce((sum, file) => sum + readFileSync(join(dir, file)).length, 0);
}

export interface PackageShare {
  name: string;
  /** Minified bytes of the package's code. */
  bytes: number;
  /** Those bytes compressed on their own: close to what the package adds to the download. */
  gzip: number;
}

/** Bytes of the bundle attributed to each npm package (or "app" for our own code). */
export function breakdown(distDir: string, only?: (file: string) => boolean): PackageShare[] {
  const dir = join(distDir, '_expo', 'static', 'js', 'web');
  const code = new Map<string, string[]>();
  const files = readdirSync(dir).filter((name) => name.endsWith('.js') && (!only || only(name)));
  for (const file of files) {
    const mapFile = join(dir, `${file}.map`);
    if (!existsSync(mapFile)) continue;
    const lines = readFileSync(join(dir, file), 'utf8').split('\n');
    const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
    let previous: { line: number; column: number; source: string | null } | null = null;
    const add = (source: string | null, line: number, from: number, to?: number) => {
      const name = packageOf(source);
      const text = lines[line - 1]?.slice(from, to) ?? '';
      const parts = code.get(name) ?? [];
      parts.push(text);
      code.set(name, parts);
    };
    consumer.eachMapping((mapping) => {
      if (previous) {
        add(
          previous.source,
          previous.line,
          previous.column,
          previous.line === mapping.generatedLine ? mapping.generatedColumn : undefined,
        );
      }
      previous = {
        line: mapping.generatedLine,
        column: mapping.generatedColumn,
        source: mapping.source,
      };
    });
    if (previous) {
      const last = previous as { line: number; column: number; source: string | null };
      add(last.source, last.line, last.column);
    }
  }
  return [...code.entries()]
    .map(([name, parts]) => {
      const text = Buffer.from(parts.join(''));
      return { name, bytes: text.length, gzip: gzipSync(text, { level: 9 }).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

function packageOf(source: string | null): string {
  if (!source) return '(unmapped)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0)
    return source.includes('/src/') || source.startsWith('src/') ? 'app (src)' : 'app (other)';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}
