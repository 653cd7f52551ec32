/**
 * Draws the vertical line drawings of the stops tab from the demo network, so that each picture
 * shows the stops the server sends for that line:
 *   server/network.ts -> src/assets/images/lines/v2|v3/*.png (+ @2x, @3x)
 * Each 1× file has the pixel size the line screen's drawing table gives it (the screen computes its
 * scale from that size); the @2x and @3x files keep 2× and 3× screens sharp. Everything is laid out in units of 1/340 of the picture's width, so
 * every drawing shows its text at about the same size once scaled to the screen.
 *
 * Run with `npx tsx scripts/draw-lines.ts`.
 */
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { network, type NetworkDirection, type NetworkLine } from '../server/demo/network';

const root = resolve(__dirname, '..');
const linesDir = join(root, 'src/assets/images/lines');

interface Drawing {
  file: string;
  code: string;
  /** Direction value drawn: 1 main, 2 reverse. */
  direction: 1 | 2;
  width: number;
  height: number;
}

/** The files and sizes of the line screen's drawing tables; 220-B is the reverse of line 220. */
const DRAWINGS: readonly Drawing[] = [
  { file: 'v2/1-vertical.png', code: '1', direction: 1, width: 340, height: 1682 },
  { file: 'v2/2-vertical.png', code: '2', direction: 1, width: 340, height: 1682 },
  { file: 'v2/5-vertical.png', code: '5', direction: 1, width: 340, height: 1189 },
  { file: 'v2/6_vertical.png', code: '6', direction: 1, width: 340, height: 1682 },
  { file: 'v2/8_vertical.png', code: '8', direction: 1, width: 340, height: 1682 },
  { file: 'v2/9-vertical.png', code: '9', direction: 1, width: 340, height: 566 },
  { file: 'v2/10_vertical_0921.png', code: '10', direction: 1, width: 340, height: 566 },
  { file: 'v2/11_vertical_0921.png', code: '11', direction: 1, width: 340, height: 556 },
  { file: 'v2/12_vertical.png', code: '12', direction: 1, width: 340, height: 1137 },
  { file: 'v2/13_vertical.png', code: '13', direction: 1, width: 242, height: 1039 },
  { file: 'v2/14_vertical.png', code: '14', direction: 1, width: 340, height: 1682 },
  { file: 'v2/15-vertical.png', code: '15', direction: 1, width: 340, height: 1682 },
  { file: 'v2/603_vertical.png', code: '603', direction: 1, width: 340, height: 1098 },
  { file: 'v2/604-vertical.png', code: '604', direction: 1, width: 340, height: 1682 },
  { file: 'v3/608-vertical.png', code: '608', direction: 1, width: 170, height: 842 },
  { file: 'v2/t3_vertical.png', code: 'T3', direction: 1, width: 340, height: 1189 },
  { file: 'v3/220-A.png', code: '220', direction: 1, width: 660, height: 2124 },
  { file: 'v3/220-B.png', code: '220', direction: 2, width: 660, height: 2124 },
];

/** The app's badge colours for a line without a colour of its own (T3, then any other). */
const T3_COLOR = '002C90';
const DEFAULT_COLOR = '4285a4';
const INK = '#1f4a5d'; // primary 700
const MUTED = '#306881'; // primary 600
const PAPER = '#ffffff';

