/**
 * `npm run bench:size`: the CI guard on the JS the home screen needs. Exports the web build
 * (or reads one: `-- --dist <folder>`), takes the gzip size of the scripts index.html loads and
 * fails when it is more than 10 % over the figure recorded in bench/size.json.
 * `-- --record` writes the new figure instead: commit it with the reason for the change.
 */
import {
  breakdown,
  buildNative,
  exportApp,
  measureJs,
  nativeBytes,
  startupScripts,
} from './bundle';
import { readRecordedSize, recordSize, SIZE_FILE, SIZE_TOLERANCE } from './sizeGuard';
import { kb } from './stats';

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

function main() {
  const dist = argument('--dist') ?? exportApp(process.env, 'size');
  const scripts = startupScripts(dist);
  const onStartPath = (file: string) => scripts.includes(file);
  const start = measureJs(dist, onStartPath);
  console.log(
    `Start path (${scripts.length} scripts): ${kb(start.gzip)} gzip, ${kb(start.raw)} raw`,
  );

  // Phone exports already made (`--android-dist`, `--ios-dist`), or made here.
  const phone = (platform: 'android' | 'ios') => {
    const made = argument(`--${platform}-dist`);
    return made ? nativeBytes(platform, made) : buildNative(platform, process.env);
  };
  const native = { nativeAndroidBytes: phone('android'), nativeIosBytes: phone('ios') };
  console.log(
    `Phone bundles: Android ${kb(native.nativeAndroidBytes)}, iOS ${kb(native.nativeIosBytes)}`,
  );

  if (process.argv.includes('--record')) {
    recordSize({ startPathGzip: start.gzip, startPathRaw: start.raw, ...native });
    console.log(`Recorded in ${SIZE_FILE}: commit it with the reason for the new figure.`);
    return;
  }
  const recorded = readRecordedSize();
  if (!recorded) {
    console.error(`No figure in ${SIZE_FILE}: run npm run bench:size -- --record`);
    process.exit(1);
  }
  const limit = Math.round(recorded.startPathGzip * (1 + SIZE_TOLERANCE));
  const growth = (start.gzip / recorded.startPathGzip - 1) * 100;
  console.log(
    `Recorded ${kb(recorded.startPathGzip)} on ${recorded.recordedAt}; limit ${kb(limit)} ` +
      `(${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %)`,
  );
  let failed = false;
  for (const [name, bytes] of Object.entries(native) as [keyof typeof native, number][]) {
    const before = recorded[name];
    if (before === undefined) {
      console.error(`No ${name} in ${SIZE_FILE}: run npm run bench:size -- --record`);
      failed = true;
    } else if (bytes > Math.round(before * (1 + SIZE_TOLERANCE))) {
      console.error(`${name}: ${kb(bytes)} is more than 10 % over ${kb(before)}.`);
      failed = true;
    }
  }
  if (failed && start.gzip <= limit) process.exit(1);
  if (start.gzip > limit) {
    console.error('The start path grew more than 10 %. Largest packages on it:');
    for (const entry of breakdown(dist, onStartPath).slice(0, 10)) {
      console.error(`  ${entry.name.padEnd(40)} ${kb(entry.gzip)} gzip`);
    }
    console.error(
      'Load what the home screen does not need lazily, or record a new figure on purpose ' +
        '(npm run bench:size -- --record) and give the reason in the commit.',
    );
    process.exit(1);
  }
}

main();
