/** @jest-environment node */
// @ts-nocheck

// Installs the XMLHttpRequest that axios uses; this file talks to the demo backend.
import { setUpDemoBackend } from '../testing/http_test_fixture';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { until } from '../testing/until';
import { getJson } from '../../server/backend_test_kit';
import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../../server/demo_data';
import { FAKE_FACE, kelmoraNativeFake } from '../platform/fakes/kelmora_native_fake';
import { ENGINE_ERROR_TEXT } from '../util/face_util';
import { NetUtil } from '../util/net_util';
import { RouterUtil, navigatorKey, type RootParamList } from '../util/router_util';
import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { Toast, ToastHost } from '../util/toast';
import {
  CHANGE_FACE_TEXT,
  FACE_READ_FAILED_TEXT,
  FaceManage,
  NO_PERSON_TEXT,
  faceStateOf,
  joinedFaceValue,
} from './face_manage';

/**
 * The GPS demo school serves every test here. Its slug is part of both paths below and its id is
 * chosen in beforeEach, so the two must belong to the same school for a scripted reply to meet the
 * page's request.
 */
const school = DEMO_SCHOOLS.gps;
const PERSON_PATH = `/schools/${school.slug}/prod-api/vorlatchmanger/mobile/getPersonInfo`;
const UPDATE_PATH = `/schools/${school.slug}/prod-api/vorlatchmanger/mobile/updatePersonPost`;
const native = kelmoraNativeFake();

const backend = setUpDemoBackend();
const control = (path: string, body: object) => backend.control(path, body);

/** The face value the server holds for the signed-in student. */
async function serverFace(): Promise<string> {
  const token = await SharedPreferenceUtil.getToken();
  // The value is asked for directly rather than through NetUtil, so the check rests on what the
  // backend holds and not on the face kept on the phone. Only the token comes from the phone's
  // storage.
  const reply = await getJson(`${backend.url}${PERSON_PATH}`, { Authorization: token, token });
  return reply.json.data.hasFace as string;
}

const Stack = createNativeStackNavigator<RootParamList>();

/** A page below the face page that opens it the way the clock-in pages do and shows the result. */
function Opener() {
  const [result, setResult] = useState('none');
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          void RouterUtil.push('face_manage').then(async (answer) => {
            // The stored face is read only for an "update" answer, and at the moment the answer
            // arrives. The text therefore also shows whether the face was already stored by then.
            const face = String(answer) === 'update' ? await SharedPreferenceUtil.getFace() : '';
            setResult(`${String(answer)}:${face}`);
          });
        }}
      >
        <Text>打开人脸管理</Text>
      </Pressable>
      <Text testID="result">{result}</Text>
    </View>
  );
}

async function openFacePage(): Promise<void> {
  render(
    <>
      <NavigationContainer ref={navigatorKey} onStateChange={RouterUtil.onNavigationStateChange}>
        <Stack.Navigator
          initialRouteName="home"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="home" component={Opener} />
          <Stack.Screen name="face_manage" component={FaceManage} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </>,
  );
  await act(async () => {
    fireEvent.press(screen.getByText('打开人脸管理'));
  });
  // Waits until the route has changed, the loading indicator has gone and one of the two states is
  // on the page. An error toast does not hold it up, so the tests with a failing network can use
  // it too.
  await until(
    () =>
      navigatorKey.getCurrentRoute()?.name === 'face_manage' &&
      Toast.current()?.kind !== 'loading' &&
      (screen.queryByText('已录入') ?? screen.queryByText('未录入')) !== null,
    'the face page with the face read',
  );
}

/**
 * Hidden elements are included because the opening page lies beneath the face page while a tap is
 * being judged.
 */
const result = () =>
  String(screen.getByTestId('result', { includeHiddenElements: true }).props.children);

/**
 * Taps the control with this text and waits for its outcome: a new message on the overlay (not
 * the loading indicator), or a result handed to the opening page.
 */
async function tap(text: string): Promise<void> {
  // Both values are taken before the press. The toast is compared by identity, so a failure
  // message left over from opening the page is not mistaken for the outcome of this tap.
  const toastBefore = Toast.current();
  const resultBefore = result();
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  await until(() => {
    const toast = Toast.current();
    const told = toast !== null && toast !== toastBefore && toast.kind !== 'loading';
    return told || result() !== resultBefore;
  }, `the outcome of "${text}"`);
}

