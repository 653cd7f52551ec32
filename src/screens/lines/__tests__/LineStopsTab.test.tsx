// The line screens size the drawing from the window read at load: a 376-point window here.
import { Dimensions, StyleSheet } from 'react-native';

import type { LineDetail, LineDetailDirection } from '@/services/types';

// Has to run before the requires below. An import would be hoisted above this call, and the
// modules would size themselves from the default window. The type-only import above is erased and
// loads nothing. With 376 points, the drawing is 376 - 16 = 360 wide.
Dimensions.set({ window: { width: 376, height: 800, scale: 2, fontScale: 1 } });

/**
 * Each require is cast to the type of its module, since a plain require gives no types.
 */
const { within } =
  require('@testing-library/react-native') as typeof import('@testing-library/react-native');
const { LineService } =
  require('@/services/LineService') as typeof import('@/services/LineService');
const { lineDraws, lineDrawsReverse } =
  require('@/theme/assets') as typeof import('@/theme/assets');
const { renderScreen } = require('@/testing/render') as typeof import('@/testing/render');
const { withDemoServer } = require('@/testing/demoServer') as typeof import('@/testing/demoServer');
const { LineStopsTab } = require('../LineStopsTab') as typeof import('../LineStopsTab');
const { StopGraphicDot } =
  require('../components/StopGraphicDot') as typeof import('../components/StopGraphicDot');
const lineDrawing = require('../lineDrawing') as typeof import('../lineDrawing');

// The returned accessor is dropped: these tests look at what is drawn, not at the request log.
withDemoServer();

type Shown = LineDetailDirection;

/**
 * Takes the directions off the line, so the tab can learn of a direction only through its own
 * prop. Passing undefined renders the state before a direction is known.
 */
function renderStops(line: LineDetail, direction: Shown | undefined) {
  const { directions: _directions, ...withoutDirections } = line;
  return renderScreen(() => <LineStopsTab line={withoutDirections} direction={direction} />);
}

/**
 * Compares the whole arrival name. The assertion only quiets the type checker: without a match the
 * result is undefined, and the caller fails on reading it.
 */
const byArrival = (line: LineDetail, arrival: string) =>
  line.directions.find((direction) => direction.arrival === arrival)!;

describe('LineStopsTab drawing', () => {
  it('draws line 5 as wide as the screen less 16 points, its height by the same factor', async () => {
    const line = await LineService.getLine(15);
    const view = renderStops(line, line.directions[0]);
    const image = await view.findByTestId('line-drawing');
    // The picture is 340 by 1189, so the factor is 360 / 340 and the height comes to about 1258.9.
    expect(StyleSheet.flatten(image.props.style)).toEqual({
      width: 360,
      height: (1189 * 360) / 340,
    });
    expect(image.props.source).toBe(lineDraws['5']?.src);
    expect(image.props.alt).toBe('5');
  });

  // Each row gives a line code, the start of an arrival, the varo_id to read and the expected
  // picture. Both lines are tried both ways: toward the named arrival they use the reverse
  // picture, toward the other end the ordinary one.
  it.each([
    ['608', lineDrawing.REVERSE_DRAWING_608_ARRIVAL, 68, () => lineDrawsReverse['608']?.src],
    ['608', 'Gare de Bonvert', 68, () => lineDraws['608']?.src],
    ['220', lineDrawing.REVERSE_DRAWING_220_ARRIVAL_PREFIX, 82, () => lineDrawsReverse['220']?.src],
    ['220', 'Douane de Vernaz', 82, () => lineDraws['220']?.src],
  ])('line %s toward "%s"', async (code, arrival, varoId, picture) => {
    const line = await LineService.getLine(varoId);
    const direction = line.directions.find((d) => d.arrival.startsWith(arrival))!;
    expect(direction).toBeDefined();
    const view = renderStops(line, direction);
    const image = await view.findByTestId('line-drawing');
    expect(image.props.source).toBe(picture());
    // The size is expected from the ordinary drawing even when the reverse picture is shown, so a
    // reverse picture of other proportions would be stretched to fit.
    const draw = lineDraws[code]!;
    expect(StyleSheet.flatten(image.props.style)).toEqual({
      width: 360,
      height: (draw.height * 360) / draw.width,
    });
  });

  it('shows only its background before a direction is shown', async () => {
    const line = await LineService.getLine(15);
    const view = renderStops(line, undefined);
    // Waiting for the background proves the tab has rendered; only then do the two absence checks
    // mean anything.
    await view.findByTestId('stops-background');
    expect(view.queryByTestId('line-drawing')).toBeNull();
    expect(view.queryByTestId('stop-diagram')).toBeNull();
  });
});

