/**
 * `npm start`: the demo API server and the app's dev server in the browser, side by side.
 *
 *   npm start                                          # the demo network
 *   npm start -- --gtfs feed.zip                       # a GTFS feed (a zip or a folder)
 *   npm start -- --gtfs feed/ --now 2026-09-23T08:00:00-04:00
 *
 * Every argument goes to the API server as `npm run api -- …` takes it. With a feed (`--gtfs` or
 * GTFS=), the app is built in the feed's time zone (`agency_timezone`) as
 * EXPO_PUBLIC_NETWORK_TIME_ZONE, in which it dates journey requests and counts waiting times; an
 * EXPO_PUBLIC_NETWORK_TIME_ZONE already set to another zone stops the start.
 */
import concurrently from 'concurrently';

import { feedTimeZone } from '../server/gtfs/load';

/** The value of `--gtfs` among the arguments (`--gtfs x` or `--gtfs=x`), else GTFS=. */
export function feedArgument(
  args: string[],
  env: Record<string, string | undefined>,
): string | undefined {
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === '--gtfs') return args[i + 1];
    if (args[i].startsWith('--gtfs=')) return args[i].slice('--gtfs='.length);
  }
  return env.GTFS?.trim() || undefined;
}

/** An argument as one word of a POSIX shell command line. */
export function shellWord(word: string): string {
  return /^[\w@%+=:,./-]+$/.test(word) ? word : `'${word.replace(/'/g, `'\\''`)}'`;
}

/** The app's zone for a feed, or why the start cannot go on. */
export function appTimeZone(feedZone: string, env: Record<string, string | undefined>): string {
  const set = env.EXPO_PUBLIC_NETWORK_TIME_ZONE?.trim();
  if (set && set !== feedZone) {
    throw new Error(
      `EXPO_PUBLIC_NETWORK_TIME_ZONE is ${set} but the feed's agency_timezone is ${feedZone}: ` +
        'the app would date its journeys and count waiting times in the wrong zone. ' +
        'Unset it, or set it to the feed’s zone.',
    );
  }
  return feedZone;
}

async function main() {
  const args = process.argv.slice(2);
  const feed = feedArgument(args, process.env);
  const env: Record<string, string> = {};
  if (feed) {
    const zone = appTimeZone(await feedTimeZone(feed), process.env);
    env.EXPO_PUBLIC_NETWORK_TIME_ZONE = zone;
    console.log(`The app is built with EXPO_PUBLIC_NETWORK_TIME_ZONE=${zone}, the feed's zone`);
  }
  const api = args.length ? `npm run api -- ${args.map(shellWord).join(' ')}` : 'npm run api';
  const { result } = concurrently(
    [
      { command: api, name: 'api', prefixColor: 'blue' },
      { command: 'expo start --web', name: 'app', prefixColor: 'green', env },
    ],
    { killOthersOn: ['failure', 'success'] },
  );
  await result.then(
    () => undefined,
    () => {
      process.exitCode = 1;
    },
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
