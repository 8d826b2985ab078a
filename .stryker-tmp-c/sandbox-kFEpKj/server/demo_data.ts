/**
 * The demo backend's fixed data: the school directory, the demo schools with their students,
 * and the GPS school's fence. All schools and people are fictional.
 */
// @ts-nocheck

import { gcj02ToWgs84, type LngLat } from './gcj02';

export type ClockMode = 'ble' | 'gps';

/** How a school's web sign-on works: none, its own sign-on form, or the CAS authorize flow. */
export type SignOnKind = 'none' | 'form' | 'cas';

export interface DemoStudent {
  account: string;
  password: string;
  /** The person's record id on the school server (the app's "index id"). */
  id: number;
  personName: string;
  bluetoothCode: string;
  bluetoothUuid: string;
  placeCode: string;
  placeName: string;
  enableFace: number;
}

export interface DemoSchool {
  id: number;
  name: string;
  /** Index letter of the directory ("★" for the top group). */
  letter: string;
  /** Base path segment: the school server lives under /schools/<slug>/. */
  slug: string;
  schoolNumber: string;
  clockType: ClockMode;
  isLan: 0 | 1;
  isClock: 0 | 1;
  signOn: SignOnKind;
  /** The task's remark: "distance-<metres>" limits the beacon distance, "" sets no limit. */
  taskRemark: string;
  buildingCode: string;
  students: DemoStudent[];
}

/** Password of every demo account. */
export const DEMO_PASSWORD = '123456';

/** A point on the GPS school's campus, GCJ-02 (Hangzhou, West Lake district). */
export const DEMO_POINT: LngLat = { lng: 120.130216, lat: 30.272743 };

/** About 1 km east of the campus: outside every fence. */
export const DEMO_OUTSIDE_POINT: LngLat = { lng: 120.140216, lat: 30.272743 };

/** The same two points in WGS-84, as a browser's geolocation would report them. */
export const DEMO_POINT_WGS84: LngLat = gcj02ToWgs84(DEMO_POINT);
export const DEMO_OUTSIDE_POINT_WGS84: LngLat = gcj02ToWgs84(DEMO_OUTSIDE_POINT);

/** The GPS school's fence, a hexagon around DEMO_POINT (GCJ-02), in order of its corners. */
export const DEMO_FENCE: readonly LngLat[] = [
  { lng: 120.127716, lat: 30.270743 },
  { lng: 120.132716, lat: 30.270743 },
  { lng: 120.133716, lat: 30.272743 },
  { lng: 120.132716, lat: 30.274743 },
  { lng: 120.127716, lat: 30.274743 },
  { lng: 120.126716, lat: 30.272743 },
];

const BEACON_UUID = '6E4B2C10-8F3A-4D7E-9B21-5A0C3E7D9F12';

/** Students of a beacon school: face required, face not required, no beacon bound. */
function beaconStudents(idBase: number, building: string, placePrefix: string): DemoStudent[] {
  return [
    {
      account: '20230001',
      password: DEMO_PASSWORD,
      id: idBase + 1,
      personName: '张晓明',
      bluetoothCode: `BLE-${building}-1000100023`,
      bluetoothUuid: BEACON_UUID,
      placeCode: `${building}-302`,
      placeName: `${placePrefix}${building}栋302寝室`,
      enableFace: 1,
    },
    {
      account: '20230002',
      password: DEMO_PASSWORD,
      id: idBase + 2,
      personName: '李思雨',
      bluetoothCode: `BLE-${building}-1000100024`,
      bluetoothUuid: BEACON_UUID,
      placeCode: `${building}-303`,
      placeName: `${placePrefix}${building}栋303寝室`,
      enableFace: 0,
    },
    {
      account: '20230003',
      password: DEMO_PASSWORD,
      id: idBase + 3,
      personName: '王浩然',
      bluetoothCode: '',
      bluetoothUuid: '',
      placeCode: '',
      placeName: '',
      enableFace: 1,
    },
  ];
}

function gpsStudents(idBase: number, placeName: string): DemoStudent[] {
  return [
    {
      account: '20230001',
      password: DEMO_PASSWORD,
      id: idBase + 1,
      personName: '陈雨桐',
      bluetoothCode: '',
      bluetoothUuid: '',
      placeCode: 'N-101',
      placeName,
      enableFace: 1,
    },
    {
      account: '20230002',
      password: DEMO_PASSWORD,
      id: idBase + 2,
      personName: '周子航',
      bluetoothCode: '',
      bluetoothUuid: '',
      placeCode: 'N-102',
      placeName,
      enableFace: 1,
    },
  ];
}

interface SchoolSeed {
  id: number;
  name: string;
  letter: string;
  slug: string;
  clockType?: ClockMode;
  isLan?: 0 | 1;
  isClock?: 0 | 1;
  signOn?: SignOnKind;
}