describe('LineStopsTab diagram', () => {
  it('lists the stops of a line without drawing between its two ends in upper case', async () => {
    const line = await LineService.getLine(90);
    // The premise of this test: with no drawing for its code, the line falls back to the diagram
    // of stops.
    expect(lineDraws[line.code!]).toBeUndefined();
    const [direction] = line.directions;
    const view = renderStops(line, direction);
    // The header and the first stop's row both name the first stop.
    expect(await view.findAllByText(direction.departure.toUpperCase())).toHaveLength(2);
    expect(view.getByRole('header', { name: direction.departure.toUpperCase() })).toBeTruthy();
    const list = view.getByTestId('stop-diagram');
    expect(list.props.initialNumToRender).toBe(5);
    // The length is read from the data of the list, not from drawn rows, since a list that starts
    // with 5 rows may not have mounted the rest.
    expect(list.props.data).toHaveLength(direction.stops.length);
    expect(view.queryByTestId('line-drawing')).toBeNull();
  });

  it('shows the other lines of a stop, then the line itself, beside its dot', async () => {
    const line = await LineService.getLine(90);
    const [direction] = line.directions;
    // Needs a stop with at least two other lines, so that their order can be checked; a stop
    // without the list counts as having none.
    const { stop } = direction.stops.find((item) => (item.stop.varo_lines?.length ?? 0) >= 2)!;
    const view = renderScreen(() => <StopGraphicDot line={line} stop={stop} />);
    const row = await view.findByTestId('stop-graphic-dot');
    const badges = within(row)
      .getAllByLabelText(/^Ligne /)
      .map((badge) => badge.props.accessibilityLabel);
    // Order matters in this comparison: the other lines come as the stop lists them, and the line
    // being viewed closes the row, nearest the dot.
    expect(badges).toEqual([
      ...stop.varo_lines!.map((other) => `Ligne ${other.code}, `),
      `Ligne ${line.code}, `,
    ]);
    expect(within(row).getByText(stop.name)).toBeTruthy();
    expect(within(row).getByTestId('stop-dot')).toBeTruthy();
  });

  it('marks the first stop of the diagram as an end', async () => {
    const line = await LineService.getLine(90);
    const [direction] = line.directions;
    const view = renderStops(line, direction);
    const [first, second] = await view.findAllByTestId('stop-graphic-dot');
    // An end is recognised by two signs together, the upper-case name and the larger dot; the
    // second row, just below, must have neither.
    expect(within(first).getByText(direction.stops[0].stop.name.toUpperCase())).toBeTruthy();
    expect(within(first).getByTestId('end-dot')).toBeTruthy();
    expect(within(second).getByText(direction.stops[1].stop.name)).toBeTruthy();
    expect(within(second).getByTestId('stop-dot')).toBeTruthy();
  });

  it('keeps a terminus name on one line in its frame, inside the screen margin', async () => {
    const line = await LineService.getLine(90);
    const [direction] = line.directions;
    const view = renderStops(line, direction);
    const [first] = await view.findAllByTestId('stop-graphic-dot');
    const name = within(first).getByText(direction.stops[0].stop.name.toUpperCase());
    expect(name.props.numberOfLines).toBe(1);
    // Flattening merges the style array with later entries winning, so this is the size computed
    // for this name, not the default of the stylesheet.
    const style = StyleSheet.flatten(name.props.style);
    // Its estimated width fits the right column (45 %, less the 16-point margin and the frame).
    const room = Dimensions.get('window').width * 0.45 - 16 - 8 - 10;
    expect(style.fontSize).toBeGreaterThanOrEqual(12);
    expect(style.fontSize).toBeLessThanOrEqual(16);
    // At 376 points the room is 169.2 - 34 = 135.2. A name of 13 letters fits at size 16 (13 ×
    // 0.64 × 16 = 133.1), while one of 14 needs 143.4 and must be drawn smaller.
    expect(name.props.children.length * 0.64 * style.fontSize).toBeLessThanOrEqual(room);
    let box: typeof name | null = name.parent;
    // Climbs to the nearest ancestor that sets a right padding, so the check does not depend on
    // how many views lie in between.
    while (box && StyleSheet.flatten(box.props.style)?.paddingRight === undefined) box = box.parent;
    expect(StyleSheet.flatten(box!.props.style).paddingRight).toBe(16);
  });

  it('draws a direction without stops, and stops without their lines, without failing', async () => {
    const line = await LineService.getLine(90);
    const [direction] = line.directions;
    // As the server would send them, read as every answer is.
    const read = (changed: object) =>
      LineService.readLine({ ...line, directions: [{ ...direction, ...changed }] }).directions[0];
    // Keeps every stop but drops its list of lines, which the row component maps over without a
    // check of its own; readLine has to supply a list.
    const bare = direction.stops.map(({ stop }) => ({ stop: { ...stop, varo_lines: undefined } }));
    const view = renderStops(line, read({ stops: bare }));
    const rows = await view.findAllByTestId('stop-graphic-dot');
    // The one badge left is that of the line itself.
    expect(within(rows[1]).getAllByLabelText(/^Ligne /)).toHaveLength(1);
    // Removes the first tree before the second render, so the two diagrams are never mounted
    // together.
    view.unmount();
    const empty = renderStops(line, read({ stops: undefined }));
    expect(
      await empty.findByRole('header', { name: direction.departure.toUpperCase() }),
    ).toBeTruthy();
    expect(empty.queryAllByTestId('stop-graphic-dot')).toHaveLength(0);
  });
});

