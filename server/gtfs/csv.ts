/**
 * A streaming reader for the feed's CSV files (RFC 4180: quoted fields, doubled quotes, CRLF or
 * LF, a UTF-8 byte-order mark). Rows come out as arrays of texts with their line number in the
 * file, the header being row 1, so that errors can name the row a person opens in a spreadsheet.
 *
 * The reader goes through its input once, character by character, whatever the rows' lengths or
 * quotes, and keeps at most one row: a row longer than `maxRowChars` or a file of more than
 * `maxRows` rows stops it at once with the file and the row.
 */
import { StringDecoder } from 'node:string_decoder';

/** The most characters of a feed's value that a message quotes. */
const QUOTED_CHARS = 40;
/** The most characters of a whole message. */
const MESSAGE_CHARS = 300;

/** A message with each quoted value cut to a few dozen characters, and short as a whole. */
export function shortMessage(text: string): string {
  let short = text.replace(/"([^"]*)"/g, (quoted, inside: string) =>
    inside.length > QUOTED_CHARS
      ? `"${inside.slice(0, QUOTED_CHARS)}…" (${inside.length} characters)`
      : quoted,
  );
  if (short.length > MESSAGE_CHARS) short = `${short.slice(0, MESSAGE_CHARS)}…`;
  return short;
}

