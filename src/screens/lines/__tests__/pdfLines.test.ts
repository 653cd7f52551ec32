/*
 * Checks the codes that have a timetable sheet and the address built for each; a setting with no
 * usable code falls back to the built-in list.
 */
import { TIMETABLE_PDF_CODES } from '../../../../server/demo/network';
import { pdfLines, sheetCodes } from '../pdfLines';

describe('timetable sheets', () => {
  it.each([
    [undefined, 16],
    ['', 16],
    [' , ', 16],
  ])('without codes set (%j), the demo network’s %d sheets', (setting, count) => {
    expect(sheetCodes(setting)).toHaveLength(count);
    expect(sheetCodes(setting)).not.toContain('8');
    // The app's own copy of the list the demo server serves sheets for.
    expect(sheetCodes(setting)).toEqual(TIMETABLE_PDF_CODES);
  });

  it('takes another network’s codes as written, each trimmed', () => {
    // Order and letter case are kept; only the spaces around the commas go.
    expect(sheetCodes('Bx12-SBS, Bx41-SBS ,M1')).toEqual(['Bx12-SBS', 'Bx41-SBS', 'M1']);
  });

  it('writes each code into the sheet address, encoded', () => {
    expect(pdfLines['T3']).toMatch(/\/pdf\/T3\.pdf$/);
    expect(pdfLines['8']).toBeUndefined();
  });
});
