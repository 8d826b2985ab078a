import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  PERMISSION_ANSWERS_KEY,
  parseAnswers,
  permissionAnswerMemory,
} from './permission_answer_memory';

const CAMERA = 'android.permission.CAMERA';

test.each<[string, string | null, Record<string, string>]>([
  ['nothing kept', null, {}],
  ['not JSON', '{oops', {}],
  ['a list', '["refused"]', {}],
  [
    'a grant kept beside a refusal',
    JSON.stringify({ [CAMERA]: 'granted', x: 'refused' }),
    {
      [CAMERA]: 'granted',
      x: 'refused',
    },
  ],
  [
    'foreign answers left out',
    JSON.stringify({ [CAMERA]: 'refused', x: 'never', y: 3 }),
    { [CAMERA]: 'refused' },
  ],
])('%s', (_label, text, answers) => {
  expect(parseAnswers(text)).toEqual(answers);
});

// The key outlives app updates: an answer kept by an earlier version is still read.
test('answers kept by an earlier version of the app are read', async () => {
  await AsyncStorage.setItem('permissionAnswers', JSON.stringify({ [CAMERA]: 'refused' }));
  await expect(permissionAnswerMemory.read()).resolves.toEqual({ [CAMERA]: 'refused' });
});

test('what is written is read back, under its own key', async () => {
  await permissionAnswerMemory.write({ [CAMERA]: 'refused' });
  await expect(permissionAnswerMemory.read()).resolves.toEqual({ [CAMERA]: 'refused' });
  expect(JSON.parse((await AsyncStorage.getItem(PERMISSION_ANSWERS_KEY)) ?? '')).toEqual({
    [CAMERA]: 'refused',
  });
});
