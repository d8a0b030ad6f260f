// The directory's grouping, order and matching, on the names salespeople actually have.
import { makeTableConverter, setPinyinConverter } from '../converter';
import * as table from '../pinyinTable';
import { browseModel, SearchIndex, SearchListUtils, searchModel, type SectionedModel } from '../SearchListUtils';
import { containsChinese, isCharacter, sTrim } from '../textTests';

// The app loads the converter lazily (import()); jest runs without ES module loading, so install it.
beforeAll(() => setPinyinConverter(makeTableConverter(table)));

/**
 * Both fields are optional and unknown, so tests can pass missing, null and numeric names.
 */
type Named = { name?: unknown; id?: unknown };

/** Sections as [key, names in order]. */
function sections<T extends Named>(model: SectionedModel<T>): [string, unknown[]][] {
  // rowIds runs parallel to sectionIDs: rowIds[i] holds the ordered row keys of section i. The
  // records themselves are looked up by section key, then by row key.
  return model.sectionIDs.map((key, i) => [key, model.rowIds[i].map((rowKey) => model.rowsWithSection.get(key)!.rows.get(rowKey)!.name)]);
}

/**
 * Runs a search the whole way: prepare the names, strip blanks from the query and lower its case,
 * then search. Matches come back in a single section under the empty key, and with no match there
 * is no section at all, hence the length check. Each result is [name, start, end) in characters of
 * the name, with the end exclusive.
 */
function find(names: string[], text: string) {
  const { prepared } = browseModel(names.map((name, id) => ({ id: id + 1, name })));
  const model = searchModel(prepared, sTrim(text).toLowerCase());
  const rows = model.sectionIDs.length ? model.rowIds[0].map((key) => model.rowsWithSection.get('')!.rows.get(key)!) : [];
  return rows.map((row) => [row.name, row.matcher.machStart, row.matcher.machEnd]);
}

describe('grouping', () => {
  test('letters ascending, Latin before Chinese within a letter, blank-led and digit-led names under "#"', () => {
    const { model } = browseModel(['Amy', '艾伦', 'bob', '安娜', '3M公司', ' 张三'].map((name, id) => ({ id, name })));
    // 艾伦 (ailun) and 安娜 (anna) follow Amy under A, ordered by their pinyin. The blank before 张三
    // decides its section, so it goes to "#" and not to Z.
    expect(sections(model)).toEqual([
      ['A', ['Amy', '艾伦', '安娜']],
      ['B', ['bob']],
      ['#', ['3M公司', ' 张三']],
    ]);
  });

  test('a name of blanks only files under the empty letter, ahead of "A"', () => {
    const { model } = browseModel([
      { id: 1, name: 'Amy' },
      { id: 2, name: ' \u3000\t' },
      { id: 3, name: '张三' },
    ]);
    // The name keeps its tab and wide space as given; only its filing treats it as empty.
    expect(sections(model)).toEqual([
      ['', [' \u3000\t']],
      ['A', ['Amy']],
      ['Z', ['张三']],
    ]);
  });

  // 曾, 单 and 解 each have a more usual reading outside surnames (ceng, dan, jie), so a plain
  // character lookup would file them under C, D and J. The ü of 吕 is written as v.
  test.each([
    ['曾小贤', 'Z', 'zengxiaoxian'],
    ['单雄信', 'S', 'shanxiongxin'],
    ['解晓东', 'X', 'xiexiaodong'],
    ['吕布', 'L', 'lvbu'],
  ])('surname %s reads as a surname: letter %s, pinyin %s', (name, letter, pinyin) => {
    const [entry] = SearchListUtils.initList([{ id: 1, name }]);
    expect(entry.orderIndex).toBe(letter);
    expect(entry.isCN).toBe(1);
    expect(entry.searchHandler?.translatedStr).toBe(pinyin);
  });

  test("prepares entries in place and leaves the caller's array order alone", () => {
    const data = [
      { id: 7, name: 'bob' },
      { id: 8, name: 'Amy' },
    ];
    // The returned array is a new, sorted one, but it holds the caller's own objects: prepared[0]
    // is data[1], because Amy sorts before bob. The prepared fields therefore appear on the
    // caller's entries too, as the last check shows.
    const { prepared } = browseModel(data);
    expect(data.map((e) => e.name)).toEqual(['bob', 'Amy']);
    expect(prepared[0]).toBe(data[1]);
    expect(data[0]).toMatchObject({ orderIndex: 'B', isCN: 0, searchKey: 'id:7' });
  });

  test("张三 gives a handler with each character's pinyin range", () => {
    // Both ends are inclusive here: zhang covers 0 to 4 and san 5 to 7 of "zhangsan". A matcher's
    // machEnd is exclusive, so the two kinds of range must not be mixed.
    expect(SearchListUtils.generateSearchHandler('张三')).toEqual({
      translatedStr: 'zhangsan',
      charIndexerArr: [
        { index: 0, startIndexInTransedStr: 0, endIndexInTransedStr: 4 },
        { index: 1, startIndexInTransedStr: 5, endIndexInTransedStr: 7 },
      ],
    });
    // A name without Chinese characters has no pinyin to search and gets no handler.
    expect(SearchListUtils.generateSearchHandler('Amy')).toBeUndefined();
  });
});

