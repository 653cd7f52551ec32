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
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) =>
    match[1].split('/').pop()!,
  );
}

export function buildFloor(): string {
  const project = join(OUT, 'floor-project');
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  cpSync(join(ROOT, 'bench', 'floor'), project, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  const dist = join(OUT, 'floor');
  exportWeb(project, dist, process.env, false);
  return dist;
}

export function buildApp(env: NodeJS.ProcessEnv, outName = 'app'): string {
  const dist = join(OUT, outName);
  exportWeb(ROOT, dist, env, true);
  return dist;
}

/** Bytes of the bundle attributed to each npm package (or "app" for our own code). */
export function breakdown(
  distDir: string,
  only?: (file: string) => boolean,
): { name: string; bytes: number }[] {
  const dir = join(distDir, '_expo', 'static', 'js', 'web');
  const totals = new Map<string, number>();
  const files = readdirSync(dir).filter((name) => name.endsWith('.js') && (!only || only(name)));
  for (const file of files) {
    const mapFile = join(dir, `${file}.map`);
    if (!existsSync(mapFile)) continue;
    const code = readFileSync(join(dir, file), 'utf8').split('\n');
    const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
    let previous: { line: number; column: number; source: string | null } | null = null;
    const add = (source: string | null, bytes: number) => {
      const name = packageOf(source);
      totals.set(name, (totals.get(name) ?? 0) + bytes);
    };
    consumer.eachMapping((mapping) => {
      if (previous) {
        const bytes =
          previous.line === mapping.generatedLine
            ? mapping.generatedColumn - previous.column
            : (code[previous.line - 1]?.length ?? 0) - previous.column;
        add(previous.source, Math.max(0, bytes));
      }
      previous = {
        line: mapping.generatedLine,
        column: mapping.generatedColumn,
        source: mapping.source,
      };
    });
    if (previous) {
      const last = previous as { line: number; column: number; source: string | null };
      add(last.source, (code[last.line - 1]?.length ?? 0) - last.column);
    }
  }
  return [...totals.entries()]
    .map(([name, bytes]) => ({ name, bytes }))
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