function shows(status: '已录入' | '未录入', button: '修改人脸' | '添加人脸'): void {
  expect(screen.getByText(status)).toBeTruthy();
  expect(screen.getByText(button)).toBeTruthy();
}

beforeEach(async () => {
  // The native fake and the router's stacks outlive a test, so they are put back first. The
  // sign-in follows in order: choose the school, log in, read the profile, then store the person
  // id that a registration needs.
  native.reset();
  RouterUtil.stacks = [];
  await NetUtil.instance.getSchoolInfo(String(school.id));
  await NetUtil.instance.login(DEMO_ACCOUNTS.main.account, DEMO_ACCOUNTS.main.password);
  const person = (await NetUtil.instance.getUserInfo()).data;
  await SharedPreferenceUtil.setIndexId(person.id);
});

afterEach(() => {
  // The toast is shared between tests; one left standing would upset a later check that expects
  // none.
  Toast.dismiss();
});

describe('the face state', () => {
  test.each([
    ['', 0],
    ['face-a', 1],
    ['face-a*face-b', 2],
    ['*', 2],
  ])('stored %j gives %s', (stored, state) => {
    // An empty value gives 0, a value without "*" gives 1 and one with "*" gives 2. The "*" alone,
    // with nothing on either side, also counts as 2.
    expect(faceStateOf(stored)).toBe(state);
  });

  test.each([
    ['', 'new', 'new'],
    ['old', 'new', 'old*new'],
    ['a*b', 'c', 'a*b*c'],
  ])('registering %j next to %j keeps %j', (stored, face, joined) => {
    // The new face goes last after a "*", and existing faces stay in order: "a*b" with "c" becomes
    // "a*b*c". With nothing stored, no separator is added.
    expect(joinedFaceValue(stored, face)).toBe(joined);
  });
});

describe('reading the face from the server', () => {
  test.each([
    ['no face on the server, none on the phone', '', '', '未录入', '添加人脸'],
    ['no face on the server clears what the phone had', '', 'stale-face', '未录入', '添加人脸'],
    ['a face the phone lacked is stored', 'server-face', '', '已录入', '修改人脸'],
    ['several faces joined by "*" show as one', 'face-a*face-b', '', '已录入', '修改人脸'],
  ] as const)('%s', async (_name, onServer, onPhone, status, button) => {
    await control('face', {
      school: school.slug,
      account: DEMO_ACCOUNTS.main.account,
      hasFace: onServer,
    });
    // Set before the page opens, so that the read has something to overwrite: "stale-face" must be
    // gone when the server answers with an empty value.
    await SharedPreferenceUtil.setFace(onPhone);
    await openFacePage();
    shows(status, button);
    expect(await SharedPreferenceUtil.getFace()).toBe(onServer);
    expect(Toast.current()).toBeNull();
  });

  test.each([
    ['a face stored earlier', 'earlier-face', '已录入', '修改人脸'],
    ['nothing stored earlier', '', '未录入', '添加人脸'],
  ] as const)(
    'the network fails: the indicator closes and %s decides',
    async (_name, onPhone, status, button) => {
      await control('face', {
        school: school.slug,
        account: DEMO_ACCOUNTS.main.account,
        hasFace: 'server-face',
      });
      // The server does hold "server-face", but this one read gets a 502. Finding the phone's
      // earlier value afterwards shows that the failed reply changed nothing.
      await control('next-reply', { path: PERSON_PATH, status: 502, body: 'bad gateway' });
      await SharedPreferenceUtil.setFace(onPhone);
      await openFacePage();
      shows(status, button);
      expect(await SharedPreferenceUtil.getFace()).toBe(onPhone);
      // The client's failure toast is left to be read; the loading indicator is gone.
      expect(Toast.current()?.kind).toBe('error');
    },
  );

  test('"修改人脸" only shows the notice: no capture, no request, the page stays', async () => {
    await control('face', {
      school: school.slug,
      account: DEMO_ACCOUNTS.main.account,
      hasFace: 'server-face',
    });
    await openFacePage();
    await tap('修改人脸');
    expect(Toast.current()).toEqual({ kind: 'info', text: CHANGE_FACE_TEXT });
    expect(native.scanFace).not.toHaveBeenCalled();
    expect(await serverFace()).toBe('server-face');
    expect(navigatorKey.getCurrentRoute()?.name).toBe('face_manage');
  });
});

