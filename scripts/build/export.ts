/**
 * `expo export` for one platform, then the bundle check (checkBundle.ts): a build that does not
 * carry its own settings fails here, naming the setting.
 *
 *   tsx scripts/build/export.ts --platform web|android|ios [--output-dir dir] [expo export options]
 *
 * Expo's own output (a line per asset) is shown only when the export fails, or with --verbose.
 */
import { spawnSync } from 'node:child_process';

import { checkBundle } from './checkBundle';

function optionValue(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

function main() {
  const args = process.argv.slice(2);
  const verbose = args.includes('--verbose');
  const expoArgs = args.filter((arg) => arg !== '--verbose');
  const platform = optionValue(expoArgs, '--platform');
  if (!platform) throw new Error('--platform web|android|ios is required');
  const dist = optionValue(expoArgs, '--output-dir') ?? 'dist';
  if (!expoArgs.includes('--output-dir')) expoArgs.push('--output-dir', dist);

  const started = Date.now();
  const build = spawnSync('npx', ['expo', 'export', ...expoArgs], {
    stdio: verbose ? 'inherit' : 'pipe',
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (build.status !== 0) {
    if (!verbose) process.stderr.write(`${build.stdout ?? ''}${build.stderr ?? ''}`);
    console.error(`expo export --platform ${platform} failed (exit ${build.status})`);
    process.exit(1);
  }
  const problems = checkBundle(dist);
  if (problems.length > 0) {
    for (const problem of problems) console.error(`Bundle check failed: ${problem.message}`);
    process.exit(1);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(`${platform} build in ${dist} (${seconds} s); it carries this build's settings.`);
}

main();
