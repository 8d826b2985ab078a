import { readFileSync } from 'node:fs';
import path from 'node:path';

import { splashLogo } from './splash_logo.web';

test('the inline web logo is the image file itself', () => {
  const file = readFileSync(path.join(__dirname, '../../../images/splash_logo.png'));
  expect(splashLogo).toMatchObject({ uri: `data:image/png;base64,${file.toString('base64')}` });
});
