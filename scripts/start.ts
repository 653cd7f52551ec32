/**
 * `npm start`: the demo API server and the app's dev server in the browser, side by side.
 *
 *   npm start                                          # the demo network
 *   npm start -- --gtfs feed.zip                       # a GTFS feed (a zip or a folder)
 *   npm start -- --gtfs feed/ --now 2026-09-23T08:00:00-04:00
 *
 * Every argument goes to the API server as `npm run api -- …` takes it. The app is built in the
 * served network's time zone as EXPO_PUBLIC_NETWORK_TIME_ZONE, in which it dates journey requests
 * and counts waiting times: the feed's (`agency_timezone`) with a feed (`--gtfs` or GTFS=), else
 * the demo network's; an EXPO_PUBLIC_NETWORK_TIME_ZONE already set to another zone stops the start.
 */
import concurrently from 'concurrently';

import { feedTimeZone } from '../server/gtfs/load';
import { DEMO_NETWORK_TIME_ZONE } from '../src/services/networkZone';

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

/**
 * The app's zone for the served network (a feed's, or the demo network's when `feedZone` is
 * undefined), or why the start cannot go on.
 */
export function appTimeZone(
  feedZone: string | undefined,
  env: Record<string, string | undefined>,
): string {
  const zone = feedZone ?? DEMO_NETWORK_TIME_ZONE;
  const set = env.EXPO_PUBLIC_NETWORK_TIME_ZONE?.trim();
  if (set && set !== zone) {
    const network = feedZone ? "the feed's agency_timezone" : "the demo network's zone";
    throw new Error(
      `EXPO_PUBLIC_NETWORK_TIME_ZONE is ${set} but ${network} is ${zone}: ` +
        'the app would date its journeys and count waiting times in the wrong zone. ' +
        `Unset it, or set it to ${feedZone ? 'the feed’s zone' : zone}.`,
    );
  }
  return zone;
}

async function main() {
  const args = process.argv.slice(2);
  const feed = feedArgument(args, process.env);
  const zone = appTimeZone(feed ? await feedTimeZone(feed) : undefined, process.env);
  const env: Record<string, string> = { EXPO_PUBLIC_NETWORK_TIME_ZONE: zone };
  if (feed) {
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
