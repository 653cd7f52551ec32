/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { generatedNetwork } from '../../server/demo/transit';
import { feedTimeZone } from '../../server/gtfs/load';
import { DEMO_DEFAULTS } from '../../src/services/demoSettings';
import { DEMO_NETWORK_TIME_ZONE } from '../../src/services/networkZone';
import { appTimeZone, feedArgument, shellWord } from '../start';

/**
 * The zone test below depends on this fixture feed declaring Europe/Paris as its agency_timezone.
 */
const FEED = join(__dirname, '..', '..', 'server', 'gtfs', '__tests__', 'branches');

describe('npm start with a feed', () => {
  it.each([
    [['--gtfs', 'feed.zip', '--now', '2026-09-23T08:00:00-04:00'], {}, 'feed.zip'],
    [['--gtfs=dir/feed'], {}, 'dir/feed'],
    [[], { GTFS: ' other.zip ' }, 'other.zip'],
    [['--no-demo-content'], {}, undefined],
  ])('finds the feed in %j %j', (args, env, feed) => {
    // Both spellings of the flag count, and a value from GTFS loses its outer spaces: ' other.zip
    // ' gives 'other.zip'. Other flags alone give undefined.
    expect(feedArgument(args, env)).toBe(feed);
  });

  it('hands every argument to the API server as the shell reads it', () => {
    // Each word breaks differently if left unquoted: a space splits it, a straight quote opens a
    // string, and $HOME expands.
    const words = [
      '--gtfs',
      'My Feeds/it’s here.zip',
      "a'b",
      '$HOME',
      '--now=2026-09-23T23:50:00-04:00',
    ];
    // A real shell parses the line, and printf repeats its format for each argument, so a word
    // split in two would print as two lines.
    const run = spawnSync('sh', ['-c', `printf '%s\\n' ${words.map(shellWord).join(' ')}`], {
      encoding: 'utf8',
    });
    // The output ends with a newline, so the split leaves an empty last item, dropped here.
    expect(run.stdout.split('\n').slice(0, -1)).toEqual(words);
  });

  it('builds the app in the feed’s zone, and stops when another zone was set', async () => {
    const zone = await feedTimeZone(FEED);
    expect(zone).toBe('Europe/Paris');
    expect(appTimeZone(zone, {})).toBe('Europe/Paris');
    expect(appTimeZone(zone, { EXPO_PUBLIC_NETWORK_TIME_ZONE: 'Europe/Paris' })).toBe(
      'Europe/Paris',
    );
    // A zone set by hand is accepted only when it equals the feed's; a mismatch throws
    // synchronously, hence the wrapping function.
    expect(() => appTimeZone(zone, { EXPO_PUBLIC_NETWORK_TIME_ZONE: 'America/New_York' })).toThrow(
      "EXPO_PUBLIC_NETWORK_TIME_ZONE is America/New_York but the feed's agency_timezone is Europe/Paris",
    );
    await expect(feedTimeZone(join(FEED, 'nowhere'))).rejects.toThrow(/no such file or folder/);
  });

  it('builds the app in the demo network’s zone without a feed, the zone the demo server uses', () => {
    expect(appTimeZone(undefined, {})).toBe(DEMO_NETWORK_TIME_ZONE);
    // The server's generated network and the app's default must both keep this zone.
    expect(generatedNetwork.timeZone).toBe(DEMO_NETWORK_TIME_ZONE);
    expect(DEMO_DEFAULTS.NETWORK_TIME_ZONE).toBe(DEMO_NETWORK_TIME_ZONE);
    expect(() => appTimeZone(undefined, { EXPO_PUBLIC_NETWORK_TIME_ZONE: 'Asia/Tokyo' })).toThrow(
      `EXPO_PUBLIC_NETWORK_TIME_ZONE is Asia/Tokyo but the demo network's zone is ${DEMO_NETWORK_TIME_ZONE}`,
    );
  });
});
