// Generated contact names for the directory benchmarks: mostly Chinese (a common surname and one or
// two given-name characters), some Latin, a few mixed, from a fixed seed so runs compare.

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN =
  '伟芳娜秀敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍鹏建红飞鑫波斌宇浩凯健俊帆帅旭宁龙林欣佳嘉琪雪梅琳晨辰博文轩子涵若曦思远志海永春晓东小云';
const LATIN_FIRST = [
  'Amy',
  'Bob',
  'Chris',
  'David',
  'Emma',
  'Frank',
  'Grace',
  'Henry',
  'Ivy',
  'Jack',
  'Kevin',
  'Lily',
  'Mike',
  'Nina',
  'Oscar',
  'Peter',
  'Queenie',
  'Rose',
  'Sam',
  'Tony',
];
const LATIN_LAST = ['Chen', 'Wang', 'Smith', 'Li', 'Brown', 'Zhang', 'Lee', 'Wong', 'Taylor', 'Liu'];

function prng(seed: number) {
  let state = seed >>> 0;
  return () => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function generateNames(count: number, seed = 20240901): string[] {
  const random = prng(seed + count);
  const pick = (text: string | string[]) => text[Math.floor(random() * text.length)];
  const names: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const roll = random();
    if (roll < 0.8) {
      names.push(pick(SURNAMES) + pick(GIVEN) + (random() < 0.6 ? pick(GIVEN) : ''));
    } else if (roll < 0.95) {
      names.push(`${pick(LATIN_FIRST)} ${pick(LATIN_LAST)}`);
    } else {
      names.push(`${pick(LATIN_FIRST)}${pick(SURNAMES)}${pick(GIVEN)}`);
    }
  }
  return names;
}

/** Typed queries: every prefix of each is one keystroke. */
export const TYPED_QUERIES = ['zhangwei', 'liuxiao', 'wangfang', 'chen', 'amy', 'xiaoming', '王小', 'tony wong', 'lihua', 'sun'];

export function keystrokes(queries = TYPED_QUERIES): string[] {
  const strokes: string[] = [];
  for (const query of queries) {
    for (let i = 1; i <= query.length; i += 1) strokes.push(query.slice(0, i));
  }
  return strokes;
}