describe('drawing choice', () => {
  it.each([
    ['web', 1, '/assets/5-vertical.abc.png'],
    ['web', 2, '/assets/5-vertical.abc@2x.png'],
    ['web', 2.625, '/assets/5-vertical.abc@3x.png'],
    ['web', 3, '/assets/5-vertical.abc@3x.png'],
    ['ios', 3, '/assets/5-vertical.abc.png'],
  ])('on %s at density %d shows %s', (platform, density, uri) => {
    const picture = { uri: '/assets/5-vertical.abc.png', width: 340, height: 1189 };
    // Only the address may change; width and height stay those of the base picture, since the
    // drawing is scaled from them.
    expect(lineDrawing.forDensity(picture, density, platform)).toEqual({ ...picture, uri });
    // A bundled number is left to the phone, which picks the file itself.
    expect(lineDrawing.forDensity(7, density, platform)).toBe(7);
  });

  it('has a scale of 1 without a drawing', () => {
    // A neutral factor, so sizes multiplied by it stay as they are when a line has no drawing.
    expect(lineDrawing.drawingScale(undefined, 376)).toBe(1);
    expect(lineDrawing.drawingPicture('S1', 'Plage du Lac Vert')).toBeUndefined();
    expect(lineDrawing.drawingPicture(null, 'X')).toBeUndefined();
  });

  it('keys a stop met twice (a loop) apart', () => {
    // The first visit keeps the plain id and the repeat gets a counter, as list keys must be
    // unique among siblings.
    expect(lineDrawing.stopKeys([7003, 7006, 7003])).toEqual(['7003', '7006', '7003#2']);
  });

  it('finds the reverse terminus names among the demo directions', async () => {
    const line608 = await LineService.getLine(68);
    // Ties the constant to the demo data: if the arrival were spelled differently there, the
    // lookup would fail here.
    expect(byArrival(line608, lineDrawing.REVERSE_DRAWING_608_ARRIVAL).direction).toBe(2);
  });
});

/** The style of the nearest element above `node` that sets `key`. */
function styleAbove(node: { parent: unknown }, key: string) {
  // A local recursive type, because the parameter leaves its parent untyped.
  type Node = { parent: Node | null; props: { style?: unknown } };
  let box = (node as Node).parent;
  while (
    box &&
    (StyleSheet.flatten(box.props.style as never) as Record<string, unknown> | undefined)?.[key] ===
      undefined
  ) {
    // The climb starts at the parent, so a style set on the node itself is ignored. When no
    // ancestor sets the key, the loop ends on null and the result is undefined, which fails any
    // toMatchObject on it.
    box = box.parent;
  }
  return StyleSheet.flatten(box?.props.style as never);
}

