/**
 * The pieces the answer schemas are built of. An answer is read once where it arrives, with the
 * same tolerance everywhere: a text may come as a number (written out) and is empty when it is
 * anything else, a missing optional text is absent, a list that is not a list is empty, and a
 * list item that lacks what it needs (a record where a record is needed, an id) is left out.
 * What comes out has the types the screens read, so they hold no checks of their own.
 */
import * as v from 'valibot';

/** A schema from what the server sends (`I`) to what the app holds (`O`). */
export type Schema<I = unknown, O = I> = v.GenericSchema<I, O>;

/** What the server sends for a schema, and what the app holds once it is read. */
export type Wire<S extends v.GenericSchema> = v.InferInput<S>;
export type Decoded<S extends v.GenericSchema> = v.InferOutput<S>;

const written = v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform(String))]);

/** A text as it is drawn: a text unchanged, a number written out, anything else empty. */
export const text = v.fallback(written, '');

/** A text the server leaves out where it has none: read as empty, like any other text. */
export const textOrNone = v.fallback(v.optional(written, ''), '');

/** A text that may be missing: absent unless it is a text or a number. */
export const optionalText = v.fallback(v.optional(written), undefined);

/** A number the server may send as its decimal text; nothing else is a number. */
const numeric = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(
    v.string(),
    v.regex(/^-?\d+(\.\d+)?$/),
    v.transform((value) => Number(value)),
  ),
]);

/** A number the record needs: a record without it is left out. */
export const number = numeric;

/** A number the record may do without: absent when it is not a number. */
export const optionalNumber = v.fallback(v.optional(numeric), undefined);

/** A yes or no: anything but `true` reads as no. */
export const flag = v.fallback(v.boolean(), false);

/** An identifier that is a number or a text, kept as it came. */
export const identifier = v.union([v.string(), v.pipe(v.number(), v.finite())]);

/**
 * The items of a list that read as `item`; an empty list when the value is not a list. The
 * server's type of the list is a list of the server's items.
 */
export function list<I, O>(item: Schema<I, O>): Schema<I[], O[]> {
  return v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((items: unknown[]) => {
      const kept: O[] = [];
      for (const entry of items) {
        const read = v.safeParse(item, entry);
        if (read.success) kept.push(read.output);
      }
      return kept;
    }),
  ) as unknown as Schema<I[], O[]>;
}

/** A list that may be missing: absent when it is, read as `list` otherwise. */
export const optionalList = <I, O>(item: Schema<I, O>) => v.optional(list(item));

/** A record the parent may do without: absent when it does not read. */
export const optionalRecord = <S extends v.GenericSchema>(record: S) =>
  v.fallback(v.optional(record), undefined);

/**
 * A whole answer that is one record: when it does not read at all (not an object, or a field
 * it needs is wrong), it reads as `empty`, which draws as little as the screens drew of it.
 */
export function wholeRecord<I, O>(record: Schema<I, O>, empty: O): Schema<I, O> {
  return v.fallback(record, () => empty) as unknown as Schema<I, O>;
}

/** Reads an answer with its schema; the schemas above make this never fail. */
export function decode<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> {
  return v.parse(schema, value);
}