const fontFiles = [
  require.resolve('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
  require.resolve('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
];

const escapeXml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

function lineColor(line: NetworkLine): string {
  if (line.color) return `#${line.color}`;
  return `#${line.code === 'T3' ? T3_COLOR : DEFAULT_COLOR}`;
}

/** A rough width of a text in Roboto, enough to keep names inside the picture. */
function textWidth(text: string, size: number, bold: boolean): number {
  return text.length * size * (bold ? 0.58 : 0.53);
}

/** The font size that fits the text in `room`, at most `size`. */
function fitSize(text: string, size: number, room: number, bold: boolean): number {
  const width = textWidth(text, size, bold);
  return width <= room ? size : Math.max(size * 0.6, (size * room) / width);
}

function drawingSvg(drawing: Drawing, line: NetworkLine, direction: NetworkDirection): string {
  const { width, height } = drawing;
  const u = width / 340;
  const colour = lineColor(line);
  const parts: string[] = [];

  // Sheet and header: the line's badge, its number and its name (the forward drawing also
  // stands for the reverse direction of most lines, so no destination here).
  parts.push(
    `<rect x="0" y="0" width="${width}" height="${height}" rx="${16 * u}" fill="${PAPER}"/>`,
  );
  const badge = 46 * u;
  const pad = 18 * u;
  parts.push(
    `<rect x="${pad}" y="${pad}" width="${badge}" height="${badge}" rx="${6 * u}" fill="${colour}"/>`,
    `<text x="${pad + badge / 2}" y="${pad + badge / 2 + 8 * u}" font-size="${(line.code.length > 2 ? 17 : 22) * u}" font-weight="700" fill="${PAPER}" text-anchor="middle">${escapeXml(line.code)}</text>`,
  );
  const titleX = pad + badge + 12 * u;
  const titleRoom = width - titleX - pad;
  const title = `Ligne ${line.code}`;
  const towards = line.name;
  parts.push(
    `<text x="${titleX}" y="${pad + 19 * u}" font-size="${fitSize(title, 17 * u, titleRoom, true)}" font-weight="700" fill="${INK}">${escapeXml(title)}</text>`,
    `<text x="${titleX}" y="${pad + 39 * u}" font-size="${fitSize(towards, 12 * u, titleRoom, false)}" fill="${MUTED}">${escapeXml(towards)}</text>`,
  );

  // The route: a vertical track with one dot per stop, evenly spaced.
  const stops = direction.stops;
  const trackX = 44 * u;
  const top = pad + badge + 42 * u;
  const bottom = height - 34 * u;
  const step = stops.length > 1 ? (bottom - top) / (stops.length - 1) : 0;
  parts.push(
    `<line x1="${trackX}" y1="${top}" x2="${trackX}" y2="${bottom}" stroke="${colour}" stroke-width="${9 * u}" stroke-linecap="round"/>`,
  );
  const nameX = trackX + 22 * u;
  const nameRoom = width - nameX - pad;
  const baseSize = Math.min(14 * u, Math.max(7 * u, step * 0.62));
  stops.forEach((stop, index) => {
    const y = top + index * step;
    const end = index === 0 || index === stops.length - 1;
    const name = end ? stop.name.toUpperCase() : stop.name;
    const size = fitSize(name, end ? baseSize * 1.08 : baseSize, nameRoom, end);
    parts.push(
      end
        ? `<circle cx="${trackX}" cy="${y}" r="${12 * u}" fill="${INK}" stroke="${colour}" stroke-width="${5 * u}"/>`
        : `<circle cx="${trackX}" cy="${y}" r="${6.5 * u}" fill="${PAPER}" stroke="${colour}" stroke-width="${3.5 * u}"/>`,
      `<text x="${nameX}" y="${y + size * 0.36}" font-size="${size}"${end ? ' font-weight="700"' : ''} fill="${end ? INK : MUTED}">${escapeXml(name)}</text>`,
    );
  });

  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="Roboto">`,
    ...parts,
    '</svg>',
  ].join('\n');
}

/**
 * Densities drawn: the table's size is the 1× file; "@2x" and "@3x" files beside it have two and
 * three times its pixels, and the bundler hands each screen the one matching its density.
 */
const SCALES = [1, 2, 3] as const;

function render(svg: string, width: number, scale: number): Buffer {
  return new Resvg(svg, {
    background: 'rgba(0, 0, 0, 0)',
    fitTo: { mode: 'width', value: width * scale },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Roboto' },
  })
    .render()
    .asPng();
}

/** "v2/1-vertical.png" at 2× is "v2/1-vertical@2x.png". */
export function scaledFile(file: string, scale: number): string {
  return scale === 1 ? file : file.replace(/\.png$/, `@${scale}x.png`);
}

function main() {
  for (const drawing of DRAWINGS) {
    const line = network.lines.find((candidate) => candidate.code === drawing.code);
    if (!line) throw new Error(`The demo network has no line ${drawing.code}`);
    const direction =
      line.directions.find((candidate) => candidate.direction === drawing.direction) ??
      line.directions[0];
    const svg = drawingSvg(drawing, line, direction);
    for (const scale of SCALES) {
      const file = join(linesDir, scaledFile(drawing.file, scale));
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, render(svg, drawing.width, scale));
    }
    console.log(`${drawing.file}: line ${line.code}, ${direction.stops.length} stops, 1× 2× 3×`);
  }
}

main();