describe('stop diagram of a network with long names and codes', () => {
  // Required rather than imported for the same reason as at the top: an import would load the
  // module before the window is set.
  const { stopNameLayout } =
    require('../components/StopGraphicDot') as typeof import('../components/StopGraphicDot');

  // At 390 points a terminus has 175.5 - 34 = 141.5 points of room. The longest word of the third
  // name has 14 letters, so it fits whole up to 141.5 / (14 × 0.64), about 15.8. An ordinary stop
  // is never held to one line, whatever its length.
  it.each([
    // width, name, terminus?, one line?
    [390, 'Gare de Vellières', true, true],
    [390, 'COLLÈGE DES VOIRONS', true, true],
    [390, 'WILLIAMSBRIDGE RD / E 211 ST', true, false],
    [360, 'RIVERDALE AV/W 263 ST', true, false],
    [360, 'Pelham Bay Park Station/Bruckner Expressway', false, false],
  ])('at %d points, %j keeps its longest word whole in the column', (width, name, end, oneLine) => {
    const layout = stopNameLayout(name, width, end);
    expect(layout.oneLine).toBe(oneLine);
    const room = width * 0.45 - 16 - 8 - (end ? 10 : 0);
    // Slashes separate words here as spaces do, because a name may break after one.
    const longest = Math.max(...name.split(/[\s/]+/).map((word) => word.length));
    expect(longest * (end ? 0.64 : 0.56) * layout.fontSize).toBeLessThanOrEqual(room);
    // Sizes stop shrinking at 10, so a word long enough to need less would overflow the column;
    // none of these names does.
    expect(layout.fontSize).toBeGreaterThanOrEqual(10);
  });

  it('wraps many other lines inside the row, shows long names whole and keeps the track', async () => {
    const line = await LineService.getLine(90);
    const [direction] = line.directions;
    const others = ['Bx1', 'Bx2', 'Bx12-SBS', 'Bx41-SBS', 'Bx35', 'Bx39', 'BxM4', 'Q44-SBS'].map(
      (code, index) => ({ ...line, varo_id: 5000 + index, code, name: code }),
    );
    const stop = {
      ...direction.stops[1].stop,
      name: 'Williamsbridge Rd/E 211 St',
      varo_lines: others,
    };
    // Too long for one line even at the smallest terminus size, so it takes the wrapping branch
    // although it is an end.
    const last = { ...direction.stops[2].stop, name: 'WESTCHESTER SQ/E TREMONT AV' };
    const view = renderScreen(() => (
      <>
        <StopGraphicDot line={line} stop={stop} />
        <StopGraphicDot line={line} stop={last} last />
      </>
    ));
    const [row, end] = await view.findAllByTestId('stop-graphic-dot');
    // every badge is there, in a block that wraps rather than running off the screen
    expect(within(row).getAllByLabelText(/^Ligne /)).toHaveLength(others.length + 1);
    // The nearest ancestor that sets flexWrap is the block of badges; its flexShrink lets it
    // narrow to the column, which is what makes the badges wrap.
    expect(styleAbove(within(row).getByLabelText('Ligne Bx41-SBS, '), 'flexWrap')).toMatchObject({
      flexWrap: 'wrap',
      flexShrink: 1,
    });
    // names whole, with a break allowed after the slash, never cut
    const name = within(row).getByText('Williamsbridge Rd/\u200BE 211 St');
    expect(name.props.numberOfLines).toBeUndefined();
    // The expected text holds a zero-width space after the slash, so the match fails if the break
    // is missing.
    const terminus = within(end).getByText('WESTCHESTER SQ/\u200BE TREMONT AV');
    expect(terminus.props.numberOfLines).toBeUndefined();
    // the track column is as tall as its row
    expect(styleAbove(within(row).getByTestId('stop-dot'), 'minHeight')).toMatchObject({
      alignSelf: 'stretch',
      minHeight: 45,
    });
  });
});
