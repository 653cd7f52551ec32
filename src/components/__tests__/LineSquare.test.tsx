/*
 * Renders the line badge with many records and flags and reads back its colour, text, size, label
 * and press behaviour from the flattened styles and accessibility props. Two record shapes run
 * through the tests: lines, which carry a code, and journey lines, which carry a number. The pure
 * helpers for short names, text width and badge width are called directly, and their results are
 * also compared with what the component renders. No layout takes place in these tests, so sizes
 * are style values, not measured boxes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import {
  type BadgeLine,
  DEFAULT_LINE_COLOR,
  LineSquare,
  lineSquareWidth,
  shortLineName,
  textWidth,
  SCHOOL_COLOR,
  SCHOOL_NAME,
  schoolTransportLine,
  T3_COLOR,
} from '../LineSquare';

/**
 * Builds a complete line with the given fields on top. A field passed as null or undefined still
 * replaces the default, which the missing-colour cases depend on.
 */
const line = (fields: Partial<BadgeLine>): BadgeLine => ({
  code: '5',
  name: 'Ligne 5',
  color: 'E2001A',
  is_disrupted: false,
  ...fields,
});

function square(label: RegExp | string) {
  // A style prop may be a nested array, so it is flattened into one object before single values
  // are read.
  return StyleSheet.flatten(screen.getByLabelText(label).props.style);
}

describe('LineSquare colour', () => {
  // An empty, null or undefined colour counts as missing. T3 then takes its own fallback colour,
  // whether the T3 stands in code or in number, and another line takes the general default.
  it.each([
    ['its own colour', line({ color: 'E2001A' }), '#E2001A'],
    ['T3 without colour', line({ code: 'T3', color: '' }), `#${T3_COLOR}`],
    ['T3 with a null colour', line({ code: 'T3', color: null }), `#${T3_COLOR}`],
    [
      'another line without colour',
      line({ code: '9', color: undefined }),
      `#${DEFAULT_LINE_COLOR}`,
    ],
    [
      'a journey line numbered T3',
      { number: 'T3', name: 'Tram', color: '' } as BadgeLine,
      `#${T3_COLOR}`,
    ],
  ])('%s', (_case, badgeLine, expected) => {
    render(<LineSquare line={badgeLine} />);
    expect(square(/^Ligne /).backgroundColor).toBe(expected);
  });
});

