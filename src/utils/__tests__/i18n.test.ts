import { t } from '@/utils/i18n';
it('t', () => {
  expect(t('Aide & Contact')).toBe('Aide & Contact');
  expect(t('Objet(s) perdu(s): x.y')).toBe('Objet(s) perdu(s): x.y');
});
