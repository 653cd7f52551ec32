import { LINE_CODE_PLACEHOLDER, TIMETABLE_SHEET_URL } from '@/services/config';

/** The demo network's lines that have a timetable sheet; line 8 has none. */
const DEMO_SHEET_CODES = [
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
 * Codes from a setting written "Bx12-SBS, Bx41-SBS": another network's lines that have a sheet.
 * Exported for its test: the bundler inlines the setting below.
 */
export function sheetCodes(setting: string | undefined): readonly string[] {
  const codes = (setting ?? '')
    .split(',')
    .map((code) => code.trim())
    .filter(Boolean);
  return codes.length > 0 ? codes : DEMO_SHEET_CODES;
}

/** Line codes that have a timetable sheet (EXPO_PUBLIC_TIMETABLE_SHEET_CODES, or the demo's). */
export const TIMETABLE_SHEET_CODES = sheetCodes(process.env.EXPO_PUBLIC_TIMETABLE_SHEET_CODES);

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
