// @ts-nocheck
import { clockReqUrl } from './web_browser_util';

// The last two columns are the encoded forms: `&`, `=` and `#` become %26, %3D and %23, so a token
// can neither add an appmodule nor cut the query short.
test.each([
  ['plain values', 'tok123', '20230001', 'tok123', '20230001'],
  ['a token that would end the query', 'a&appmodule=x#y', '2023', 'a%26appmodule%3Dx%23y', '2023'],
  ['a user id with blanks and Chinese', 't', '张 三', 't', '%E5%BC%A0%20%E4%B8%89'],
])('the clock request address with %s', (_case, token, userId, encodedToken, encodedUser) => {
  expect(clockReqUrl('http://s.example/', token, userId)).toBe(
    `http://s.example/wxweb/#/casLoginWithToken?token=${encodedToken}` +
      `&appmodule=failClockApply&username=${encodedUser}`,
  );
});