function makeSchool(seed: SchoolSeed): DemoSchool {
  const clockType = seed.clockType ?? 'ble';
  const idBase = seed.id * 100;
  return {
    id: seed.id,
    name: seed.name,
    letter: seed.letter,
    slug: seed.slug,
    schoolNumber: `KM${seed.id}`,
    clockType,
    isLan: seed.isLan ?? 0,
    isClock: seed.isClock ?? 1,
    signOn: seed.signOn ?? 'none',
    taskRemark: clockType === 'ble' ? 'distance-5' : '',
    buildingCode: clockType === 'ble' ? 'A3' : 'N1',
    students:
      clockType === 'ble'
        ? beaconStudents(idBase, 'A3', '')
        : gpsStudents(idBase, `${seed.name}北区宿舍`),
  };
}

/** The demo schools, each with one feature to show. */
export const DEMO_SCHOOLS = {
  beacon: makeSchool({ id: 101, name: '澄湖大学', letter: '★', slug: 'chenghu' }),
  gps: makeSchool({
    id: 102,
    name: '青禾理工学院',
    letter: '★',
    slug: 'qinghe',
    clockType: 'gps',
  }),
  webSignOn: makeSchool({
    id: 103,
    name: '云帆科技大学',
    letter: '★',
    slug: 'yunfan',
    signOn: 'form',
  }),
  campusNetwork: makeSchool({
    id: 104,
    name: '临港职业技术学院',
    letter: '★',
    slug: 'lingang',
    isLan: 1,
  }),
  clockOff: makeSchool({
    id: 105,
    name: '松岭师范学院',
    letter: '★',
    slug: 'songling',
    isClock: 0,
  }),
  veldmar: makeSchool({
    id: 106,
    name: 'Veldmar联合大学',
    letter: '★',
    slug: 'veldmar',
    clockType: 'gps',
    signOn: 'cas',
  }),
} as const satisfies Record<string, DemoSchool>;

export type DemoSchoolKey = keyof typeof DEMO_SCHOOLS;

/** The demo accounts (the same in every school; the students differ per school). */
export const DEMO_ACCOUNTS = {
  /** Beacon schools: face required. GPS schools: the first student. */
  main: { account: '20230001', password: DEMO_PASSWORD },
  /** Beacon schools: no face comparison. GPS schools: a second student. */
  noFace: { account: '20230002', password: DEMO_PASSWORD },
  /** Beacon schools only: no beacon bound. */
  noBeacon: { account: '20230003', password: DEMO_PASSWORD },
} as const;

/** Ordinary directory schools, by index letter. Each has a beacon clock-in server of its own. */
const ORDINARY_NAMES: readonly (readonly [string, readonly string[]])[] = [
  ['A', ['安澜理工学院', '鞍平师范学院']],
  ['B', ['北辰工业大学', '滨江职业技术学院', '白鹭学院']],
  ['C', ['长汀大学', '沧澜师范大学', '赤城学院']],
  ['D', ['东篱大学', '丹霞职业学院']],
  ['F', ['枫林学院', '福湾理工大学']],
  ['G', ['桂川大学', '广屿科技学院']],
  ['H', ['海棠职业学院', '河洛工程大学', '鹤鸣学院']],
  ['J', ['锦屏大学', '镜湖师范学院']],
  ['K', ['昆岚学院']],
  ['L', ['岚山学院', '鹭洲大学', '临溪科技大学']],
  ['M', ['梅溪学院', '明远工业大学']],
  ['N', ['南屿大学', '宁川职业技术学院']],
  ['Q', ['青萝师范大学', '清岚理工学院']],
  ['R', ['瑞川学院']],
  ['S', ['松涛大学', '石泉科技学院', '双溪师范学院']],
  ['T', ['桃溪大学']],
  ['W', ['望江学院', '梧桐大学']],
  ['X', ['星海理工大学', '溪山学院', '夏屿学院']],
  ['Y', ['云岫大学', '月湾学院', '燕归学院']],
  ['Z', ['紫阳工程学院', '竹溪大学']],
];

function ordinarySchools(): DemoSchool[] {
  const list: DemoSchool[] = [];
  let id = 201;
  for (const [letter, names] of ORDINARY_NAMES) {
    for (const name of names) {
      list.push(makeSchool({ id, name, letter, slug: `s${id}` }));
      id += 1;
    }
  }
  return list;
}

/** Every school in directory order: the "★" group (the demo schools), then A to Z. */
export const ALL_SCHOOLS: readonly DemoSchool[] = [
  ...Object.values(DEMO_SCHOOLS),
  ...ordinarySchools(),
];

export function schoolById(id: number): DemoSchool | undefined {
  return ALL_SCHOOLS.find((s) => s.id === id);
}

export function schoolBySlug(slug: string): DemoSchool | undefined {
  return ALL_SCHOOLS.find((s) => s.slug === slug);
}
