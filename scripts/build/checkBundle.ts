/**
 * Reads an exported app (web JS or native Hermes bytecode, whose string table holds the texts as
 * they are) and checks that it carries the settings of the environment it was built in:
 * - the API address it was configured with (or the demo address when none was set);
 * - each setting given its own value holds that value, and no demo value of the same setting.
 *
 *   tsx scripts/build/checkBundle.ts <export folder>
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { SettingName } from '../../src/services/config';
import { DEMO_DEFAULTS } from '../../src/services/demoSettings';

/** The settings whose demo value is a literal of the bundle (the others derive at start). */
const LITERAL_DEFAULTS: readonly SettingName[] = ['API_URL', 'API_TOKEN', 'ONESIGNAL_APP_ID'];
const SETTINGS = Object.keys(DEMO_DEFAULTS) as SettingName[];

export interface BundleProblem {
  setting: SettingName;
  message: string;
}

/** The code files of an export: the JS bundles (web) or Hermes bytecode (Android, iOS). */
export function bundleFiles(dist: string): string[] {
  const walk = (folder: string): string[] =>
    readdirSync(folder).flatMap((name) => {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) return walk(path);
      return /\.(js|hbc)$/.test(name) ? [path] : [];
    });
  return walk(join(dist, '_expo', 'static', 'js'));
}

function setValue(env: NodeJS.ProcessEnv, name: SettingName): string | undefined {
  const value = env[`EXPO_PUBLIC_${name}`]?.trim();
  return value ? value : undefined;
}

/** What is wrong with the export in `dist` for the settings of `env` (nothing: an empty list). */
export function checkBundle(dist: string, env: NodeJS.ProcessEnv = process.env): BundleProblem[] {
  const files = bundleFiles(dist);
  if (files.length === 0) throw new Error(`no bundle under ${join(dist, '_expo/static/js')}`);
  const code = Buffer.concat(files.map((file) => readFileSync(file)));
  const holds = (text: string) => code.includes(Buffer.from(text, 'utf8'));
  const problems: BundleProblem[] = [];
  const variable = (name: SettingName) => `EXPO_PUBLIC_${name}`;

  const apiUrl = setValue(env, 'API_URL') ?? DEMO_DEFAULTS.API_URL;
  if (!holds(apiUrl)) {
    problems.push({
      setting: 'API_URL',
      message: `${variable('API_URL')}: the bundle does not hold the configured API address ${apiUrl}`,
    });
  }
  for (const name of SETTINGS) {
    const own = setValue(env, name);
    if (own === undefined || own === DEMO_DEFAULTS[name]) continue;
    // Never print a token: name the setting only.
    const shown = name === 'API_TOKEN' ? 'its own value' : own;
    if (name !== 'API_URL' && !holds(own)) {
      problems.push({
        setting: name,
        message: `${variable(name)}: the bundle does not hold ${shown}`,
      });
    }
    if (LITERAL_DEFAULTS.includes(name) && holds(DEMO_DEFAULTS[name])) {
      problems.push({
        setting: name,
        message: `${variable(name)}: the bundle holds the demo value where ${shown} was set`,
      });
    }
  }
  return problems;
}

if (require.main === module) {
  const dist = process.argv[2] ?? 'dist';
  const problems = checkBundle(dist);
  if (problems.length > 0) {
    for (const problem of problems) console.error(`Bundle check failed: ${problem.message}`);
    console.error(`(${dist}: a build that reused code built for other settings; build again.)`);
    process.exit(1);
  }
  console.log(`Bundle check: ${dist} carries this build's settings.`);
}
