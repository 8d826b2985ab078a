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
  const globals = globalThis as { document?: unknown; navigator?: unknown };
  const testDocument = globals.document;

  afterEach(() => {
    jest.restoreAllMocks();
    globals.document = testDocument;
  });

  /** A phone has no web page: nothing of the browser's may be touched there. */
  const asPhone = (os: 'android' | 'ios') => {
    jest.replaceProperty(Platform, 'OS', os);
    delete globals.document;
  };

  test('registers the root app; on Android the status bar lies transparent over the pages', () => {
    asPhone('android');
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

  test.each([
    [['en-US'], 'en-US'],
    [['fr-FR'], 'zh-CH'],
    [undefined, 'zh-CH'],
  ])('in a browser with languages %j the page says it is in %s', (languages, lang) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const page = { documentElement: { lang: '' } };
    globals.document = page;
    if (languages !== undefined) globals.navigator = { languages };
    try {
      main(jest.fn());
      expect(page.documentElement.lang).toBe(lang);
    } finally {
      delete globals.navigator;
    }
  });

  test('on iOS the status bar is left as the system draws it', () => {
    asPhone('ios');
    const translucent = jest.spyOn(StatusBar, 'setTranslucent').mockImplementation(() => undefined);
    main(jest.fn());
    expect(translucent).not.toHaveBeenCalled();
  });
});