export class FeedError extends Error {
  constructor(
    readonly file: string,
    readonly row: number | undefined,
    reason: string,
  ) {
    super(shortMessage(row === undefined ? `${file}: ${reason}` : `${file} row ${row}: ${reason}`));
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

export interface CsvLimits {
  /** The longest row, in characters, line ends inside quoted fields included. */
  maxRowChars?: number;
  /** The most data rows in the file. */
  maxRows?: number;
}

/** Where the reader is inside a row. */
const At = {
  /** Before a field (spaces and tabs skipped). */
  FieldStart: 0,
  Unquoted: 1,
  Quoted: 2,
  /** Just after a quote inside a quoted field: a doubled quote or the closing one. */
  QuoteInQuoted: 3,
  /** After a closing quote (spaces and tabs skipped). */
  AfterQuote: 4,
  /** Just after a CR that ended a row: an LF there belongs to it. */
  AfterCr: 5,
} as const;
type Place = (typeof At)[keyof typeof At];

const COMMA = 44;
const LF = 10;
const CR = 13;
const QUOTE = 34;
const SPACE = 32;
const TAB = 9;

/**
 * Reads a CSV stream, calling `onHeader` once and `onRow` for every non-blank data row. Fields are
 * trimmed; a row shorter than the header is padded with empty fields. Returns the data row count.
 */
export async function readCsv(
  file: string,
  input: AsyncIterable<Buffer | string>,
  onHeader: (table: CsvTable) => void,
  onRow: RowHandler,
  limits: CsvLimits = {},
): Promise<number> {
  const maxRowChars = limits.maxRowChars ?? Infinity;
  const maxRows = limits.maxRows ?? Infinity;
  const decoder = new StringDecoder('utf8');
  let header: string[] | undefined;
  let width = 0;
  /** Line number of the row being read. */
  let row = 1;
  let rows = 0;
  let first = true;

  let at = At.FieldStart as Place;
  let fields: string[] = [];
  /** Pieces of the field being read, when it spans chunks or holds doubled quotes. */
  const parts: string[] = [];
  let rowChars = 0;
  /** Line ends inside the row's quoted fields. */
  let rowLines = 0;

  const tooLong = () =>
    new FeedError(
      file,
      row,
      `the row is longer than ${maxRowChars} characters, the most a row may have (GTFS_MAX_ROW_CHARS)`,
    );

  const endRow = () => {
    if (!header) {
      header = fields;
      width = header.length;
      const index = new Map(header.map((name, i) => [name, i]));
      onHeader({ file, column: (name) => index.get(name) ?? -1, has: (name) => index.has(name) });
    } else if (fields.length > 1 || fields[0] !== '') {
      if (rows >= maxRows) {
        throw new FeedError(
          file,
          row,
          `the file has more than ${maxRows} rows, the most a file may have (GTFS_MAX_ROWS)`,
        );
      }
      while (fields.length < width) fields.push('');
      onRow(fields, row);
      rows += 1;
    }
    row += 1 + rowLines;
    fields = [];
    rowChars = 0;
    rowLines = 0;
  };

  const takeField = (value: string) => {
    if (parts.length > 0) {
      parts.push(value);
      value = parts.join('');
      parts.length = 0;
    }
    return value;
  };

  const countLines = (text: string, from: number, to: number) => {
    for (let n = text.indexOf('\n', from); n >= 0 && n < to; n = text.indexOf('\n', n + 1)) {
      rowLines += 1;
    }
  };

  /** Where the spaces and tabs from `i` end; they count in the row's length. */
  const afterBlanks = (text: string, i: number) => {
    const from = i;
    let c = text.charCodeAt(i);
    while (c === SPACE || c === TAB) c = text.charCodeAt(++i);
    rowChars += i - from;
    if (rowChars > maxRowChars) throw tooLong();
    return i;
  };

  const consume = (text: string) => {
    const length = text.length;
    let i = 0;
    while (i < length) {
      if (at === At.FieldStart) {
        i = afterBlanks(text, i);
        if (i >= length) break;
        const c = text.charCodeAt(i);
        if (c === QUOTE) {
          i += 1;
          rowChars += 1;
          at = At.Quoted;
        } else {
          at = At.Unquoted;
        }
      } else if (at === At.Unquoted) {
        let k = i;
        let c = 0;
        while (k < length) {
          c = text.charCodeAt(k);
          if (c === COMMA || c === LF || c === CR) break;
          k += 1;
        }
        rowChars += k - i;
        if (rowChars > maxRowChars) throw tooLong();
        if (k >= length) {
          parts.push(text.slice(i, k));
          i = k;
          break;
        }
        fields.push(takeField(text.slice(i, k)).trim());
        i = k + 1;
        if (c === COMMA) {
          rowChars += 1;
          at = At.FieldStart;
        } else {
          endRow();
          at = c === CR ? At.AfterCr : At.FieldStart;
        }
      } else if (at === At.Quoted) {
        const q = text.indexOf('"', i);
        const end = q < 0 ? length : q;
        rowChars += end - i;
        if (rowChars > maxRowChars) throw tooLong();
        countLines(text, i, end);
        parts.push(text.slice(i, end));
        if (q < 0) {
          i = length;
          break;
        }
        i = q + 1;
        rowChars += 1;
        at = At.QuoteInQuoted;
      } else if (at === At.QuoteInQuoted) {
        if (text.charCodeAt(i) === QUOTE) {
          parts.push('"');
          i += 1;
          rowChars += 1;
          at = At.Quoted;
        } else {
          fields.push(takeField(''));
          at = At.AfterQuote;
        }
      } else if (at === At.AfterQuote) {
        i = afterBlanks(text, i);
        if (i >= length) break;
        const c = text.charCodeAt(i);
        i += 1;
        if (c === COMMA) {
          rowChars += 1;
          at = At.FieldStart;
        } else if (c === LF || c === CR) {
          endRow();
          at = c === CR ? At.AfterCr : At.FieldStart;
        } else {
          throw new FeedError(file, row, 'text after a closing quote');
        }
      } else {
        // After a CR: a following LF is part of the same line end.
        if (text.charCodeAt(i) === LF) i += 1;
        at = At.FieldStart;
      }
    }
  };

  for await (const chunk of input) {
    let text = typeof chunk === 'string' ? chunk : decoder.write(chunk);
    if (first && text.length > 0) {
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
      first = false;
    }
    consume(text);
  }
  consume(decoder.end());
  // The end of the text ends the last row.
  if (at === At.Quoted) throw new FeedError(file, row, 'a quoted field is never closed');
  if (at === At.Unquoted) {
    fields.push(takeField('').trim());
    endRow();
  } else if (at === At.QuoteInQuoted) {
    fields.push(takeField(''));
    endRow();
  } else if (at === At.AfterQuote) {
    endRow();
  } else if (at === At.FieldStart && fields.length > 0) {
    fields.push('');
    endRow();
  }
  if (!header) throw new FeedError(file, undefined, 'the file is empty (no header row)');
  return rows;
}
