/** @jest-environment node */
// Installs the XMLHttpRequest that axios uses; this file talks to the demo backend.
import { setUpDemoBackend } from '../testing/http_test_fixture';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DEMO_SCHOOLS, type DemoSchool } from '../../server/demo_data';
import { kelmoraNativeFake } from '../platform/fakes/kelmora_native_fake';
import { captureLog } from '../testing/log_capture';
import { PreferenceStore } from '../util/storage/preference_store';
import { DialogHost } from '../util/dialog/dialog_host';
import { RouterUtil } from '../util/router_util';
import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { Toast } from '../util/toast';
import { getSchoolInfoById as refreshOnLogin } from './login';
import { getSchoolInfoById as chooseOnList } from './school_list';
import { closeAllDialogs } from '../testing/dialogs';

const backend = setUpDemoBackend();
const native = kelmoraNativeFake();
const logged = captureLog();
const PROMPT = '当前学校需要连接校园网才能正常使用，请确保您已经切换到校园网';

/** The values a profile and a choice store, as they read back. */
async function storedSchool() {
  const school = await SharedPreferenceUtil.getSchoolInfo();
  return {
    base: await SharedPreferenceUtil.getSchoolBaseUrl(),
    webLogin: await SharedPreferenceUtil.getOnlineLoginUrl(),
    clockType: await SharedPreferenceUtil.getClockType(),
    name: school.name,
    id: school.id,
  };
}

const NO_SCHOOL = { base: '', webLogin: '', clockType: '', name: '', id: '' };

const baseOf = (school: DemoSchool) => `${backend.url}/schools/${school.slug}/`;

/** What a full choice of `school` stores. */
const chosen = (school: DemoSchool, webLogin = '') => ({
  base: baseOf(school),
  webLogin,
  clockType: school.clockType,
  name: school.name,
  id: String(school.id),
});

/** An undecipherable profile for the next request of `school`'s profile. */
async function garbleProfile(school: DemoSchool): Promise<void> {
  await backend.control('next-reply', {
    path: `/central/school/schoolinfo/getSchoolById/${school.id}`,
    json: { code: 200, msg: '操作成功', data: 'bm90IGEgcHJvZmlsZQ==' },
  });
}

beforeEach(() => {
  RouterUtil.stacks = ['school_list'];
  closeAllDialogs();
  native.reset();
});

