/** Reading one file of a feed row by row, its columns by name, and the helpers the readers share. */
import { FeedError, readCsv, type CsvTable } from '../csv';
import type { FeedLimits } from '../limits';
import type { FeedSource } from '../source';

export interface Reader {
  /**
   * Reads `file`, refusing it without one of the `required` columns; `onHeader` sees the
   * columns before the first row. Resolves to the number of rows.
   */
  read(
    file: string,
    required: string[],
    onRow: (get: (name: string) => string, row: number, fields: string[]) => void,
    onHeader?: (table: CsvTable) => void,
  ): Promise<number>;
}

/** Counts the rows left out, by file and reason, for the start log. */
export type Skip = (what: string) => void;

export function reader(source: FeedSource, limits: FeedLimits): Reader {
  return {
    async read(file, required, onRow, onHeader) {
      const stream = await source.open(file);
      let table: CsvTable | undefined;
      const cache = new Map<string, number>();
      let row: string[] = [];
      const get = (name: string) => {
        let index = cache.get(name);
        if (index === undefined) {
          index = table ? table.column(name) : -1;
          cache.set(name, index);
        }
        return index < 0 ? '' : row[index];
      };
      return readCsv(
        file,
        stream,
        (header) => {
          for (const name of required) {
            if (!header.has(name)) throw new FeedError(file, 1, `the column ${name} is missing`);
          }
          table = header;
          onHeader?.(header);
        },
        (fields, line) => {
          row = fields;
          onRow(get, line, fields);
        },
        limits,
      );
    },
  };
}

/** Growable typed array. */
export class IntColumn {
  data: Int32Array;
  length = 0;
  constructor(capacity = 1 << 16) {
    this.data = new Int32Array(capacity);
  }
  push(value: number) {
    if (this.length === this.data.length) {
      const bigger = new Int32Array(this.data.length * 2);
      bigger.set(this.data);
      this.data = bigger;
    }
    this.data[this.length] = value;
    this.length += 1;
  }
}
