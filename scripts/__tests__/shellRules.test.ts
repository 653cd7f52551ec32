/*
 * Checks how mergeSheets joins the rule lists of several draws into one. Each case passes arrays
 * of CSS text, where a group marker opens a section that runs to the next marker, and compares the
 * whole returned list, order included.
 */
import { mergeSheets } from '../shellRules';

const group = (n: number) => `[stylesheet-group="${n}"] {}`;

describe('mergeSheets', () => {
  it('puts a rule first seen in a later draw at the end of its own group', () => {
    const home = [group(0), '.a {}', group(2), '.r-1 {}', group(3), '.r-9 {}'];
    const news = [group(0), '.a {}', group(2), '.r-1 {}', '.r-2 {}', group(3), '.r-9 {}'];
    expect(mergeSheets([home, news])).toEqual([
      group(0),
      '.a {}',
      group(2),
      '.r-1 {}',
      '.r-2 {}',
      group(3),
      '.r-9 {}',
    ]);
  });

  it('keeps every group once, in rising order, whichever draw opened it', () => {
    // Group 3 arrives before group 1 here, so order of arrival would give the wrong list.
    const first = [group(3), '.late {}'];
    const second = [group(1), '.early {}', group(3), '.late {}'];
    expect(mergeSheets([first, second])).toEqual([group(1), '.early {}', group(3), '.late {}']);
  });

  it('keeps rules written before any group marker first', () => {
    expect(mergeSheets([['@media print {}'], [group(0), '.x {}']])).toEqual([
      '@media print {}',
      group(0),
      '.x {}',
    ]);
  });
});