describe('choosing a school on the list', () => {
  const campus = DEMO_SCHOOLS.campusNetwork;

  test('an ordinary school is stored in full and the login page opens', async () => {
    await chooseOnList(DEMO_SCHOOLS.gps.name, String(DEMO_SCHOOLS.gps.id));
    expect(await storedSchool()).toEqual(chosen(DEMO_SCHOOLS.gps));
    expect(RouterUtil.stacks).toEqual(['school_list', 'login']);
    expect(Toast.current()).toBeNull();
  });

  test('clocking off empties the base URL, stores no school and stays on the list', async () => {
    const school = DEMO_SCHOOLS.clockOff;
    await chooseOnList(school.name, String(school.id));
    expect(await storedSchool()).toMatchObject({ base: '', name: '', id: '' });
    expect(Toast.current()).toEqual({ kind: 'info', text: '当前学校未启用打卡功能，请联系管理员' });
    expect(RouterUtil.stacks).toEqual(['school_list']);
  });

  test('clocking off with a failing storage: the same toast, the list stays, the cause logged', async () => {
    const school = DEMO_SCHOOLS.clockOff;
    const write = PreferenceStore.setItem;
    const spy = jest
      .spyOn(PreferenceStore, 'setItem')
      .mockImplementation((key, value) =>
        key === 'schoolBaseUrl' && value === ''
          ? Promise.reject(new Error('disk full'))
          : write(key, value),
      );
    try {
      await chooseOnList(school.name, String(school.id));
      expect(Toast.current()).toEqual({
        kind: 'info',
        text: '当前学校未启用打卡功能，请联系管理员',
      });
      expect(RouterUtil.stacks).toEqual(['school_list']);
      await waitFor(() => expect(logged).toContain('exception:disk full'));
    } finally {
      spy.mockRestore();
    }
  });

  test('the campus-network prompt: "取消" leaves nothing of the school stored', async () => {
    // What an earlier choice left is replaced, not kept beside a half school.
    await chooseOnList(DEMO_SCHOOLS.webSignOn.name, String(DEMO_SCHOOLS.webSignOn.id));
    RouterUtil.stacks = ['school_list'];
    await SharedPreferenceUtil.setSchool('', '');
    render(<DialogHost />);
    await act(() => chooseOnList(campus.name, String(campus.id)));
    expect(screen.getByText(PROMPT)).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText(PROMPT)).toBeNull();
    expect(await storedSchool()).toEqual(NO_SCHOOL);
    expect(RouterUtil.stacks).toEqual(['school_list']);
  });

  test('the campus-network prompt: "确定" stores the school in full and opens the login page', async () => {
    render(<DialogHost />);
    await act(() => chooseOnList(campus.name, String(campus.id)));
    await act(async () => {
      fireEvent.press(screen.getByText('确定'));
    });
    expect(await storedSchool()).toEqual(chosen(campus));
    expect(RouterUtil.stacks).toEqual(['school_list', 'login']);
  });

  test('an undecipherable profile says so and stores nothing', async () => {
    await garbleProfile(DEMO_SCHOOLS.gps);
    await chooseOnList(DEMO_SCHOOLS.gps.name, String(DEMO_SCHOOLS.gps.id));
    expect(Toast.current()).toEqual({ kind: 'error', text: '学校信息读取失败，请稍后重试' });
    expect(await storedSchool()).toEqual(NO_SCHOOL);
    expect(RouterUtil.stacks).toEqual(['school_list']);
  });
});

describe('the login page refreshing the profile', () => {
  const school = DEMO_SCHOOLS.webSignOn;

  beforeEach(async () => {
    await chooseOnList(school.name, String(school.id));
    await SharedPreferenceUtil.setUserId('20230001');
    await SharedPreferenceUtil.setToken('');
    RouterUtil.stacks = ['school_list', 'login'];
  });

  test('a school still clocking stays, its values stored again', async () => {
    await SharedPreferenceUtil.setOnlineLoginUrl('stale');
    await refreshOnLogin(String(school.id));
    expect(await storedSchool()).toEqual(chosen(school, `${baseOf(school)}sso/login`));
    expect(RouterUtil.stacks).toEqual(['school_list', 'login']);
    expect(Toast.current()).toBeNull();
  });

  test('a school that switched clocking off clears the school and the student and returns to the list', async () => {
    const off = DEMO_SCHOOLS.clockOff;
    await SharedPreferenceUtil.setSchool(off.name, String(off.id));
    await refreshOnLogin(String(off.id));
    expect(Toast.current()).toEqual({ kind: 'info', text: '当前学校未启用打卡功能，请联系管理员' });
    expect(await storedSchool()).toMatchObject({ base: '', webLogin: '', name: '', id: '' });
    expect(await SharedPreferenceUtil.getUserId()).toBe('');
    expect(RouterUtil.stacks).toEqual(['school_list']);
    // A school change: the sign-on view's cookies and storage were emptied before the list.
    expect(native.clearWebSession).toHaveBeenCalledTimes(1);
  });

  test('an undecipherable profile says so and leaves the page and its stored values', async () => {
    const before = await storedSchool();
    await garbleProfile(school);
    await refreshOnLogin(String(school.id));
    expect(Toast.current()).toEqual({ kind: 'error', text: '学校信息读取失败，请稍后重试' });
    expect(await storedSchool()).toEqual(before);
    expect(await SharedPreferenceUtil.getUserId()).toBe('20230001');
    expect(RouterUtil.stacks).toEqual(['school_list', 'login']);
  });
});
