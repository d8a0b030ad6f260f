// Two web builds against each other in directory typing, keystroke by keystroke: both directories
// are open at once (10 000 contacts each, CPU throttled 4x), and every query is typed in one and
// then in the other, the order changing from query to query. The host's speed drifts by more
// than a change to the app is worth over the minutes that separate two runs of the typing
// benchmark; typed in turn, both builds meet the same drift. Each round opens both directories
// afresh, the one opened first changing from round to round: the page opened second can be the
// slower one of the pair for a whole run, whatever it holds.
//   npx tsx bench/typing-ab.ts <build A> <build B> [--rounds 4]   (an even count: each opening order as often)
// (builds as `npx expo export --platform web --output-dir <dir>` makes them)
import { TYPED_QUERIES } from './contactNames';
import { median, openDirectory } from './contactsBrowser';

const QUERIES = TYPED_QUERIES.slice(0, 6);

async function main() {
  const [distA, distB] = process.argv.slice(2);
  if (!distA || !distB || distA.startsWith('--') || distB.startsWith('--'))
    throw new Error('usage: typing-ab.ts <build A> <build B> [--rounds N]');
  const at = process.argv.indexOf('--rounds');
  const rounds = at > 0 ? Number(process.argv[at + 1]) : 4;
  const labels = QUERIES.flatMap((query) => [...query].map((_, i) => query.slice(0, i + 1)));
  const samplesA: number[][] = [];
  const samplesB: number[][] = [];
  for (let round = 0; round < rounds; round += 1) {
    const bFirst = round % 2 === 1;
    const first = await openDirectory(10_000, bFirst ? distB : distA);
    const second = await openDirectory(10_000, bFirst ? distA : distB).catch(async (error: unknown) => {
      await first.close();
      throw error;
    });
    const [a, b] = bFirst ? [second, first] : [first, second];
    try {
      const roundA: number[] = [];
      const roundB: number[] = [];
      for (const [q, query] of QUERIES.entries()) {
        const turns: [typeof a, number[]][] = [
          [a, roundA],
          [b, roundB],
        ];
        if ((round + q) % 2) turns.reverse();
        for (const [directory, into] of turns) {
          await directory.clear();
          into.push(...(await directory.type(query)));
        }
      }
      samplesA.push(roundA);
      samplesB.push(roundB);
      const sum = (values: number[]) => values.reduce((x, y) => x + y, 0).toFixed(0);
      console.log(
        `round ${round + 1} (${bFirst ? 'B' : 'A'} opened first): median A ${median(roundA).toFixed(1)} ms, B ${median(roundB).toFixed(1)} ms; sum A ${sum(roundA)}, B ${sum(roundB)} ms`,
      );
    } finally {
      await a.close();
      await b.close();
    }
  }
  const differencesIn = (r: number) => samplesA[r].map((value, k) => samplesB[r][k] - value);
  const differences = samplesA.flatMap((_, r) => differencesIn(r));
  const faster = differences.filter((d) => d < 0).length;
  console.log(`A: ${distA}\nB: ${distB}`);
  console.log(
    `medians of the rounds' medians: A ${median(samplesA.map(median)).toFixed(1)} ms, B ${median(samplesB.map(median)).toFixed(1)} ms`,
  );
  console.log(
    `B - A, keystroke by keystroke (${differences.length}): median ${median(differences).toFixed(2)} ms, mean ${(differences.reduce((x, y) => x + y, 0) / differences.length).toFixed(2)} ms; B faster in ${faster}, A faster in ${differences.filter((d) => d > 0).length}`,
  );
  console.log(
    'B - A per keystroke (medians over the rounds, ms): ' +
      labels.map((label, k) => `${label} ${(median(samplesB.map((s) => s[k])) - median(samplesA.map((s) => s[k]))).toFixed(0)}`).join(', '),
  );
  console.log(
    'A per keystroke (medians over the rounds, ms): ' +
      labels.map((label, k) => `${label} ${median(samplesA.map((s) => s[k])).toFixed(0)}`).join(', '),
  );
  // A query's first keystroke (the box was empty) apart from the others: the first ones cost more.
  for (const first of [true, false]) {
    const these = samplesA.flatMap((_, r) => differencesIn(r).filter((_d, k) => (labels[k].length === 1) === first));
    const own = (samples: number[][]) => median(samples.flatMap((s) => s.filter((_v, k) => (labels[k].length === 1) === first)));
    console.log(
      `  ${first ? 'first keystrokes' : 'other keystrokes'}: A ${own(samplesA).toFixed(1)} ms, B ${own(samplesB).toFixed(1)} ms; B - A median ${median(these).toFixed(2)} ms (${these.length})`,
    );
  }
  // Apart by which build's directory was opened first: the two should agree.
  for (const bFirst of [false, true]) {
    const inOrder = samplesA.flatMap((_, r) => ((r % 2 === 1) === bFirst ? differencesIn(r) : []));
    if (inOrder.length)
      console.log(`  ${bFirst ? 'B' : 'A'} opened first: B - A median ${median(inOrder).toFixed(2)} ms (${inOrder.length} keystrokes)`);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
