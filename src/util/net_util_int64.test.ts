/** @jest-environment node */
import { setUpHttpFixture, type Received, type Reply } from '../testing/http_test_fixture';

import { createCipheriv } from 'node:crypto';

import { Settings } from '../constants/settings';
import { buildSchoolList } from '../ui/school_list/school_list_model';
import { NetUtil } from './net_util';
import { SharedPreferenceUtil } from './shared_preference_util';

// School servers generate 19-digit ids; a double would turn each into its neighbour.
const SCHOOL_ID = '1600000000000000001';
const PERSON_ID = '9007199254740993';

const { fixture } = setUpHttpFixture();

function seal(plain: string): string {
  const cipher = createCipheriv(
    'aes-128-ecb',
    Buffer.from(Settings.fieldCipherKey, 'latin1'),
    null,
  );
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

// The replies as raw text, so the ids reach the app exactly as a server writes them.
function replies(request: Received): Reply {
  const path = request.url.split('?')[0];
  if (path === '/central/school/schoolinfo/getAllSchool') {
    return {
      body: `{"code":200,"msg":"ok","data":[{"id":${SCHOOL_ID},"fristWord":"A","schoolName":"安澜大学"},{"id":12,"fristWord":"B","schoolName":"北辰学院"}]}`,
    };
  }
  if (path.startsWith('/central/school/schoolinfo/getSchoolById/')) {
    const profile = `{"id":${SCHOOL_ID},"schoolDomain":"${fixture.origin}/school/","isClock":1}`;
    return { body: JSON.stringify({ code: 200, msg: 'ok', data: seal(profile) }) };
  }
  if (path === '/school/prod-api/vorlatchmanger/mobile/getPersonInfo') {
    return { body: `{"code":200,"msg":"ok","data":{"id":${PERSON_ID},"personName":"李明"}}` };
  }
  if (path === '/school/prod-api/vorlatchmanger/mobile/updatePersonPost') {
    return { body: '{"code":200,"msg":"ok","data":null}' };
  }
  return { status: 404, body: `no route ${path}` };
}

beforeEach(() => {
  fixture.reply(replies);
});

test('a 19-digit directory id names the same school in the profile request', async () => {
  const directory = await NetUtil.instance.getSchoolList();
  const { items } = buildSchoolList(directory.data);
  expect(items.map((item) => item.id)).toEqual([SCHOOL_ID, '12']);

  const profile = await NetUtil.instance.getSchoolInfo(items[0].id);
  expect(fixture.received.map((r) => r.url)).toContain(
    `/central/school/schoolinfo/getSchoolById/${SCHOOL_ID}`,
  );
  expect(String(profile.id)).toBe(SCHOOL_ID);
});

test('the person id goes from the profile through the store into the face update exactly', async () => {
  await SharedPreferenceUtil.setSchoolBaseUrl(`${fixture.origin}/school/`);
  const info = await NetUtil.instance.getUserInfo();
  await SharedPreferenceUtil.setIndexId(info.data.id);
  expect(String(await SharedPreferenceUtil.getIndexId())).toBe(PERSON_ID);

  await NetUtil.instance.updatePerson('face-1');
  const update = fixture.received.find((r) => r.url.endsWith('updatePersonPost'));
  expect(update?.body).toBe(`{"id":${PERSON_ID},"hasFace":"face-1"}`);
});

test('small ids stay plain numbers', async () => {
  const directory = await NetUtil.instance.getSchoolList();
  expect(directory.data[1].id).toBe(12);
  expect(typeof directory.data[0].id).toBe('bigint');
});
