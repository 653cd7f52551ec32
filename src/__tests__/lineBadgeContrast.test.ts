/*
 * Checks that the code on a line badge is drawn in the expected black or white with a contrast of
 * at least 4.5:1, and in white when the background cannot be read as a colour.
 */
import { codeColor, lineColor } from '@/components/LineSquare';
import { contrast } from '@/testing/contrast';
import { theme } from '@/theme/theme';

describe('line badge code colour', () => {
  it.each([
    // Line colours of the demo network and of the app's own badges.
    ['#c4a000', theme.colors.black],
    ['#7ab51d', theme.colors.black],
    ['#3c8dbc', theme.colors.black],
    ['#4285a4', theme.colors.black],
    ['#E2001A', theme.colors.white],
    ['#1f4a5d', theme.colors.white],
    ['#000', theme.colors.white],
    ['#ff0', theme.colors.black],
  ])('on %s is %s, and reads at 4.5:1 or better', (background, expected) => {
    expect(codeColor(background)).toBe(expected);
    // Doubles each digit of a short colour so that `contrast` gets six: #ff0 becomes #ffff00.
    const full =
      background.length === 4
        ? `#${[...background.slice(1)].map((d) => d + d).join('')}`
        : background;
    expect(contrast(full, codeColor(background))).toBeGreaterThanOrEqual(4.5);
  });

  it('stays white on a colour it cannot read', () => {
    // It has the length of a short colour, but "r" is not a hexadecimal digit.
    expect(codeColor('#red')).toBe(theme.colors.white);
    expect(
      codeColor(lineColor({ code: '9', name: 'Ligne 9', color: 'not-a-colour' } as never)),
    ).toBe(theme.colors.white);
  });
});