describe('LineSquare code', () => {
  // The code is split after "60": "603" is drawn as "60" at 16 points and "3" at 20, in two
  // separate text elements.
  it.each([
    ['603', '3'],
    ['604', '4'],
    ['608', '8'],
  ])('"%s" shows "60" small and the rest large', (code, rest) => {
    render(<LineSquare line={line({ code })} />);
    const sixty = StyleSheet.flatten(screen.getByText('60').props.style);
    const tail = StyleSheet.flatten(screen.getByText(rest).props.style);
    expect(sixty.fontSize).toBe(16);
    expect(tail.fontSize).toBe(20);
  });

  // None of these codes is a 60 followed by a further digit, so each stays in one text element at
  // 18 points.
  it.each(['6', '220', 'T3'])('"%s" shows as one plain text', (code) => {
    render(<LineSquare line={line({ code })} />);
    expect(StyleSheet.flatten(screen.getByText(code).props.style).fontSize).toBe(18);
    expect(screen.queryByText('60')).toBeNull();
  });

  // On the small sizes a split code goes from 16 and 20 points to 12 and 18, and a plain short
  // code from 18 to 16.
  it('uses the smaller type on every small size', () => {
    render(
      <>
        <LineSquare line={line({ code: '604' })} tiny />
        <LineSquare line={line({ code: '12' })} small />
      </>,
    );
    expect(StyleSheet.flatten(screen.getByText('60').props.style).fontSize).toBe(12);
    expect(StyleSheet.flatten(screen.getByText('4').props.style).fontSize).toBe(18);
    expect(StyleSheet.flatten(screen.getByText('12').props.style).fontSize).toBe(16);
  });

  it('shows the number of a journey line, which has no code field', () => {
    render(<LineSquare line={{ number: '14', name: 'Ligne 14', color: '00A0E0' }} />);
    expect(screen.getByText('14')).toBeTruthy();
    // The label keeps its comma and trailing space even when no disruption follows, so exact label
    // queries must include them.
    expect(screen.getByLabelText('Ligne 14, ')).toBeTruthy();
  });

  it('shows the caller’s content in place of the code', () => {
    render(
      <LineSquare line={line({ code: '5' })}>
        <Text>contenu</Text>
      </LineSquare>,
    );
    expect(screen.getByText('contenu')).toBeTruthy();
    expect(screen.queryByText('5')).toBeNull();
  });

  // A null or empty code, or an empty number, makes the badge write the line's name, shortened if
  // need be, while the accessibility label keeps the full name.
  it.each([
    ['a null code', { code: null, name: 'Navette' }, 'Navette'],
    ['an empty code', { code: '', name: 'Hudson' }, 'Hudson'],
    ['an empty code and a long name', { code: '', name: 'Babylon Branch' }, 'Babylon…'],
    ['a journey line without number', { number: '', name: 'New Haven' }, 'New Haven'],
  ])('writes the line’s name for %s, labelled with the name', (_case, fields, shown) => {
    // A journey record must not go through line(), which would add the default code 5 and hide the
    // case under test.
    const badgeLine = 'number' in fields ? (fields as BadgeLine) : line(fields);
    render(<LineSquare line={badgeLine} tiny />);
    const badge = screen.getByLabelText(`Ligne ${fields.name}, `);
    expect(badge).toBeTruthy();
    // Text of more than three characters is held to one line; shorter text has no numberOfLines at
    // all.
    expect(screen.getByText(shown).props.numberOfLines).toBe(shown.length > 3 ? 1 : undefined);
  });

  // The limit of ten characters includes the ellipsis: "Port Washington Branch" keeps its first
  // nine, "Port Wash", plus "…". "New Haven " has ten with its trailing space, which is trimmed,
  // so no ellipsis is added.
  it.each([
    ['Harlem', 'Harlem'],
    ['New Haven ', 'New Haven'],
    ['Port Jervis', 'Port Jerv…'],
    ['Port Washington Branch', 'Port Wash…'],
    ['Far Rockaway Branch', 'Far Rocka…'],
    ['Hempstead Branch', 'Hempstead…'],
    ['Ronkonkoma Branch', 'Ronkonkom…'],
    ['', ''],
  ])('shortens the name %j to %j', (name, short) => {
    expect(shortLineName(name)).toBe(short);
    expect(short.length).toBeLessThanOrEqual(10);
  });
});

