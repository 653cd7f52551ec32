import { LINE_CODE_PLACEHOLDER, TIMETABLE_SHEET_URL } from '@/services/config';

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

/**
 * The timetable sheet (PDF) of each line, by line code. The sheets change with each timetable
 * season: a deployment sets their address in EXPO_PUBLIC_TIMETABLE_SHEET_URL (see the settings).
 */
export const pdfLines: Readonly<Partial<Record<string, string>>> = Object.fromEntries(
  TIMETABLE_SHEET_CODES.map((code) => [
    code,
    TIMETABLE_SHEET_URL.replace(LINE_CODE_PLACEHOLDER, encodeURIComponent(code)),
  ]),
);
