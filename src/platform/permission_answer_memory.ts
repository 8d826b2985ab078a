import AsyncStorage from '@react-native-async-storage/async-storage';

import type {
  AnswerMemory,
  RememberedAnswer,
  RememberedAnswers,
} from './android_permission_reading';

/**
 * Where the app keeps what the student answered to its permission prompts. The answers belong
 * to the phone, not to a student: signing out, removing the account or changing the school
 * leaves them, as it leaves the permissions themselves.
 */
export const PERMISSION_ANSWERS_KEY = 'permissionAnswers';

const ANSWERS: readonly RememberedAnswer[] = ['granted', 'refused'];

/** The answers read back from `text`; anything unreadable or foreign is left out. */
export function parseAnswers(text: string | null): RememberedAnswers {
  let value: unknown;
  try {
    value = JSON.parse(text ?? 'null');
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const answers: Record<string, RememberedAnswer> = {};
  for (const [key, answer] of Object.entries(value)) {
    if (ANSWERS.includes(answer as RememberedAnswer)) answers[key] = answer as RememberedAnswer;
  }
  return answers;
}

export const permissionAnswerMemory: AnswerMemory = {
  read: async () => parseAnswers(await AsyncStorage.getItem(PERMISSION_ANSWERS_KEY)),
  write: (answers) => AsyncStorage.setItem(PERMISSION_ANSWERS_KEY, JSON.stringify(answers)),
};
