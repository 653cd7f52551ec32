/*
 * Checks the generator of malformed answers against one small valid answer. A large sample of
 * random variants is drawn and applied once, while the suite is being declared, and the first
 * tests search those shared results for each kind of fault. The last test calls the sweeps
 * directly, where the exact result can be written out.
 */
import fc from 'fast-check';

import {
  applySweep,
  applyVariant,
  LONG_TEXT_LENGTH,
  MANY_ITEMS,
  NO_BODY,
  SCRIPTED_HTML,
  variantArbitrary,
} from '../malformedAnswers';

const VALID = {
  id: 7,
  title: 'Travaux',
  active: true,
  lines: [
    { varo_id: 15, code: '5', directions: [{ id: 151, arrival: 'Hôpital' }] },
    { varo_id: 16, code: '6', directions: [] },
  ],
};

/** Every value of the answer, walked depth first. */
function values(root: unknown, into: unknown[] = []): unknown[] {
  // A container is listed before its contents, so the checks can find whole lists and records as
  // well as plain values.
  into.push(root);
  if (Array.isArray(root)) root.forEach((item) => values(item, into));
  else if (root && typeof root === 'object') Object.values(root).forEach((v) => values(v, into));
  return into;
}

describe('malformed variants of a valid answer', () => {
  // The fixed seed draws the same variants on each run, so the searches below cannot pass one time
  // and fail the next.
  const sample = fc.sample(variantArbitrary, { numRuns: 1500, seed: 11 });
  const answers = sample.map((variant) => applyVariant(VALID, variant));
  const all = answers.flatMap((answer) => (answer === NO_BODY ? [] : values(answer)));

  it('leave the valid answer as it was', () => {
    expect(VALID.lines[0].directions[0].arrival).toBe('Hôpital');
    // Runs after the variants were applied, so a change made in place to the shared answer would
    // show here.
    expect(JSON.stringify(VALID)).toBe(
      '{"id":7,"title":"Travaux","active":true,"lines":[{"varo_id":15,"code":"5","directions":[{"id":151,"arrival":"Hôpital"}]},{"varo_id":16,"code":"6","directions":[]}]}',
    );
  });

  it('hold every promised fault among a thousand or so', () => {
    // In the valid answer only lines carry varo_id, and each has a code too, so a record with the
    // first and not the second has lost a field.
    const fieldless = answers.some(
      (answer) =>
        answer !== NO_BODY &&
        values(answer).some(
          (value) =>
            value !== null && typeof value === 'object' && 'varo_id' in value && !('code' in value),
        ),
    );
    expect(fieldless).toBe(true);
    expect(all).toContain(null);
    // A text where a number was, and an object where a text was.
    expect(
      answers.some((a) => a !== NO_BODY && (a as typeof VALID | null)?.id === ('7' as never)),
    ).toBe(true);
    expect(all.some((v) => v && typeof v === 'object' && Object.keys(v).length === 0)).toBe(true);
    expect(all.some((v) => Array.isArray(v) && v.length === 0)).toBe(true);
    expect(all.some((v) => Array.isArray(v) && v.length === MANY_ITEMS)).toBe(true);
    expect(all.some((v) => typeof v === 'string' && v.length === LONG_TEXT_LENGTH)).toBe(true);
    expect(all).toContain(SCRIPTED_HTML);
    expect(SCRIPTED_HTML).toMatch(/<script>/);
    expect(answers).toContain(NO_BODY);
  });

  it('give the items of a long list ids of their own', () => {
    const long = all.find(
      (value): value is { varo_id: number }[] =>
        Array.isArray(value) &&
        value.length === MANY_ITEMS &&
        typeof value[0]?.varo_id === 'number',
    );
    expect(long).toBeDefined();
    // A set drops duplicates, so its size equals the list's only when no id repeats.
    expect(new Set(long!.map((line) => line.varo_id)).size).toBe(MANY_ITEMS);
  });

  it('sweep one fault over every value of its kind below a depth', () => {
    // Depth counts from the root at 0: lines is at 1, a line at 2, its code at 3, a direction at 4
    // and its arrival at 5. From 5 down only arrival is replaced, and title and code stay.
    expect(applySweep(VALID, 'textsAsObjects', 5)).toEqual({
      ...VALID,
      lines: [
        { varo_id: 15, code: '5', directions: [{ id: 151, arrival: {} }] },
        { varo_id: 16, code: '6', directions: [] },
      ],
    });
    expect(applySweep(VALID, 'itemsNull', 1)).toEqual({ ...VALID, lines: [null, null] });
    // The outer list at depth 1 stays, while both directions lists at depth 3 change, the empty
    // one included.
    expect(applySweep(VALID, 'listsAsObjects', 2)).toEqual({
      ...VALID,
      lines: [
        { varo_id: 15, code: '5', directions: {} },
        { varo_id: 16, code: '6', directions: {} },
      ],
    });
    expect(applySweep(VALID, 'numbersAsTexts', 0)).toMatchObject({ id: '7' });
  });
});