describe('row keys', () => {
  test('two contacts of the same name stay two rows, each holding its own record', () => {
    const { model } = browseModel([
      { id: 11, name: '王芳' },
      { id: 12, name: '王芳' },
    ]);
    // Rows live in a map by key, so keys made from the name alone would let the second 王芳 replace
    // the first. The ids keep them apart.
    const rows = model.rowIds[0].map((key) => model.rowsWithSection.get('W')!.rows.get(key)!.id);
    expect(rows).toEqual([11, 12]);
  });

  test("without an identifier the key is the name's digest, and a key already carried is kept", () => {
    const [plain, carried] = SearchListUtils.initList([{ name: 'Amy' }, { name: 'Amy', id: 3, searchKey: 'mine' }]);
    // The digest is 32 lower-case hex digits. It depends on the name, so it serves only where no
    // identifier is given.
    expect(plain.searchKey).toMatch(/^[0-9a-f]{32}$/);
    // A carried searchKey goes before the id as well: this entry has id 3 and still keeps "mine".
    expect(carried.searchKey).toBe('mine');
  });
});

describe('matching', () => {
  // A character counts as soon as the query reaches into its syllable. "zhangs" covers zhang and
  // the s of san, giving 0 to 2, while "san" starts at the second character, giving 1 to 2.
  test.each([
    ['zhangs', '张三', 0, 2],
    ['ZHANG S', '张三', 0, 2],
    ['san', '张三', 1, 2],
    ['s', '张三', 1, 2],
    ['xiaol', '李小龙', 1, 3],
    ['long', '李小龙', 2, 3],
    ['l', '李小龙', 0, 1],
    ['小', '李小龙', 1, 2],
  ])('%s finds %s at %i to %i', (query, name, start, end) => {
    expect(find([name], query)).toEqual([[name, start, end]]);
  });

  // A match must start where a syllable starts and use the characters in order. "ang" and "ol"
  // begin inside a syllable, "wz" has the order reversed, "zsx" asks for a third character that 张三
  // lacks, and "zhew" fails because zhe is no start of zhang.
  test.each([
    ['ang', '张三'],
    ['h', '张三'],
    ['ol', '李小龙'],
    ['zsx', '张三'],
    ['zhs', '周伟'],
    ['wz', '周伟'],
    ['zhew', '张文文'],
    ['lxli', '李小龙'],
    ['zh3', '张三'],
    ['cw', '王伟'],
  ])('%s finds nothing in %s', (query, name) => {
    expect(find([name], query)).toEqual([]);
  });

  // Initials, and initials mixed with a syllable's start, over whole characters from any one on.
  test.each([
    ['zw', '周伟', 0, 2],
    ['zw', '张文文', 0, 2],
    ['zhw', '张文文', 0, 2],
    ['zww', '张文文', 0, 3],
    ['zhwenw', '张文文', 0, 3],
    ['zs', '张三', 0, 2],
    ['lxl', '李小龙', 0, 3],
    ['xl', '李小龙', 1, 3],
    ['xlo', '李小龙', 1, 3],
    ['xiaol', '李小龙', 1, 3],
    ['ZH W', '张文文', 0, 2],
    ['amywf', 'Amy王芳', 0, 5],
    ['wf', 'Amy王芳', 3, 5],
    ['lv', '吕布', 0, 1],
    ['lb', '吕布', 0, 2],
  ])('%s finds %s at %i to %i', (query, name, start, end) => {
    // Pieces of different length may be mixed in one query: "zhwenw" splits into zh, wen and w and
    // covers all of 张文文. Latin letters count one character each, so "amywf" takes three for Amy
    // and two for 王芳, giving 0 to 5.
    expect(find([name], query)).toEqual([[name, start, end]]);
  });

  // A surname read two ways opens its name with either reading; inside a name only the usual one.
  test.each([
    ['zw', '曾伟', 0, 2],
    ['cw', '曾伟', 0, 2],
    ['cengw', '曾伟', 0, 2],
    ['zengwei', '曾伟', 0, 2],
    ['sl', '单丽', 0, 2],
    ['dl', '单丽', 0, 2],
    ['xm', '解敏', 0, 2],
    ['jm', '解敏', 0, 2],
    ['qm', '区明', 0, 2],
    ['om', '区明', 0, 2],
    ['chl', '仇磊', 0, 2],
    ['ql', '仇磊', 0, 2],
    ['wc', '王曾', 0, 2],
  ])('%s finds the surname of %s (%i to %i)', (query, name, start, end) => {
    // The pairs here are zeng and ceng, shan and dan, xie and jie, ou and qu, chou and qiu. "chl"
    // thus finds 仇磊 through chou and "ql" finds it through qiu. The last case, "wc", needs the
    // ceng reading, because 曾 does not open 王曾.
    expect(find([name], query)).toEqual([[name, start, end]]);
  });

  // The part a match belongs to outranks its start, and starts are compared only within a part.
  // 小周伟 comes last because its match starts at 1.
  test('initials matches come after plain and full-pinyin ones, each part by match start', () => {
    // "zw" is in Zw张's name itself, and only by initials in the others.
    expect(find(['小周伟', '周伟', '张文文', 'Zw张', '庄旺'], 'zw')).toEqual([
      ['Zw张', 0, 2],
      ['周伟', 0, 2],
      ['张文文', 0, 2],
      ['庄旺', 0, 2],
      ['小周伟', 1, 3],
    ]);
    // "zhangw" is the beginning of zhangwenwen and of zhangwu. 周伟 drops out, since zhou does not
    // begin with zhang.
    expect(find(['周伟', '张文文', '张武'], 'zhangw')).toEqual([
      ['张文文', 0, 2],
      ['张武', 0, 2],
    ]);
    // "zhouw" is 周伟's full pinyin, and 朱欧伟 by zh-ou-w only.
    expect(find(['朱欧伟', '周伟'], 'zhouw')).toEqual([
      ['周伟', 0, 2],
      ['朱欧伟', 0, 3],
    ]);
    // Split as z, o and w this fits 朱欧伟 (zhu, ou, wei). 周伟 cannot match: after z, its first
    // syllable goes on with h.
    expect(find(['朱欧伟', '周伟'], 'zow')).toEqual([['朱欧伟', 0, 3]]);
    // Both by initials only: equal starts keep the directory order.
    expect(find(['朱欧伟', '周伟'], 'zhow')).toEqual([
      ['朱欧伟', 0, 3],
      ['周伟', 0, 2],
    ]);
  });

  test('a plain match wins over the pinyin, and a Latin name is matched only plainly', () => {
    // "an" is in the pinyin of 张 (zh-an-g) but the name itself holds "an" at 2.
    expect(find(['张三an'], 'an')).toEqual([['张三an', 2, 4]]);
    // The query is lowered to "ob" and the case of the name is ignored too, yet the range still
    // points into the name as written.
    expect(find(['Bob'], 'OB')).toEqual([['Bob', 1, 3]]);
  });

  test('results are ordered by match start, equal starts in directory order', () => {
    // 王小明 and 张小明 both match at 1, so directory order decides, W before Z. Amy小明 comes last only
    // because its match starts at 3.
    expect(find(['王小明', '小明', '张小明', 'Amy小明'], '小明')).toEqual([
      ['小明', 0, 2],
      ['王小明', 1, 3],
      ['张小明', 1, 3],
      ['Amy小明', 3, 5],
    ]);
  });

  test('a blank-only search lists every named entry in directory order with nothing highlighted', () => {
    // With its blanks stripped the query is the empty string, which matches each name with the
    // empty range 0 to 0.
    expect(find(['bob', 'Amy', '张三'], ' \u3000')).toEqual([
      ['Amy', 0, 0],
      ['bob', 0, 0],
      ['张三', 0, 0],
    ]);
  });

  test('marks are not searched: only names', () => {
    expect(find(['张三', '李四'], '客户')).toEqual([]);
  });

  test('search hands back copies carrying the matcher; the prepared entries stay untouched', () => {
    const { prepared } = browseModel([{ id: 1, name: '张三' }]);
    const [result] = SearchListUtils.search(prepared, 'san');
    // A matcher belongs to one query. Written onto the shared prepared entry, it would still be
    // there for the next search and for the browsing list, so results have to be copies.
    expect(result).not.toBe(prepared[0]);
    expect(result.matcher).toEqual({ matches: [{ start: 1, end: 2 }], machStart: 1, machEnd: 2 });
    expect('matcher' in prepared[0]).toBe(false);
  });

  test('nameless and odd entries are skipped without a fault', () => {
    const data = [null, { id: 1 }, { id: 2, name: null }, { id: 3, name: 42 }, { id: 4, name: '张三' }] as Named[];
    const { model, prepared } = browseModel(data);
    // The null entry is dropped. The two nameless ones are still listed, under the empty letter,
    // and the number 42 is filed by its text under "#".
    expect(sections(model)).toEqual([
      ['', [undefined, null]],
      ['Z', ['张三']],
      ['#', [42]],
    ]);
    // The number is matched as text, while its name stays a number in the result. Nameless entries
    // can be browsed but not found.
    expect(SearchListUtils.search(prepared, '4').map((r) => r.name)).toEqual([42]);
  });
});

