/*
 * Checks that `t` returns its text unchanged when called without options, and fills the
 * placeholders from the options otherwise.
 */
import { t } from '@/utils/i18n';

it('gives the French text back as it is, separators and all', () => {
  expect(t('Aide & Contact')).toBe('Aide & Contact');
  expect(t('Objet(s) perdu(s): x.y')).toBe('Objet(s) perdu(s): x.y');
  expect(t('Ligne {{code}}')).toBe('Ligne {{code}}');
});

// An absent value leaves its placeholder visible, while null empties it. Zero and false are
// written out, so a truthiness test would break the last row.
it.each([
  ['Ligne {{code}}', { code: '12' }, 'Ligne 12'],
  ['{{ n }} départs, {{n}} lignes', { n: 3 }, '3 départs, 3 lignes'],
  ['Arrêt {{stop.name}}', { stop: { name: 'Gare' } }, 'Arrêt Gare'],
  ['{{- html}}', { html: '<b>&</b>' }, '<b>&</b>'],
  ['{{count, number}} min', { count: 5 }, '5 min'],
  ['Vers {{terminus}}', {}, 'Vers {{terminus}}'],
  ['Vers {{terminus}}', { terminus: null }, 'Vers '],
  ['{{a}}{{b}}', { a: 0, b: false }, '0false'],
])('interpolates %s', (text, options, shown) => {
  expect(t(text, options)).toBe(shown);
});
