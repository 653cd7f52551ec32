/** Plain-text helpers for the HTML the server sends (news, traffic information, fares). */

const TAG = /<[^>]+>/g;
const LINE_BREAK = /\r\n|\n|\r/g;

// Named character references the network's texts use: the Latin-1 set, then the typographic
// marks. Code points in hexadecimal.
const NAMED_CODES =
  'nbsp:a0 iexcl:a1 cent:a2 pound:a3 curren:a4 yen:a5 brvbar:a6 sect:a7 uml:a8 copy:a9 ordf:aa ' +
  'laquo:ab not:ac shy:ad reg:ae macr:af deg:b0 plusmn:b1 sup2:b2 sup3:b3 acute:b4 micro:b5 ' +
  'para:b6 middot:b7 cedil:b8 sup1:b9 ordm:ba raquo:bb frac14:bc frac12:bd frac34:be iquest:bf ' +
  'Agrave:c0 Aacute:c1 Acirc:c2 Atilde:c3 Auml:c4 Aring:c5 AElig:c6 Ccedil:c7 Egrave:c8 ' +
  'Eacute:c9 Ecirc:ca Euml:cb Igrave:cc Iacute:cd Icirc:ce Iuml:cf ETH:d0 Ntilde:d1 Ograve:d2 ' +
  'Oacute:d3 Ocirc:d4 Otilde:d5 Ouml:d6 times:d7 Oslash:d8 Ugrave:d9 Uacute:da Ucirc:db Uuml:dc ' +
  'Yacute:dd THORN:de szlig:df agrave:e0 aacute:e1 acirc:e2 atilde:e3 auml:e4 aring:e5 aelig:e6 ' +
  'ccedil:e7 egrave:e8 eacute:e9 ecirc:ea euml:eb igrave:ec iacute:ed icirc:ee iuml:ef eth:f0 ' +
  'ntilde:f1 ograve:f2 oacute:f3 ocirc:f4 otilde:f5 ouml:f6 divide:f7 oslash:f8 ugrave:f9 ' +
  'uacute:fa ucirc:fb uuml:fc yacute:fd thorn:fe yuml:ff OElig:152 oelig:153 Yuml:178 ' +
  'ensp:2002 emsp:2003 thinsp:2009 zwnj:200c zwj:200d ndash:2013 mdash:2014 lsquo:2018 ' +
  'rsquo:2019 sbquo:201a ldquo:201c rdquo:201d bdquo:201e bull:2022 hellip:2026 prime:2032 ' +
  'lsaquo:2039 rsaquo:203a euro:20ac trade:2122 larr:2190 rarr:2192';

let named: Map<string, string> | undefined;
function namedEntities(): Map<string, string> {
  named ??= new Map([
    ['amp', '&'],
    ['lt', '<'],
    ['gt', '>'],
    ['quot', '"'],
    ['apos', "'"],
    ...NAMED_CODES.split(' ').map((entry): [string, string] => {
      const [name, hex] = entry.split(':');
      return [name, String.fromCodePoint(parseInt(hex, 16))];
    }),
  ]);
  return named;
}

const ENTITY = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]{1,31}));/g;

function codePointText(code: number): string {
  const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
  return String.fromCodePoint(valid ? code : 0xfffd);
}

/**
 * Writes out the character references of an HTML text ("&#039;", "&amp;", "&eacute;",
 * "&#x2019;") as the characters they stand for; an unknown name stays as written. The result is
 * plain text: a "&lt;" becomes a "<" to show, never markup. With `keepMarkup`, the references of
 * "<", ">" and "&" stay as they are, so a text that keeps some tags gains none.
 */
export function decodeEntities(text: string, keepMarkup = false): string {
  if (!text.includes('&')) return text;
  return text.replace(ENTITY, (whole, decimal?: string, hex?: string, name?: string) => {
    const character =
      decimal !== undefined
        ? codePointText(parseInt(decimal, 10))
        : hex !== undefined
          ? codePointText(parseInt(hex, 16))
          : namedEntities().get(name!);
    if (character === undefined) return whole;
    return keepMarkup && (character === '<' || character === '>' || character === '&')
      ? whole
      : character;
  });
}

/**
 * Removes every tag ("<" up to the next ">", with something in between) and, unless told
 * otherwise, every line break, then writes out the character references ("&amp;" is "&"). The
 * tags go first, so a "&lt;" of the text stays a character to show.
 */
export function striptags(html: string, removeLineBreaks = true): string {
  const text = html.replace(TAG, '');
  return decodeEntities(removeLineBreaks ? text.replace(LINE_BREAK, '') : text);
}

const ANY_TAG = /<(\/?)(\w+)[^>]*\/?>/g;
const ONE_LINE_COMMENT = /<!--.*?-->/g;

/**
 * Removes every tag except the kept ones, which lose their attributes. A link tag becomes a
 * space so that the words around it stay apart. With `paragraphsToLineBreaks`, each paragraph
 * end becomes a line feed and "p" is never kept. Names compare case-sensitively. Character
 * references are written out, but those of "<", ">" and "&" stay while some tag is kept.
 */
export function striptagsWithExclusion(
  html: string,
  paragraphsToLineBreaks = false,
  ...keptTags: string[]
): string {
  let text = html;
  let kept = keptTags;
  if (paragraphsToLineBreaks) {
    text = text.split('</p>').join('\n');
    kept = kept.filter((tag) => tag !== 'p');
  }
  const stripped = text
    .replace(ANY_TAG, (_tag, slash: string, name: string) => {
      if (kept.includes(name)) return `<${slash}${name}>`;
      return name === 'a' ? ' ' : '';
    })
    .replace(ONE_LINE_COMMENT, '');
  return decodeEntities(stripped, kept.length > 0);
}

/** The text, or its first `max` characters (UTF-16 code units) followed by "…". */
export function truncate(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max)}…`;
}
