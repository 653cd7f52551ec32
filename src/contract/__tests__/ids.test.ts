/**
 * The ids are checked by the compiler (`npm run typecheck`): each `@ts-expect-error` line must
 * fail to compile, or the check fails. At run time an id is the number it was.
 */
import { ANSWERS } from '../answers';
import { decode } from '../decode';
import {
  asDirectionId,
  asStopId,
  asVaroId,
  type DirectionId,
  type StopId,
  type VaroId,
} from '../ids';

const favoriteOf = (stop: StopId, direction: DirectionId) => ({ stop, direction });
const departuresAt = (stop: VaroId) => stop;

describe('ids of their own', () => {
  it('keeps a stop, its departures and a direction apart', () => {
    const [favorite] = decode(ANSWERS.favorites, [
      {
        id: 1,
        stop: { id: 13, varo_id: 7039, name: 'Gare', logical_id: 'SA:13', code: 'GAR' },
        direction: { id: 681, direction: 1, departure: 'A', arrival: 'B' },
      },
    ]);
    const { stop, direction } = favorite;
    expect(favoriteOf(stop.id, direction.id)).toEqual({ stop: 13, direction: 681 });
    expect(departuresAt(stop.varo_id)).toBe(7039);

    // @ts-expect-error: a stop's departures id is not the stop's id.
    favoriteOf(stop.varo_id, direction.id);
    // @ts-expect-error: a direction's id is not a stop's.
    favoriteOf(direction.id, direction.id);
    // @ts-expect-error: the stop's id does not read its departures.
    departuresAt(stop.id);
    // @ts-expect-error: a plain number is no id until it is said to be one.
    departuresAt(7039);
    expect(departuresAt(asVaroId(7039))).toBe(7039);
    expect([asStopId(13), asDirectionId(681)]).toEqual([13, 681]);
  });
});
