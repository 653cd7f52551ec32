/*
 * Pins down what the theme modules give the app: colour tokens, spacing, font faces, the
 * narrow-width limit and the image tables. Expected values are written out as literals, so a
 * deliberate change to a colour, size or table has to be made here as well. The image checks go
 * through `pngSize`, which opens the file behind a required asset and compares the tables with the
 * bytes on disk. No test changes shared state, so they can run in any order.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { icons, lineDraws, lineDrawsReverse, logo } from '@/theme/assets';
import { isNarrowWidth, SCREEN_WIDTH, XS_SCREEN_WIDTH } from '@/theme/device';
import { fontFace } from '@/theme/fonts';
import { robotoFonts } from '@/theme/bundledFonts';
import { color, colors, space, theme } from '@/theme/theme';

describe('colours', () => {
  it('gives every grey name the same cool greys', () => {
    for (const name of ['muted', 'gray', 'blueGray', 'trueGray', 'warmGray'] as const) {
      // `toBe` compares identity: an alias holding a copy of the same greys would fail.
      expect(colors[name]).toBe(colors.coolGray);
    }
    expect(color('warmGray.200')).toBe(color('coolGray.200'));
    expect(color('warmGray.200')).toBe('#e5e7eb');
    // "light" is the warm grey of the standard palette, not the cool one.
    expect(color('light.200')).toBe('#e7e5e4');
  });

  // Results are compared as exact strings, letter case included. An alpha is a percentage and
  // turns the hex into rgba: `primary.700:alpha.50` splits #1f4a5d into 31, 74, 93 and divides 50
  // by 100. Even alpha 100 gives the rgba form.
  it.each([
    ['primary.700', '#1f4a5d'],
    ['primary.500', '#4285a4'],
    ['secondary.500', '#a0c422'],
    ['green.900', '#001500'],
    ['red.500', '#d1151d'],
    ['orange.50', '#ffeedc'],
    ['danger.500', '#ef4444'],
    ['error.500', '#ef4444'],
    ['success.500', '#10b981'],
    ['warning.500', '#f97316'],
    ['yellow.500', '#f59e0b'],
    ['white', '#FFFFFF'],
    ['black', '#000000'],
    ['lightText', '#FFFFFF'],
    ['white:alpha.20', 'rgba(255, 255, 255, 0.2)'],
    ['primary.700:alpha.50', 'rgba(31, 74, 93, 0.5)'],
    ['black:alpha.0', 'rgba(0, 0, 0, 0)'],
    ['secondary.500:alpha.100', 'rgba(160, 196, 34, 1)'],
  ] as const)('resolves %s to %s', (token, expected) => {
    expect(color(token)).toBe(expected);
  });

  it.each(['primary', 'primary.550', 'white.500', 'blue.500', 'white:alpha.120', 'white:20'])(
    'rejects the unknown colour %s',
    (token) => {
      // The cast gets these tokens past the compiler, so that the check made at run time is
      // reached.
      expect(() => color(token as never)).toThrow(/Unknown theme colour/);
    },
  );

  it('keeps the ten shades of each network scale', () => {
    for (const name of ['primary', 'secondary', 'green', 'red', 'orange'] as const) {
      // JavaScript lists integer-like keys in ascending order, so this checks which shades exist,
      // not the order they are written in.
      expect(Object.keys(colors[name])).toEqual([
        '50',
        '100',
        '200',
        '300',
        '400',
        '500',
        '600',
        '700',
        '800',
        '900',
      ]);
    }
  });
});

describe('sizes and fonts', () => {
  it('maps spacing steps to points', () => {
    expect([space(0), space(2), space(4), space(7)]).toEqual([0, 8, 16, 28]);
    expect(theme.fontSizes).toMatchObject({ xs: 12, sm: 14, md: 16, lg: 18, xl: 20 });
    expect(theme.fonts).toEqual({ heading: 'Roboto', body: 'Roboto', mono: 'Roboto' });
  });

  // Weights come as numbers, numeric strings or names, and a missing one counts as 400.
  it.each([
    [100, false, 'Roboto-Light'],
    [300, true, 'Roboto-LightItalic'],
    [400, false, 'Roboto-Regular'],
    [undefined, true, 'Roboto-Italic'],
    ['normal', false, 'Roboto-Regular'],
    [500, false, 'Roboto-Medium'],
    // no italic face at 500 and 700: the upright face stands in
    [500, true, 'Roboto-Medium'],
    [600, true, 'Roboto-MediumItalic'],
    ['700', false, 'Roboto-Bold'],
    ['bold', true, 'Roboto-Bold'],
    [800, true, 'Roboto-BoldItalic'],
    [900, false, 'Roboto-Bold'],
  ] as const)('weight %s italic %s uses %s', (weight, italic, face) => {
    expect(fontFace(weight, italic)).toBe(face);
    // A face name is useful only if a font file is registered under it, so both tables are checked
    // together.
    expect(robotoFonts[face]).toBeDefined();
  });
});

describe('device', () => {
  // The limit is inclusive: 360 is still narrow, 361 is not.
  it.each([
    [320, true],
    [360, true],
    [361, false],
    [390, false],
  ])('a window %i points wide is narrow: %s', (width, narrow) => {
    expect(isNarrowWidth(width)).toBe(narrow);
  });

  it('derives XS_SCREEN_WIDTH from the width at load', () => {
    expect(XS_SCREEN_WIDTH).toBe(SCREEN_WIDTH <= 360);
  });
});

describe('assets', () => {
  it('has an image for every icon key', () => {
    expect(Object.keys(icons)).toHaveLength(39);
    for (const source of Object.values(icons)) expect(source).toBeTruthy();
  });

  it('gives no drawing for a line without one', () => {
    expect(lineDraws['7']).toBeUndefined();
    expect(lineDraws.T3).toMatchObject({ width: 340, height: 1189 });
    expect(lineDrawsReverse['608']?.src).toBe(lineDraws['608']?.src);
    expect(lineDrawsReverse['220']?.src).not.toBe(lineDraws['220']?.src);
  });

  it('points at PNG files of the sizes the tables give', () => {
    const entries = [...Object.values(lineDraws), ...Object.values(lineDrawsReverse)];
    // 17 drawings plus 2 reverse ones; 608 counts twice, since both tables use its file.
    expect(entries).toHaveLength(19);
    for (const entry of entries) {
      expect(pngSize(entry?.src)).toEqual({ width: entry?.width, height: entry?.height });
    }
    for (const source of Object.values(icons)) {
      expect(pngSize(source)).toEqual({ width: 144, height: 144 });
    }
    const { width, height } = pngSize(logo);
    // With 0 digits the tolerance is 0.5, so any ratio between 3 and 4 passes.
    expect(width / height).toBeCloseTo(3.5, 0);
  });
});

/** Reads the pixel size from the header of the PNG behind a required image (Jest's asset stub). */
function pngSize(source: unknown): { width: number; height: number } {
  // A relative `testUri` is resolved from this test's folder, so moving the test can break the
  // lookup.
  const { testUri } = source as { testUri: string };
  const png = readFileSync(resolve(__dirname, testUri));
  // Byte 0 of a PNG is not text; the letters follow it. The width and height are big-endian 32-bit
  // numbers at bytes 16 and 20, after the 8-byte signature and the first chunk's length and type.
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}
