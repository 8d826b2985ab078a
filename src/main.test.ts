import { Platform, StatusBar } from 'react-native';

import { MyApp, main, resolveLocale, supportedLocales } from './main';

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

test('Chinese comes first, then English', () => {
  expect(supportedLocales.map((l) => `${l.languageCode}_${l.countryCode}`)).toEqual([
    'zh_CH',
    'en_US',
  ]);
});

describe('starting the app', () => {
  afterEach(() => jest.restoreAllMocks());

  test('registers the root app; on Android the status bar lies transparent over the pages', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const translucent = jest.spyOn(StatusBar, 'setTranslucent').mockImplementation(() => undefined);
    const background = jest
      .spyOn(StatusBar, 'setBackgroundColor')
      .mockImplementation(() => undefined);
    const register = jest.fn();
    main(register);
    expect(register).toHaveBeenCalledWith(MyApp);
    expect(translucent).toHaveBeenCalledWith(true);
    expect(background).toHaveBeenCalledWith('transparent');
  });

  test('on iOS the status bar is left as the system draws it', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const translucent = jest.spyOn(StatusBar, 'setTranslucent').mockImplementation(() => undefined);
    main(jest.fn());
    expect(translucent).not.toHaveBeenCalled();
  });
});
