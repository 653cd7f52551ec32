/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleFiles, checkBundle } from '../checkBundle';

const ROOT = join(__dirname, '..', '..', '..');

const BUILD_A = {
  EXPO_PUBLIC_API_URL: 'https://a.example.org/api',
  EXPO_PUBLIC_API_TOKEN: 'AaaaTokenOfBuildA00000000000001',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '0f8e2b1c-1234-4abc-8def-0123456789ab',
};
/**
 * Sets the address alone, so the token and the push id keep their demo values; the last test
 * counts on finding those in this build.
 */
const BUILD_B = { EXPO_PUBLIC_API_URL: 'https://b.example.org/api' };

/**
 * Drops inherited EXPO_PUBLIC_ variables so that a build sees just the settings passed in.
 * NODE_ENV is set because Jest's own value, test, would otherwise be handed down.
 */
function cleanEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  return { ...env, NODE_ENV: 'production', ...settings };
}

/** A web export through the build script, which checks the bundle it made. */
function build(dist: string, settings: Record<string, string>) {
  // The script path is relative, hence the cwd. A build stopped by the timeout has a null status,
  // which fails the check for 0.
  const run = spawnSync(
    'npx',
    ['tsx', 'scripts/build/export.ts', '--platform', 'web', '--output-dir', dist],
    { cwd: ROOT, env: cleanEnv(settings), encoding: 'utf8', timeout: 240_000 },
  );
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

const code = (dist: string) =>
  bundleFiles(dist)
    .map((file) => readFileSync(file, 'utf8'))
    .join('');

describe('builds on one machine', () => {
  // Created while the tests are collected and shared by both: the second test reads the exports
  // the first one made, so it can't run alone.
  const folder = mkdtempSync(join(tmpdir(), 'builds-'));
  const distA = join(folder, 'a');
  const distB = join(folder, 'b');
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('each carry their own settings, one built after the other', () => {
    const first = build(distA, BUILD_A);
    // The output is compared before the status so that a failed build shows its log in the report.
    expect(first.output).toContain('carries this build');
    expect(first.status).toBe(0);
    const second = build(distB, BUILD_B);
    expect(second.output).toContain('carries this build');
    expect(second.status).toBe(0);

    const a = code(distA);
    expect(a).toContain(BUILD_A.EXPO_PUBLIC_API_URL);
    expect(a).toContain(BUILD_A.EXPO_PUBLIC_API_TOKEN);
    expect(a).not.toContain('VltDemoLocalToken');
    const b = code(distB);
    expect(b).toContain(BUILD_B.EXPO_PUBLIC_API_URL);
    expect(b).not.toContain('a.example.org');
    expect(b).not.toContain(BUILD_A.EXPO_PUBLIC_API_TOKEN);
    expect(b).not.toContain(BUILD_A.EXPO_PUBLIC_ONESIGNAL_APP_ID);
  }, 480_000);

  it('are refused, naming the setting, when they carry another build’s settings', () => {
    expect(checkBundle(distA, cleanEnv(BUILD_A))).toEqual([]);
    // BUILD_B sets one variable, so only the address is compared. The demo address isn't in this
    // bundle either, which leaves a single problem.
    expect(checkBundle(distA, cleanEnv(BUILD_B)).map((problem) => problem.setting)).toEqual([
      'API_URL',
    ]);
    // The address gives one problem, since this bundle holds BUILD_B's address and not the demo
    // one. The token and the push id give two each: own value absent, demo value present. That
    // makes five, in the order checkBundle goes through the settings.
    const problems = checkBundle(distB, cleanEnv(BUILD_A));
    expect(problems.map((problem) => problem.message)).toEqual([
      'EXPO_PUBLIC_API_URL: the bundle does not hold the configured API address https://a.example.org/api',
      'EXPO_PUBLIC_API_TOKEN: the bundle does not hold its own value',
      'EXPO_PUBLIC_API_TOKEN: the bundle holds the demo value where its own value was set',
      `EXPO_PUBLIC_ONESIGNAL_APP_ID: the bundle does not hold ${BUILD_A.EXPO_PUBLIC_ONESIGNAL_APP_ID}`,
      'EXPO_PUBLIC_ONESIGNAL_APP_ID: the bundle holds the demo value where 0f8e2b1c-1234-4abc-8def-0123456789ab was set',
    ]);
    // A token is never repeated in a message.
    expect(problems.some((problem) => problem.message.includes('AaaaToken'))).toBe(false);
  });
});