describe('registering a face', () => {
  test('the new value reaches the server and the phone, and "update" reaches the opening page', async () => {
    await openFacePage();
    shows('未录入', '添加人脸');
    await tap('添加人脸');

    expect(native.scanFace).toHaveBeenCalledWith('');
    expect(await serverFace()).toBe(FAKE_FACE);
    expect(await SharedPreferenceUtil.getFace()).toBe(FAKE_FACE);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('home');
    // The opener reads the face when its answer arrives, so this text also proves that the face
    // was stored before the page handed back "update".
    expect(screen.getByTestId('result').props.children).toBe(`update:${FAKE_FACE}`);
    expect(Toast.current()).toBeNull();
  });

  test('leaving by the back action hands the opening page no result', async () => {
    await openFacePage();
    await act(async () => RouterUtil.pop());
    await until(() => result() !== 'none', 'the opening page to get its answer');
    // This is String(undefined), the colon and an empty face, which differs from the initial
    // "none".
    expect(screen.getByTestId('result').props.children).toBe('undefined:');
  });

  test('the server refuses the update: its error shows, nothing is stored, the page stays', async () => {
    // The refusal is carried by the code in the reply's body, and it is aimed at the update path
    // only, so the page's own read still succeeds.
    await control('next-reply', { path: UPDATE_PATH, json: { code: 500, msg: '人脸已存在' } });
    await openFacePage();
    await tap('添加人脸');

    expect(Toast.current()?.kind).toBe('error');
    expect(Toast.current()?.text).toContain('人脸已存在');
    expect(await SharedPreferenceUtil.getFace()).toBe('');
    expect(await serverFace()).toBe('');
    expect(navigatorKey.getCurrentRoute()?.name).toBe('face_manage');
    shows('未录入', '添加人脸');
  });

  test('the profile read keeps the person record id, so a registration can go out', async () => {
    // Overwrites the id stored by beforeEach, so the right id found at the end can only come from
    // the page's own read.
    await SharedPreferenceUtil.setIndexId(-1);
    await openFacePage();
    expect(await SharedPreferenceUtil.getIndexId()).toBe(school.students[0].id);
  });

  test('no person record read yet: the overlay does not stay, the student is told what to do', async () => {
    await SharedPreferenceUtil.setIndexId(-1);
    // Opening the page uses up this reply. The later serverFace() call asks the same path and must
    // get the real answer.
    await control('next-reply', { path: PERSON_PATH, status: 502, body: 'bad gateway' });
    await openFacePage();
    await tap('添加人脸');

    expect(Toast.current()).toEqual({ kind: 'info', text: NO_PERSON_TEXT });
    expect(await serverFace()).toBe('');
    expect(navigatorKey.getCurrentRoute()?.name).toBe('face_manage');
  });

  test('the stored face value cannot be read: the overlay closes and says so, nothing is sent', async () => {
    await openFacePage();
    // The spy is set after the page has opened, so the one rejected read is met by the tap and not
    // by the page's first load.
    const read = jest
      .spyOn(SharedPreferenceUtil, 'getFace')
      .mockRejectedValueOnce(new Error('storage unavailable'));
    await tap('添加人脸');
    read.mockRestore();

    expect(Toast.current()).toEqual({ kind: 'error', text: FACE_READ_FAILED_TEXT });
    expect(await serverFace()).toBe('');
    expect(navigatorKey.getCurrentRoute()?.name).toBe('face_manage');
  });

  test.each([
    [
      'the engine cannot start',
      () => native.activeEngine.mockResolvedValueOnce(-1),
      { kind: 'info', text: ENGINE_ERROR_TEXT },
    ],
    [
      'the capture gives nothing',
      () => native.scanFace.mockResolvedValueOnce(''),
      { kind: 'error', text: '人脸采集失败，请重试' },
    ],
  ])('%s: nothing is sent and the state stays', async (_name, arrange, toast) => {
    // The one-time answer is queued before the page opens and is used up by the first call to that
    // native function; later calls get the fake's usual answer.
    arrange();
    await openFacePage();
    await tap('添加人脸');

    expect(Toast.current()).toEqual(toast);
    expect(await serverFace()).toBe('');
    expect(await SharedPreferenceUtil.getFace()).toBe('');
    shows('未录入', '添加人脸');
  });
});