describe('search index', () => {
  // Neighbours whose texts would meet across the boundary, nameless entries, plain and pinyin
  // matches in one list, and pinyin whose first occurrence does not start a character.
  const names = ['ab', 'cd', '张三', '', '三张', 'Amy小明', '小明', 'zhang', '王小明', '李小龙', 'Bob', '章安', '张三an', 'xiao', '晓'];
  let prepared: ReturnType<typeof browseModel>['prepared'];
  let index: SearchIndex<(typeof prepared)[number]>;
  // Preparing needs the converter, which the file's own beforeAll installs first. Done directly in
  // the describe body it would run while tests are still being collected, before any hook. The
  // tests below share this one index, so it has already run other queries when most of them start.
  beforeAll(() => {
    prepared = browseModel(names.map((name, id) => ({ id: id + 1, name }))).prepared;
    index = new SearchIndex(prepared);
  });
  const shown = (rows: { name?: unknown; matcher: { machStart: number; machEnd: number } }[]) =>
    rows.map((row) => [row.name, row.matcher.machStart, row.matcher.machEnd]);

  // "bc" joins the end of "ab" to the start of "cd". "gs" and "nga" occur in pinyin only from the
  // middle of a syllable, as in zhangsan and zhangan. The control character is held by no name.
  test.each(['bc', 'b', 'zhang', 'zhangs', 'an', 'xiao', 'x', 'ming', '小', 'a', 'ao', 'gs', 'nga', 'long', 'o', '\u0001'])(
    '%s finds what the one-by-one search finds, in the same order',
    (query) => {
      // The one-by-one search is the yardstick: the index may take shortcuts, but must give the
      // same names, ranges and order.
      const model = searchModel(prepared, query);
      const expected = model.sectionIDs.length ? model.rowIds[0].map((key) => model.rowsWithSection.get('')!.rows.get(key)!) : [];
      expect(shown(index.run(query).all())).toEqual(shown(expected));
    },
  );

  test('typed key by key, each query finds what a fresh index finds', () => {
    // Each keystroke after the first searches only the names that held the query before it; the
    // fillers' names hold one another's (Kim1, Kim12).
    const many = browseModel(
      [...names, ...Array.from({ length: 40 }, (_, k) => `Kim${k}`)].map((name, id) => ({ id: id + 1, name })),
    ).prepared;
    // This index lives through the whole loop and carries what it keeps from query to query; the
    // one it is compared with is built anew each time and has nothing to carry.
    const typed = new SearchIndex(many);
    const keys = ['zhangsan', 'zhao', 'xiaoming', 'xiaolong', 'amy小明', 'an', 'anz', 'kim1', 'kim12', 'kim2', 'long'];
    // Spells each word out as its prefixes, "an" giving "a" and "an". Where a new word begins, as
    // from "zhangsan" to the "z" of "zhao", the query no longer extends the one before, so names
    // dropped earlier must come back.
    for (const query of keys.flatMap((word) => [...word].map((_, k) => word.slice(0, k + 1)))) {
      expect([query, shown(typed.run(query).all())]).toEqual([query, shown(new SearchIndex(many).run(query).all())]);
    }
  });

  test('readied letters, and readying steps between keystrokes, leave every result as a fresh index finds it', () => {
    // A step between two keystrokes runs a search of its own: the next keystroke must still narrow
    // the one being typed. The letters come back from what was readied, the first keys of later
    // words among them.
    const typed = new SearchIndex(prepared);
    const keys = ['zhangsan', 'xiao', 'xiaolong', 'an', 'amy', 'b', '小明', '小'];
    let steps = 0;
    for (const query of keys.flatMap((word) => [...word].map((_, k) => word.slice(0, k + 1)))) {
      expect([query, shown(typed.run(query).all())]).toEqual([query, shown(new SearchIndex(prepared).run(query).all())]);
      // warmUp does one step at a time and returns a falsy value once nothing is left, which also
      // ends the loop below.
      if (typed.warmUp()) steps += 1;
    }
    while (typed.warmUp()) steps += 1;
    // Without this count the test would pass even if warmUp did nothing, since the results would
    // agree all the same.
    expect(steps).toBeGreaterThan(20);
    // The whole alphabet is asked for, so letters that find nothing are compared as well as those
    // that find names.
    for (const query of [...'abcdefghijklmnopqrstuvwxyz', '小', '张']) {
      expect([query, shown(typed.run(query).all())]).toEqual([query, shown(new SearchIndex(prepared).run(query).all())]);
    }
  });

  test('initials typed key by key, backspaced and typed again, find what a fresh index finds', () => {
    const many = browseModel(
      ['周伟', '张文文', '小周伟', '曾伟', '区明', '庄旺', '朱欧伟', 'Amy王芳', '王小明', '李小龙', 'zw', '张三'].map((name, id) => ({
        id: id + 1,
        name,
      })),
    ).prepared;
    const typed = new SearchIndex(many);
    // Going from "zww" back to "zw" must widen the result again: 周伟 has only two characters, so it
    // is lost at the third letter and has to return. The jumps to "c", "o", "x" and "a" start new
    // words without emptying the query first.
    const steps = [
      'z',
      'zw',
      'zww',
      'zw',
      'z',
      'zh',
      'zhw',
      'zhow',
      'c',
      'cw',
      'o',
      'om',
      'x',
      'xm',
      'xl',
      'xlo',
      'a',
      'amy',
      'amyw',
      'amywf',
    ];
    for (const query of steps) {
      expect([query, shown(typed.run(query).all())]).toEqual([query, shown(new SearchIndex(many).run(query).all())]);
      typed.warmUp();
    }
    // The empty body is intended: the call in the condition does the work until no step is left.
    while (typed.warmUp());
    for (const query of ['c', 'o', 'q', 'z', 'zw', 'cw']) {
      expect([query, shown(typed.run(query).all())]).toEqual([query, shown(new SearchIndex(many).run(query).all())]);
    }
  });

  test('each entry matched one by one gives the range the index gives it', () => {
    // The list holds one entry with an empty name, which is left out because there is no text to
    // match.
    const named = prepared.filter((entry) => entry.name);
    for (const query of ['zs', 'xm', 'lxl', 'xl', 'amyxm', 'zw', 'sz']) {
      // The names in this list are all different, so a name can serve as the key; with duplicates,
      // later rows would overwrite earlier ones.
      const byIndex = new Map(
        index
          .run(query)
          .all()
          .map((row) => [row.name, [row.matcher.machStart, row.matcher.machEnd]]),
      );
      for (const entry of named) {
        const name = String(entry.name);
        // Latin names have no searchHandler, so the last two arguments are undefined for them and
        // only the name itself can match.
        const one = SearchListUtils.generateMacherInto(
          name,
          entry,
          query,
          entry.searchHandler?.translatedStr,
          entry.searchHandler?.charIndexerArr,
        );
        // A name the index did not find gives undefined from the map, which must meet an entry
        // without a matcher. Misses are compared this way as well as hits.
        expect([query, name, one.matcher ? [one.matcher.machStart, one.matcher.machEnd] : undefined]).toEqual([
          query,
          name,
          byIndex.get(name),
        ]);
      }
    }
  });

  test('no match spans two neighbouring names', () => {
    // The count is read straight from the run, without building the rows through all().
    expect(index.run('bc').count).toBe(0);
    expect(index.run('dz').count).toBe(0);
  });
});

