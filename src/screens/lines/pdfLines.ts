import { API_URL } from '@/services/config';

/**
 * Where the printable timetable sheets are published. They change with each timetable season:
 * a deployment points this at the network's website. By default, the sheets of the API server
 * (its origin, without "/api").
 */
export const TIMETABLE_SHEETS_URL = API_URL.replace(/\/api$/, '');

/** Line codes that have a timetable sheet; line 8 has none. */
export const TIMETABLE_SHEET_CODES = [
  '1',
  '2',
  '5',
  '6',
  '9',
  '10',
  '11',
  '12',
  '13',
  '14',
  '15',
  '603',
  '604',
  '608',
  'T3',
  '220',
] as const;

/** The timetable sheet (PDF) of each line, by line code. */
export const pdfLines: Readonly<Partial<Record<string, string>>> = Object.fromEntries(
  TIMETABLE_SHEET_CODES.map((code) => [
    code,
    `${TIMETABLE_SHEETS_URL}/pdf/${encodeURIComponent(code)}.pdf`,
  ]),
);
