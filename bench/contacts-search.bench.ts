// The directory's list logic on 1 000, 10 000 and 100 000 generated names: preparation (order letters,
// pinyin handlers, row keys, sort, sections) against converting the same names with pinyin-pro
// alone, and the per-keystroke search against the npm package pinyin-match on the same names and
// queries. Then the browser figure: keystroke to results shown, 10 000 contacts, CPU throttled 4x,
// the queries typed in three fresh pages in turn.
// The same for initials (zw, zhw…), typed key by key into a fresh index.
// Goals: keystroke on 10 000 names <= 1 ms median and on 100 000 <= 5 ms, each >= 20x faster than
// pinyin-match; preparation <= 1.2x the converter alone; browser keystroke to results painted
// <= 33 ms median (two frames) and none above 100 ms. Figures only, no assertions.
import PinyinMatch from 'pinyin-match';
import { pinyin } from 'pinyin-pro';

import { makeTableConverter, setPinyinConverter } from '../src/components/CRM_View/contactview/converter';
import * as pinyinTable from '../src/components/CRM_View/contactview/pinyinTable';
import { browseModel, SearchIndex, searchModel } from '../src/components/CRM_View/contactview/SearchListUtils';
import { sTrim } from '../src/components/CRM_View/contactview/textTests';
import { generateNames, keystrokes } from './contactNames';
import { browserKeystrokeFigure } from './contactsBrowser';

