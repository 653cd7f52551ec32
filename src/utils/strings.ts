/** Plain-text helpers for the HTML the server sends (news, traffic information, fares). */

const TAG = /<[^>]+>/g;
const LINE_BREAK = /\r\n|\n|\r/g;

/**
 * Removes every tag ("<" up to the next ">", with something in between) and, unless told
 * otherwise, every line break. Character entities such as "&amp;" are left as they are.
 */
export function striptags(html: string, removeLineBreaks = true): string {
  const text = html.replace(TAG, '');
  return removeLineBreaks ? text.replace(LINE_BREAK, '') : text;
}

const ANY_TAG = /<(\/?)(\w+)[^>]*\/?>/g;
const ONE_LINE_COMMENT = /<!--.*?-->/g;

/**
 * Removes every tag except the kept ones, which lose their attributes. A link tag becomes a
 * space so that the words around it stay apart. With `paragraphsToLineBreaks`, each paragraph
 * end becomes a line feed and "p" is never kept. Names compare case-sensitively.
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
  return text
    .replace(ANY_TAG, (_tag, slash: string, name: string) => {
      if (kept.includes(name)) return `<${slash}${name}>`;
      return name === 'a' ? ' ' : '';
    })
    .replace(ONE_LINE_COMMENT, '');
}

/** The text, or its first `max` characters (UTF-16 code units) followed by "…". */
export function truncate(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max)}…`;
}
