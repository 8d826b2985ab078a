// @ts-nocheck
import { resolveLocale, supportedLocales } from './main';

// Checks how device locales map to a supported one: region and separator do not matter,
// unsupported entries are passed over, and "zh" is the fallback.
test.each([
  [['zh-TW'], 'zh'],
  [['zh_Hans_CN'], 'zh'],
  [['en-GB'], 'en'],
  [['fr-FR', 'en-US'], 'en'],
  [['fr-FR'], 'zh'],
  [[], 'zh'],
])('device locales %j resolve to %s', (languages, language) => {
  expect(resolveLocale(languages).languageCode).toBe(language);
});

// The order matters as well as the content, since `toEqual` compares the lists position by
// position.
test('Chinese comes first, then English', () => {
  expect(supportedLocales.map((l) => `${l.languageCode}_${l.countryCode}`)).toEqual([
    'zh_CH',
    'en_US',
  ]);
});
