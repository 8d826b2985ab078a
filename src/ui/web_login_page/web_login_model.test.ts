import {
  TOKEN_MARKER,
  chooseLoginUrl,
  extractToken,
  isAcceptableToken,
  isOpenableStartUrl,
  isSignOnPage,
  webOrigin,
  loggableAddress,
  signOnOrigins,
  specialAuthorizeUrl,
} from './web_login_model';

const token32 = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6';

describe('token on the success page', () => {
  test.each([
    ['the marker and a 32-character token', `${TOKEN_MARKER}${token32}`, token32, true],
    ['the same as a quoted JSON text', `"${TOKEN_MARKER}${token32}"`, token32, true],
    ['a 3-character token', `${TOKEN_MARKER}abc`, 'abc', false],
    ['6 characters after trimming', `${TOKEN_MARKER}  abcdef  `, '  abcdef  ', false],
    ['7 characters', `${TOKEN_MARKER}abcdefg`, 'abcdefg', true],
    ['a trailing blank is kept', `${TOKEN_MARKER}${token32} `, `${token32} `, true],
    ['null in any case', `${TOKEN_MARKER}xxNuLLxxxxxx`, 'xxNuLLxxxxxx', false],
    ['no marker', `<form>登录</form>`, '', false],
    ['the marker twice', `${TOKEN_MARKER}abcd${TOKEN_MARKER}efgh`, 'abcdefgh', true],
  ])('%s', (_case, body, extracted, accepted) => {
    expect(extractToken(body)).toBe(extracted);
    expect(isAcceptableToken(extractToken(body))).toBe(accepted);
  });

  test('an empty read is never a token', () => {
    expect(isAcceptableToken('')).toBe(false);
  });
});

describe('start address', () => {
  const special = () => 'SPECIAL';

  test.each([
    ['Veldmar联合大学', 'http://s/sso', 'SPECIAL'],
    ['北方Veldmar学院分校', 'http://s/sso', 'SPECIAL'],
    ['veldmar学院', 'http://s/sso', 'http://s/sso'],
    ['澄湖大学', '', ''],
  ])('school %s with stored %j starts at %j', (name, stored, url) => {
    expect(chooseLoginUrl(name, stored, special)).toBe(url);
  });

  test('the special authorize address keeps its query order and encodes the callback', () => {
    expect(
      specialAuthorizeUrl('https://cas.example', 'app 1', 'https://m.example/cb?x=1&y=2'),
    ).toBe(
      'https://cas.example/cas/oauth2.0/authorize?client_id=app%201' +
        '&redirect_uri=https%3A%2F%2Fm.example%2Fcb%3Fx%3D1%26y%3D2' +
        '&response_type=code&scope=base_api&state=12',
    );
  });

  test.each([
    ['http://s.example/cb?code=secret#x', 'http://s.example/cb'],
    ['http://s.example/sso/login', 'http://s.example/sso/login'],
    // A bare query or fragment is all secret: nothing of it is logged.
    ['?ticket=secret', ''],
    ['#access_token=secret', ''],
  ])('%s is logged as %s', (url, logged) => {
    expect(loggableAddress(url)).toBe(logged);
  });
});

describe('which pages may hand a token over', () => {
  const origins = signOnOrigins(
    'https://sso.school.example/login?service=x',
    'https://m.school.example:8443/cb',
  );

  test('the start and callback origins, each once', () => {
    expect(origins).toEqual(['https://sso.school.example', 'https://m.school.example:8443']);
    expect(signOnOrigins('http://s.example/a', 'http://s.example/b')).toEqual(['http://s.example']);
    expect(signOnOrigins('http://s.example/a', null)).toEqual(['http://s.example']);
  });

  test.each<[string, boolean]>([
    ['https://sso.school.example/success', true],
    ['https://m.school.example:8443/cb?code=1', true],
    ['https://m.school.example/cb', false],
    ['http://sso.school.example/success', false],
    ['https://sso.school.example.evil.example/', false],
    ['https://evil.example/https://sso.school.example/', false],
    ['about:blank', false],
    ['javascript:alert(1)', false],
    // Its origin is the start's, but its body is whatever made the blob.
    ['blob:https://sso.school.example/4f6c2a1e-0b7d-4c55-9a3e-1d2f3b4c5d6e', false],
    ['blob:https://m.school.example:8443/4f6c2a1e', false],
    ['', false],
  ])('%s: %s', (url, accepted) => {
    expect(isSignOnPage(url, origins)).toBe(accepted);
  });

  test.each<[string, string | null]>([
    ['https://sso.school.example/a?b=1#c', 'https://sso.school.example'],
    ['HTTP://S.Example:80/x', 'http://s.example'],
    ['https://s.example:8443', 'https://s.example:8443'],
    ['blob:https://sso.school.example/4f6c2a1e', null],
    ['ws://sso.school.example/', null],
    ['wss://sso.school.example/', null],
    ['ftp://sso.school.example/', null],
    ['file:///sdcard/page.html', null],
    ['data:text/html,x', null],
    ['about:srcdoc', null],
    ['sso.school.example', null],
    ['', null],
  ])('the origin of %j is %j', (url, origin) => {
    expect(webOrigin(url)).toBe(origin);
  });

  test.each<[string, boolean]>([
    ['http://s.example/sso/login', true],
    ['HTTPS://S.EXAMPLE/sso', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/sso/login', false],
    ['', false],
  ])('start address %s opens: %s', (url, opens) => {
    expect(isOpenableStartUrl(url)).toBe(opens);
  });
});
