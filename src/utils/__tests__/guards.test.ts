/*
 * Checks the guards that sort out values of unknown shape: wrong input gives false, an empty list
 * or an empty text, and does not throw.
 */
import { isRecord, records, shownText } from '../guards';

describe('answer guards', () => {
  it('takes only plain objects as records', () => {
    expect([{}, { id: 1 }].map(isRecord)).toEqual([true, true]);
    expect([null, undefined, [], 'x', 0, true].map(isRecord)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('keeps the records of a list, in order, and nothing of what is not a list', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    // The nested `[b]` is dropped whole and not flattened, so `b` appears once in the result.
    expect(records([a, null, 'x', [b], b, 0] as never[])).toEqual([a, b]);
    for (const value of [null, undefined, {}, 'liste', 3]) {
      expect(records(value as never)).toEqual([]);
    }
  });

  it('draws texts as they are, numbers written out, and nothing else', () => {
    expect(['Gare', '', 12, 1.5].map(shownText)).toEqual(['Gare', '', '12', '1.5']);
    // NaN is refused although its type is number, so "NaN" is not drawn.
    expect([{}, [], ['Gare'], null, undefined, true, NaN].map(shownText)).toEqual(
      Array(7).fill(''),
    );
  });
});