describe('text tests', () => {
  // Each letter is parted from the next by a different kind of blank, among them the no-break
  // space, the line separators, the wide space and the byte order mark. They vanish from inside
  // the text too, not only from its ends, and undefined gives an empty string.
  test.each([
    ['a\tb\nc\u000bd\fe\rf g\u00a0h\u1680i\u2000j\u200ak\u2028l\u2029m\u202fn\u205fo\u3000p\ufeffq', 'abcdefghijklmnopq'],
    [undefined, ''],
    ['  ', ''],
  ])('sTrim(%j) is %j', (text, trimmed) => {
    expect(sTrim(text)).toBe(trimmed);
  });

  // The answer is true only while nothing but Latin letters is present, so one digit is enough to
  // make it false. The empty string counts as true, which a caller has to rule out first if it
  // needs at least one letter.
  test.each([
    ['', true],
    ['Ab', true],
    ['A1', false],
    ['张', false],
  ])('isCharacter(%j) is %s', (text, answer) => {
    expect(isCharacter(text)).toBe(answer);
  });

  // One Chinese character anywhere is enough, as in 3M公司. Empty and undefined text give false
  // instead of failing.
  test.each([
    ['Amy', false],
    ['3M公司', true],
    ['', false],
    [undefined, false],
  ])('containsChinese(%j) is %s', (text, answer) => {
    expect(containsChinese(text)).toBe(answer);
  });
});
