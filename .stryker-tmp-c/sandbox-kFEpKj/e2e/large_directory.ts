/**
 * A generated (fictional) school directory of any size, in the central service's shape and in
 * group order, for the journeys and figures that need a large one.
 */
// @ts-nocheck


export interface DirectoryEntry {
  id: number;
  fristWord: string;
  schoolName: string;
}

// Directory groups in order, as pinyin initials run (no I, O, U or V); each letter has its own
// first characters, so every generated (fictional) name is unique.
const GROUPS: { letter: string; firsts: string }[] = [
  { letter: '★', firsts: '京沪蓉杭' },
  { letter: 'A', firsts: '安鞍敖' },
  { letter: 'B', firsts: '北滨宝白' },
  { letter: 'C', firsts: '长沧赤澄' },
  { letter: 'D', firsts: '东德丹定' },
  { letter: 'E', firsts: '鄂峨恩' },
  { letter: 'F', firsts: '丰福汾枫' },
  { letter: 'G', firsts: '广桂高固' },
  { letter: 'H', firsts: '河衡华鹤' },
  { letter: 'J', firsts: '江金嘉晋' },
  { letter: 'K', firsts: '开康喀昆' },
  { letter: 'L', firsts: '临龙洛澜' },
  { letter: 'M', firsts: '明眉牡梅' },
  { letter: 'N', firsts: '南宁暖楠' },
  { letter: 'P', firsts: '平蓬盘浦' },
  { letter: 'Q', firsts: '清青秦泉' },
  { letter: 'R', firsts: '瑞荣融汝' },
  { letter: 'S', firsts: '山松沙顺' },
  { letter: 'T', firsts: '天通桐泰' },
  { letter: 'W', firsts: '文武梧望' },
  { letter: 'X', firsts: '西湘新星' },
  { letter: 'Y', firsts: '云阳玉岳' },
  { letter: 'Z', firsts: '中樟舟紫' },
];
const SECONDS = '岚川溪原湖峰陵浦源屿泽岭';
const SUFFIXES = [
  '大学',
  '师范学院',
  '理工学院',
  '职业技术学院',
  '医学院',
  '财经学院',
  '工程大学',
  '艺术学院',
  '农林大学',
  '外国语学院',
];

/** The k-th name of a group; unique for k below firsts × seconds × suffixes (at least 360). */
function schoolName(firsts: string, k: number): string {
  const f = [...firsts];
  const s = [...SECONDS];
  const first = f[k % f.length];
  const second = s[Math.floor(k / f.length) % s.length];
  const suffix = SUFFIXES[Math.floor(k / (f.length * s.length)) % SUFFIXES.length];
  return `${first}${second}${suffix}`;
}

/** A directory of `count` schools, spread evenly over the groups, in group order. */
export function generateDirectory(count: number): DirectoryEntry[] {
  const data: DirectoryEntry[] = [];
  const base = Math.floor(count / GROUPS.length);
  const extra = count % GROUPS.length;
  GROUPS.forEach(({ letter, firsts }, g) => {
    const size = base + (g < extra ? 1 : 0);
    for (let k = 0; k < size; k++) {
      data.push({ id: data.length + 1, fristWord: letter, schoolName: schoolName(firsts, k) });
    }
  });
  return data;
}
