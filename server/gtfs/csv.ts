/**
 * A streaming reader for the feed's CSV files (RFC 4180: quoted fields, doubled quotes, CRLF or
 * LF, a UTF-8 byte-order mark). Rows come out as arrays of texts with their line number in the
 * file, the header being row 1, so that errors can name the row a person opens in a spreadsheet.
 */
import { StringDecoder } from 'node:string_decoder';

export class FeedError extends Error {
  constructor(
    readonly file: string,
    readonly row: number | undefined,
    reason: string,
  ) {
    super(row === undefined ? `${file}: ${reason}` : `${file} row ${row}: ${reason}`);
    this.name = 'FeedError';
  }
}

export interface CsvTable {
  file: string;
  /** Column index by header name, -1 when absent. */
  column(name: string): number;
  has(name: string): boolean;
}

type RowHandler = (fields: string[], row: number) => void;

interface Parsed {
  fields: string[];
  /** Index just past the row's line end, or -1 when the text ends inside the row. */
  next: number;
  lines: number;
}

/** Parses one row of `text` from `at`. With `final`, the end of the text ends the row. */
function parseRow(file: string, text: string, at: number, final: boolean, row: number): Parsed {
  const fields: string[] = [];
  const length = text.length;
  let i = at;
  let lines = 1;
  for (;;) {
    // One field.
    let j = i;
    while (j < length && (text.charCodeAt(j) === 32 || text.charCodeAt(j) === 9)) j += 1;
    if (j < length && text.charCodeAt(j) === 34) {
      let value = '';
      let k = j + 1;
      for (;;) {
        const q = text.indexOf('"', k);
        if (q < 0 || q + 1 >= length) {
          if (q >= 0 && final) {
            value += text.slice(k, q);
            k = q + 1;
            break;
          }
          if (final) throw new FeedError(file, row, 'a quoted field is never closed');
          return { fields, next: -1, lines };
        }
        if (text.charCodeAt(q + 1) === 34) {
          value += text.slice(k, q + 1);
          k = q + 2;
          continue;
        }
        value += text.slice(k, q);
        k = q + 1;
        break;
      }
      for (let n = value.indexOf('\n'); n >= 0; n = value.indexOf('\n', n + 1)) lines += 1;
      while (k < length && (text.charCodeAt(k) === 32 || text.charCodeAt(k) === 9)) k += 1;
      fields.push(value);
      i = k;
    } else {
      let k = j;
      while (k < length) {
        const c = text.charCodeAt(k);
        if (c === 44 || c === 10 || c === 13) break;
        k += 1;
      }
      fields.push(text.slice(j, k).trim());
      i = k;
    }
    if (i >= length) {
      if (final) return { fields, next: length, lines };
      return { fields, next: -1, lines };
    }
    const c = text.charCodeAt(i);
    if (c === 44) {
      i += 1;
      continue;
    }
    if (c === 13) {
      if (i + 1 >= length && !final) return { fields, next: -1, lines };
      return { fields, next: text.charCodeAt(i + 1) === 10 ? i + 2 : i + 1, lines };
    }
    if (c === 10) return { fields, next: i + 1, lines };
    throw new FeedError(file, row, 'text after a closing quote');
  }
}

/**
 * Reads a CSV stream, calling `onHeader` once and `onRow` for every non-blank data row. Fields are
 * trimmed; a row shorter than the header is padded with empty fields. Returns the data row count.
 */
export async function readCsv(
  file: string,
  input: AsyncIterable<Buffer | string>,
  onHeader: (table: CsvTable) => void,
  onRow: RowHandler,
): Promise<number> {
  const decoder = new StringDecoder('utf8');
  let header: string[] | undefined;
  let width = 0;
  let row = 1;
  let rows = 0;
  let carry = '';
  let first = true;

  const take = (fields: string[]) => {
    if (!header) {
      header = fields;
      width = header.length;
      const index = new Map(header.map((name, i) => [name, i]));
      onHeader({ file, column: (name) => index.get(name) ?? -1, has: (name) => index.has(name) });
    } else if (fields.length > 1 || fields[0] !== '') {
      while (fields.length < width) fields.push('');
      onRow(fields, row);
      rows += 1;
    }
  };

  const consume = (text: string, final: boolean): string => {
    let at = 0;
    while (at < text.length) {
      const parsed = parseRow(file, text, at, final, row);
      if (parsed.next < 0) break;
      take(parsed.fields);
      row += parsed.lines;
      at = parsed.next;
    }
    return text.slice(at);
  };

  for await (const chunk of input) {
    let text = typeof chunk === 'string' ? chunk : decoder.write(chunk);
    if (first && text.length > 0) {
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
      first = false;
    }
    carry = consume(carry + text, false);
  }
  carry = consume(carry + decoder.end(), true);
  if (!header) throw new FeedError(file, undefined, 'the file is empty (no header row)');
  return rows;
}
