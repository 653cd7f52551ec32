/*
 * Fixes how HTML from messages becomes display text, how long texts are cut, and which values the
 * enumerations carry. The text cases pair a source string with its exact result, including spaces
 * and line breaks, so the order of stripping tags and decoding references shows in the output.
 */
import { DirectionValue, TransportMode, TripMode, TypePoint, days, hours } from '@/utils/enums';
import { decodeEntities, striptags, striptagsWithExclusion, truncate } from '@/utils/strings';

describe('striptags', () => {
  // Tags have to go before references are decoded; the other way round, a decoded "&lt;script&gt;"
  // would be stripped as a tag. Line breaks vanish without a space in their place. In "1 < 2 et 3
  // > 2" the stretch between the brackets goes, leaving the two spaces around it.
  it.each([
    ['<p>Travaux <b>rue Centrale</b></p>', 'Travaux rue Centrale'],
    ['<a\nhref="https://example.org">lien</a>', 'lien'],
    ['Ligne 1\r\nLigne 2\nLigne 3\rfin', 'Ligne 1Ligne 2Ligne 3fin'],
    ['Tom &amp; Jerry &eacute;t&eacute;', 'Tom & Jerry été'],
    ['<p>l&#039;H&ocirc;tel de Ville</p>', "l'Hôtel de Ville"],
    // a written-out "<" stays a character, never a tag to strip or to draw
    ['<b>1 &lt; 2</b> &lt;script&gt;x&lt;/script&gt;', '1 < 2 <script>x</script>'],
    // "<>" has nothing between its brackets: it is no tag
    ['a <> b', 'a <> b'],
    // from a "<" to the next ">", whatever lies between
    ['1 < 2 et 3 > 2', '1  2'],
    ['', ''],
  ])('%j gives %j', (html, expected) => {
    expect(striptags(html)).toBe(expected);
  });

  it('keeps the line breaks of the source when asked', () => {
    expect(striptags('<p>Première</p>\n<p>Seconde</p>\r\nfin', false)).toBe(
      'Première\nSeconde\r\nfin',
    );
  });
});

describe('decodeEntities', () => {
  // Decoding is a single pass: "&amp;lt;" gives "&lt;" and is not decoded again. 1114112 is one
  // past the last Unicode code point, for which `String.fromCodePoint` would throw.
  it.each([
    ['l&#039;arrêt', "l'arrêt"],
    ['&#39;&#x27;&#X2019;&apos;', "''’'"],
    ['A&nbsp;B', 'A\u00a0B'],
    [
      '&Eacute;cole &agrave; 7&euro; &laquo;&nbsp;oui&nbsp;&raquo; &hellip; &oelig;uvre',
      'École à 7€ «\u00a0oui\u00a0» … œuvre',
    ],
    ['&amp;lt;', '&lt;'],
    // unknown names and references without their semicolon stay as written
    ['&unknown; &amp &#65', '&unknown; &amp &#65'],
    // no character at these numbers: the replacement character
    ['&#0;&#xD800;&#1114112;', '\ufffd\ufffd\ufffd'],
    ['&#128652;', '🚌'],
  ])('%j reads %j', (text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });
});

describe('striptagsWithExclusion', () => {
  it.each([
    // nothing kept: plain text, references written out
    [['Tarif&nbsp;<b>r&eacute;duit</b> &lt;26 ans', true], 'Tarif\u00a0réduit <26 ans'],
    // a tag kept: the text is markup, and a written-out "<" must not become one
    [['<b>&lt;i&gt;</b> &eacute;t&eacute; &amp;', false, 'b'], '<b>&lt;i&gt;</b> été &amp;'],
  ] as const)('writes out the references of %j', ([html, paragraphs, ...kept], expected) => {
    expect(striptagsWithExclusion(html, paragraphs, ...kept)).toBe(expected);
  });

  it('turns paragraph ends into line breaks and links into spaces for the ticket card', () => {
    // Each link tag gives one space, so "Voir" is followed by two, its own and the opening tag's.
    // The last paragraph leaves a break at the end as well.
    expect(
      striptagsWithExclusion(
        '<p class="x">Tarif <strong>plein</strong></p><p>Voir <a href="/tarifs">ici</a></p>',
        true,
      ),
    ).toBe('Tarif plein\nVoir  ici \n');
  });

  // Kept tags lose their attributes, and names match by case: "B" is stripped when "b" is kept.
  // With paragraphs on, "p" becomes a line break even if it is listed as kept.
  it.each([
    [['<b class="gras">1,70 €</b> <i>x</i><br/>', false, 'b', 'br'], '<b>1,70 €</b> x<br>'],
    [['<B>x</B><b>y</b>', false, 'b'], 'x<b>y</b>'],
    [['<p>a</p><p style="c">b</p>', true, 'p'], 'a\nb\n'],
    [['a</P>b', true], 'ab'],
    [['<p>a</p>', false, 'p'], '<p>a</p>'],
    [['a<!-- note <b>gras</b> -->b', false], 'ab'],
    // a comment over several lines is not removed
    [['a<!--\nnote\n-->b', false], 'a<!--\nnote\n-->b'],
    [['<my_tag1 data="1">t</my_tag1>', false, 'my_tag1'], '<my_tag1>t</my_tag1>'],
  ] as const)('%j gives %j', ([html, paragraphs, ...kept], expected) => {
    expect(striptagsWithExclusion(html, paragraphs, ...kept)).toBe(expected);
  });
});

describe('truncate', () => {
  // The limit counts the characters kept, and the ellipsis comes on top: a cut at 4 gives five
  // characters. A text exactly as long as the limit is left whole.
  it.each([
    ['Travaux', 7, 'Travaux'],
    ['Travaux', 8, 'Travaux'],
    ['Travaux', 4, 'Trav…'],
    ['Déviation', 2, 'Dé…'],
    ['', 3, ''],
  ])('%j cut at %i gives %j', (text, max, expected) => {
    expect(truncate(text, max)).toBe(expected);
  });
});

describe('enumerations', () => {
  // Numeric enumerations can be read from number to name, and an unused number gives undefined.
  // `TripMode` holds text values, so its object lists no reverse names.
  it('maps numbers back to names and keeps the wire values', () => {
    expect(DirectionValue[2]).toBe('Reverse');
    expect(TypePoint[6]).toBe('ROAD_LINK');
    expect(TypePoint[5]).toBeUndefined();
    expect(TransportMode.TRAIN).toBe('LOCAL_TRAIN');
    expect(Object.values(TripMode)).toEqual(['1', '2', '3', '4']);
  });

  it('lists the days from Monday and the five alert slots in order', () => {
    expect(days[1]).toBe('Lundi');
    expect(days[7]).toBe('Dimanche');
    expect(hours.map(({ from, to }) => [from, to])).toEqual([
      [4, 1],
      [4, 7],
      [7, 12],
      [12, 18],
      [18, 1],
    ]);
  });
});