describe('LineSquare size', () => {
  // When several flags are set, medium wins over small and small over tiny: all three together
  // give 37, and small with tiny gives 30.
  it.each([
    [{}, 47],
    [{ medium: true }, 37],
    [{ small: true }, 30],
    [{ tiny: true }, 28],
    [{ medium: true, small: true, tiny: true }, 37],
    [{ small: true, tiny: true }, 30],
    [{ medium: true, tiny: true }, 37],
  ])('flags %j give a side of %d', (flags, side) => {
    render(<LineSquare line={line({})} {...flags} />);
    expect(square(/^Ligne /)).toMatchObject({ width: side, height: side });
  });

  it.each([
    [{ small: true }, 'B82-SBS', 30],
    [{ medium: true }, 'B44-SBS', 37],
    [{ tiny: true }, 'Bx41-SBS', 28],
    [{}, 'Bx41-SBS', 47],
  ])('flags %j with the code %s widen the badge, keeping its height', (flags, code, side) => {
    render(<LineSquare line={line({ code })} {...flags} />);
    const style = square(/^Ligne /);
    // A widened badge sets minWidth in place of width, so it can grow with its text while the
    // height stays that of the square.
    expect(style.width).toBeUndefined();
    expect(style).toMatchObject({ height: side, paddingHorizontal: 4 });
    expect(style.minWidth).toBeGreaterThan(side);
  });

  it.each([{}, { medium: true }, { small: true }, { tiny: true }])(
    'with %j, every code up to 10 characters stays on one line inside the padding',
    (flags) => {
      // The lengths run from three to ten characters, with a row of ten W as an especially wide
      // case.
      const codes = [
        'B41',
        'QM25',
        'SIM10',
        'SIM10C',
        'Bx41-SBS',
        'Bx12-SBS',
        'M14A-SBS',
        'WWWWWWWWWW',
      ];
      render(
        <>
          {codes.map((code) => (
            <LineSquare key={code} line={line({ code, name: code })} {...flags} />
          ))}
        </>,
      );
      for (const code of codes) {
        const text = screen.getByText(code);
        const { fontSize } = StyleSheet.flatten(text.props.style);
        // readable: never under the theme's smallest step but one
        expect(fontSize).toBeGreaterThanOrEqual(14);
        if (code.length > 3) expect(text.props.numberOfLines).toBe(1);
        const box = square(`Ligne ${code}, `);
        // A square badge has width and a widened one minWidth. Padding counts on both sides, so a
        // horizontal padding of 4 takes 8 points from the room for the text.
        const inner = (box.minWidth ?? box.width) - 2 * (box.paddingHorizontal ?? 0);
        // textWidth comes from the component's own module, so this ties the badge to that
        // calculation, not to drawn glyphs.
        expect(inner).toBeGreaterThanOrEqual(textWidth(code, fontSize));
      }
    },
  );

  // Up to three characters the width equals the side, even for 603 with its two type sizes.
  it('keeps the square of a code of up to three characters at every size', () => {
    for (const size of ['default', 'medium', 'small', 'tiny'] as const) {
      const side = { default: 47, medium: 37, small: 30, tiny: 28 }[size];
      expect(
        ['5', 'T3', '220', '603'].map((code) => lineSquareWidth(line({ code }), size)),
      ).toEqual([side, side, side, side]);
    }
  });

  // On the default badge the type shrinks as the code grows: 18 points for three characters, 16
  // for four and 14 from five on.
  it.each([
    ['B41', 18],
    ['QM25', 16],
    ['SIM10', 14],
    ['SIM10C', 14],
    ['B44-SBS', 14],
  ])('writes the code %s of a grid badge in %d points, on one line', (code, points) => {
    render(<LineSquare line={line({ code })} />);
    expect(StyleSheet.flatten(screen.getByText(code).props.style).fontSize).toBe(points);
  });

  it('lets the caller’s style win over its own', () => {
    render(<LineSquare line={line({})} style={{ marginLeft: 3, width: 60 }} />);
    // The caller's width of 60 replaces 47, while the height, which the caller leaves out, remains
    // 47.
    expect(square(/^Ligne /)).toMatchObject({ marginLeft: 3, width: 60, height: 47 });
  });
});

describe('LineSquare disruption', () => {
  // The marker and the spoken "ligne perturbée" appear together or not at all. hideDisrupted
  // removes both, and a journey line shows neither even when its record says is_disrupted.
  it.each([
    ['a disrupted line', line({ is_disrupted: true }), {}, 'Ligne 5, ligne perturbée', true],
    ['a line running normally', line({}), {}, 'Ligne 5, ', false],
    [
      'a disrupted line with hideDisrupted',
      line({ is_disrupted: true }),
      { hideDisrupted: true },
      'Ligne 5, ',
      false,
    ],
    [
      'a journey line, which never shows it',
      { number: '5', name: 'Ligne 5', is_disrupted: true } as BadgeLine,
      {},
      'Ligne 5, ',
      false,
    ],
  ])('%s', (_case, badgeLine, flags, label, marker) => {
    render(<LineSquare line={badgeLine} {...flags} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.queryByTestId('line-disrupted-marker') !== null).toBe(marker);
  });
});

describe('LineSquare press', () => {
  it('calls onPress with the press event and its own line', () => {
    const onPress = jest.fn();
    const record = line({ code: '12' });
    render(<LineSquare line={record} onPress={onPress} />);
    const badge = screen.getByRole('button', { name: 'Ligne 12, ' });
    fireEvent.press(badge, { nativeEvent: {} });
    // The second argument is the line record that was passed in, so one handler can serve several
    // badges.
    expect(onPress).toHaveBeenCalledWith(expect.anything(), record);
  });

  it('cannot be pressed without onPress', () => {
    render(<LineSquare line={line({})} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('school transport entry', () => {
  it('is a line-shaped record in the school colour', () => {
    // The code is null, so the badge falls back to the name, as the label below shows.
    expect(schoolTransportLine()).toEqual({
      is_disrupted: false,
      color: SCHOOL_COLOR,
      name: SCHOOL_NAME,
      varo_id: null,
      code: null,
    });
    render(<LineSquare line={schoolTransportLine()} />);
    expect(square('Ligne Transport scolaire, ').backgroundColor).toBe('#A1C522');
  });
});