const CONVERT_ONLY = { type: 'array', toneType: 'none', multiple: false, surname: 'head', v: true } as const;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function time(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Median of `rounds` runs after `warm` unmeasured ones. */
function measure(run: () => void, rounds: number, warm = 2): number {
  for (let i = 0; i < warm; i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) times.push(time(run));
  return median(times);
}

const ms = (n: number) => `${n.toFixed(3)} ms`;

function benchSize(count: number) {
  const names = generateNames(count);
  const rounds = count >= 100000 ? 3 : count >= 10000 ? 9 : 25;
  const theirRounds = count >= 100000 ? 1 : count >= 10000 ? 3 : 7;
  const keystrokeGoal = count >= 100000 ? 5 : 1;
  const records = () => names.map((name, i) => ({ id: i + 1, name, isCustomer: i % 3 ? 1 : 0 }));

  const convertOnly = measure(() => {
    for (const name of names) pinyin(name, CONVERT_ONLY);
  }, rounds);
  let index = new SearchIndex(browseModel(records()).prepared);
  // What the list does once per load: prepare, sort, group, and build its search index.
  const preparation = measure(() => {
    index = new SearchIndex(browseModel(records()).prepared);
  }, rounds);
  // A first load: a converter just made from the table.
  const preparationCold = measure(() => {
    setPinyinConverter(makeTableConverter(pinyinTable));
    new SearchIndex(browseModel(records()).prepared);
  }, rounds);
  // Without identifiers every row key is the name's MD5 digest.
  const preparationNoIds = measure(() => {
    browseModel(names.map((name) => ({ name })));
  }, rounds);

  const strokes = keystrokes();
  const ours: number[] = [];
  const theirs: number[] = [];
  // The same search through the plain operations (search, then sortResultList), copying every result.
  const specPath: number[] = [];
  let agree = 0;
  for (const stroke of strokes) {
    const query = sTrim(stroke).toLowerCase();
    let found = 0;
    ours.push(
      measure(
        () => {
          // What the list does per keystroke: match, order by start, copy the rows it first draws.
          const hits = index.run(query);
          for (let k = 0; k < Math.min(15, hits.count); k += 1) hits.result(k);
          found = hits.count;
        },
        7,
        1,
      ),
    );
    if (count < 100000) specPath.push(measure(() => searchModel(index.entries, query), 3, 1));
    let theirsFound = 0;
    theirs.push(
      measure(
        () => {
          const hits: [string, number][] = [];
          for (const name of names) {
            const hit = PinyinMatch.match(name, stroke);
            if (hit) hits.push([name, hit[0]]);
          }
          hits.sort((a, b) => a[1] - b[1]);
          theirsFound = hits.length;
        },
        theirRounds,
        count >= 100000 ? 0 : 1,
      ),
    );
    if (found === theirsFound) agree += 1;
  }
  const oursMedian = median(ours);
  const theirsMedian = median(theirs);
  console.log(`-- ${count} names (${strokes.length} keystrokes of ${10} typed queries)`);
  console.log(
    `preparation: ${ms(preparation)} median; pinyin-pro alone (whole names) ${ms(convertOnly)}; ratio ${(preparation / convertOnly).toFixed(2)} (goal <= 1.2)` +
      `; first load (a converter just made) ${ms(preparationCold)}, ratio ${(preparationCold / convertOnly).toFixed(2)}` +
      `; without identifiers (MD5 row keys) ${ms(preparationNoIds)}, ratio ${(preparationNoIds / convertOnly).toFixed(2)}`,
  );
  console.log(
    `keystroke: ${ms(oursMedian)} median (max ${ms(Math.max(...ours))}); pinyin-match ${ms(theirsMedian)} median; ` +
      `pinyin-match / ours ${(theirsMedian / oursMedian).toFixed(1)}x (goal >= 20x, ours <= ${keystrokeGoal} ms) ` +
      `${theirsMedian / oursMedian >= 20 && oursMedian <= keystrokeGoal ? 'MET' : 'NOT MET'}` +
      `; same result count on ${agree}/${strokes.length} keystrokes (pinyin-match also matches initials)`,
  );
  if (specPath.length) console.log(`keystroke through search + sortResultList (all results copied): ${ms(median(specPath))} median`);

  // Initials typed key by key, as a salesperson types them: each round a fresh index (built
  // outside the timing), every keystroke timed once in typed order, a backspace among them.
  const initialsStrokes = keystrokes(INITIALS_QUERIES).concat(['zw', 'z']);
  const perStroke: number[][] = initialsStrokes.map(() => []);
  const theirsPerStroke: number[] = [];
  let initialsFound = 0;
  let initialsAgree = 0;
  for (let round = 0; round < rounds; round += 1) {
    // Readied as the list readies it while idle, before the first keystroke.
    const fresh = new SearchIndex(index.entries);
    while (fresh.warmUp());
    initialsStrokes.forEach((stroke, k) => {
      perStroke[k].push(
        time(() => {
          const hits = fresh.run(stroke);
          for (let j = 0; j < Math.min(15, hits.count); j += 1) hits.result(j);
          if (round === 0) initialsFound = hits.count;
        }),
      );
      if (round === 0) {
        let theirsFound = 0;
        theirsPerStroke.push(
          time(() => {
            const hits: [string, number][] = [];
            for (const name of names) {
              const hit = PinyinMatch.match(name, stroke);
              if (hit) hits.push([name, hit[0]]);
            }
            hits.sort((a, b) => a[1] - b[1]);
            theirsFound = hits.length;
          }),
        );
        if (initialsFound === theirsFound) initialsAgree += 1;
      }
    });
  }
  const initialsMedians = perStroke.map(median);
  const initialsMedian = median(initialsMedians);
  const theirsInitials = median(theirsPerStroke);
  console.log(
    `initials keystroke (${initialsStrokes.length} keystrokes of ${INITIALS_QUERIES.join(', ')}; fresh index readied each round): ` +
      `${ms(initialsMedian)} median (max ${ms(Math.max(...initialsMedians))}); pinyin-match ${ms(theirsInitials)} median; ` +
      `pinyin-match / ours ${(theirsInitials / initialsMedian).toFixed(1)}x (goal >= 20x, ours <= ${keystrokeGoal} ms) ` +
      `${theirsInitials / initialsMedian >= 20 && initialsMedian <= keystrokeGoal ? 'MET' : 'NOT MET'}` +
      `; same result count on ${initialsAgree}/${initialsStrokes.length}`,
  );
}

/** Initials and initials mixed with syllables, as typed in the directory. */
const INITIALS_QUERIES = ['zw', 'lxm', 'zhw', 'wxming', 'cw', 'ljh', 'amywf'];

async function main() {
  setPinyinConverter(makeTableConverter(pinyinTable));
  for (const count of [1000, 10000, 100000]) benchSize(count);
  if (process.env.BENCH_SKIP_BROWSER === '1') return;
  try {
    const figure = await browserKeystrokeFigure(10000);
    const max = Math.max(...figure.samples);
    console.log(
      `browser (10 000 contacts, CPU x4): keystroke to results painted ${figure.median.toFixed(1)} ms median ` +
        `over ${figure.samples.length} keystrokes in ${figure.medians.length} pages (goal <= 33 ms) ${figure.median <= 33 ? 'MET' : 'NOT MET'}; ` +
        `max ${max.toFixed(1)} ms (goal <= 100 ms) ${max <= 100 ? 'MET' : 'NOT MET'}` +
        (figure.unchanged ? `; ${figure.unchanged} keystrokes left the rows on screen as they were` : ''),
    );
    console.log(`  each page's median: ${figure.medians.map((m) => m.toFixed(1)).join(' / ')} ms`);
    // Where the time goes: a query's first keystroke turns the letter sections into results.
    const firsts = figure.samples.filter((_, i) => figure.typed[i].length === 1);
    const rest = figure.samples.filter((_, i) => figure.typed[i].length > 1);
    const slowest = figure.samples.indexOf(max);
    const sorted = [...figure.samples].sort((a, b) => a - b);
    const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))].toFixed(1);
    console.log(
      `  keystrokes: quartiles ${at(0.25)} / ${at(0.5)} / ${at(0.75)} ms, 90th ${at(0.9)} ms; ` +
        `a query's first keystroke ${median(firsts).toFixed(1)} ms median (${firsts.length}), the others ${median(rest).toFixed(1)} ms (${rest.length}); ` +
        `slowest after typing ${JSON.stringify(figure.typed[slowest])}`,
    );
  } catch (error) {
    console.log(`browser figure not taken: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}

void main();
