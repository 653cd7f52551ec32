import { linkingConfig } from '../src/app/navigation/linkingConfig';
import { DRAWER_TABS, TabName } from '../src/app/navigation/names';
import { type RegisteredScreen, screenTitles } from '../src/app/navigation/titles';

/** The home tab's screens opened by address: a pattern of the address and the screen's title. */
export function frameTitles(): [string, string][] {
  const home = linkingConfig.screens[DRAWER_TABS].screens[TabName.HOME].screens as Record<
    string,
    string | { path: string }
  >;
  return Object.entries(home)
    .map(([name, entry]): [string, string] => {
      const path = typeof entry === 'string' ? entry : entry.path;
      // Ids in an address are digits only (any other address opens no such screen).
      const pattern = path
        .split(/:[A-Za-z]+/)
        .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
      return [`^${pattern.join('\\d+')}(/.*)?$`, screenTitles[name as RegisteredScreen]];
    })
    .filter(([pattern]) => pattern !== '^(/.*)?$');
}
