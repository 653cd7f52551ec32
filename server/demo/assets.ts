/** Small generated files: one-page timetable PDFs and PNG illustrations. */
import { deflateSync } from 'node:zlib';

import { linesByVaroId, network, type NetworkLine } from './network';

/**
 * Order matters here: curly quotes and long dashes turn into ASCII before the catch-all makes "?"
 * of what Latin-1 lacks, so "’" survives as "'" while "€" becomes "?". Afterwards each character
 * fits in one byte.
 */
function pdfText(text: string): string {
  // Latin-1 text with the three special characters of PDF strings escaped.
  return text
    .replace(/[’‘]/g, "'")
    .replace(/[–—]/g, '-')
    .replace(/[^\u0000-\u00ff]/g, '?')
    .replace(/[\\()]/g, (c) => `\\${c}`);
}

/**
 * Wraps any minute count into one day: 1510 gives 70, so "01h10", and -30 gives 1410, so "23h30".
 * The second modulo is needed because `%` keeps the sign of a negative number.
 */
function clock(minutes: number): string {
  const m = ((minutes % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}h${String(m % 60).padStart(2, '0')}`;
}

/** A valid one-page PDF with the line's name and the first departures of each direction. */
export function timetablePdf(line: NetworkLine): Buffer {
  const rows: { size: number; text: string }[] = [
    { size: 22, text: `Ligne ${line.code}` },
    { size: 14, text: line.name },
    { size: 10, text: 'Fiche horaire - réseau Veltrano (document de démonstration)' },
  ];
  for (const direction of line.directions) {
    rows.push({ size: 13, text: `Vers ${direction.terminus || direction.arrival}` });
    const starts = direction.runs.weekday.slice(0, 12).map((run) => clock(run.start));
    rows.push({ size: 10, text: `Départs de ${direction.departure} (lundi-vendredi) :` });
    rows.push({ size: 10, text: starts.join('  ') });
  }
  // PDF heights count up from the bottom of the page, so `y` falls row by row: the first title
  // lands at 790 - 34 = 756, the line name at 730.
  let y = 790;
  const content = rows
    .map((row) => {
      y -= row.size + 12;
      return `BT /F1 ${row.size} Tf 50 ${y} Td (${pdfText(row.text)}) Tj ET`;
    })
    .join('\n');
  // `/Length` counts bytes, so it is measured on the same Latin-1 encoding that is written out
  // below.
  const stream = Buffer.from(content, 'latin1');
  // An object's number is its position plus one, and references such as `4 0 R` rely on it;
  // reordering this list breaks them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${stream.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  const offsets: number[] = [];
  let length = parts[0].length;
  objects.forEach((body, index) => {
    // The offset is taken before the object is added, so it points at the object's first byte, as
    // the cross-reference table requires.
    offsets.push(length);
    const chunk = Buffer.from(`${index + 1} 0 obj\n${body}\nendobj\n`, 'latin1');
    parts.push(chunk);
    length += chunk.length;
  });
  // Each table entry must be exactly 20 bytes, hence the padding and the space before the newline.
  // `length` is now where the table itself starts.
  const xref =
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`;
  parts.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}

export function timetablePdfForCode(code: string): Buffer | undefined {
  const line = network.lines.find((candidate) => candidate.code === code);
  return line ? timetablePdf(linesByVaroId.get(line.varo_id)!) : undefined;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * In a PNG chunk the length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = [number, number, number];

/**
 * A 16:9 PNG: a soft vertical gradient of the colour with a band and a disc of the accent. The
 * default 1080×608 covers a full-width card on a 3× phone screen without blur.
 */
export function illustrationPng(color: Rgb, accent: Rgb, width = 1080, height = 608): Buffer {
  // Every row has one leading filter byte, 0 for unfiltered, then three bytes per pixel: 3241
  // bytes at the default width.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    const shade = 0.75 + (0.25 * y) / height;
    for (let x = 0; x < width; x += 1) {
      const inBand = y > height * 0.68 && y < height * 0.76;
      const inDisc = (x - width * 0.75) ** 2 + (y - height * 0.35) ** 2 < (height * 0.18) ** 2;
      const rgb = inBand || inDisc ? accent : (color.map((v) => Math.round(v * shade)) as Rgb);
      raw.set(rgb, row + 1 + x * 3);
    }
  }
  // The last three bytes stay zero: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
