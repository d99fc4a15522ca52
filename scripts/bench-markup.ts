// Speed of the question markup: parse + convert throughput against
// htmlparser2's DOM parser (node), then the tap-to-menu and choice-to-answer
// times on a 200-question paper in headless Chromium. `npm run bench:markup`;
// `-- --node` or `-- --browser` runs one part only.
import { parseDocument } from 'htmlparser2';
import { parse } from '../src/richtext/stringParser';
import { convert } from '../src/richtext/treeConvert';
import { makeCorpus } from './bench-markup-corpus';
import { runBrowserBench } from './bench-markup-browser';

const { short, medium, long, paper } = makeCorpus();

const corpora: [string, string[]][] = [
  ['short pieces', short],
  ['questions', medium],
  ['long analyses', long],
  ['200-question paper', [paper]],
];

type Job = (text: string) => unknown;

const jobs: [string, Job][] = [
  ['ours: parse', (t) => parse(t)],
  [
    'ours: parse + convert',
    (t) => convert({ style: { fontSize: 14 }, checkable: true, blanks: new Map() }, parse(t)),
  ],
  ['htmlparser2: parseDocument', (t) => parseDocument(t, { decodeEntities: false })],
];

let sink = 0;
function throughput(job: Job, texts: string[], ms: number): number {
  const chars = texts.reduce((n, t) => n + t.length, 0);
  let rounds = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (const t of texts) sink += job(t) ? 1 : 0;
    rounds++;
    now = performance.now();
  }
  return (chars * rounds) / ((now - start) / 1000) / 1e6; // million UTF-16 units per second
}

const ROUNDS = 9;
const median = (list: number[]) => [...list].sort((a, b) => a - b)[list.length >> 1];

// Jobs take turns within every round, in an order that rotates from round to
// round, so a change of machine load or a collection left by the job before
// hits them alike; the ratio is taken per round and its median reported.
function measureAll(texts: string[]): { rates: number[]; ratios: number[] } {
  for (let k = 0; k < 2; k++) for (const [, job] of jobs) throughput(job, texts, 300); // warm-up
  const samples: number[][] = jobs.map(() => []);
  const ratios: number[][] = [[], []];
  for (let round = 0; round < ROUNDS; round++) {
    const rates: number[] = [];
    for (let k = 0; k < jobs.length; k++) {
      const j = (k + round) % jobs.length;
      rates[j] = throughput(jobs[j][1], texts, 200);
    }
    rates.forEach((r, j) => samples[j].push(r));
    ratios[0].push(rates[0] / rates[2]);
    ratios[1].push(rates[1] / rates[2]);
  }
  return { rates: samples.map(median), ratios: ratios.map(median) };
}

function nodeBench() {
  const fmt = (x: number) => x.toFixed(2).padStart(8);
  console.log(
    `node: throughput in million characters (UTF-16 units) per second, median of ${ROUNDS} rounds\n`,
  );
  console.log(
    'corpus'.padEnd(22) +
      jobs.map(([n]) => n.padStart(28)).join('') +
      '   parse/h2   parse+convert/h2',
  );
  let last = { rates: [0, 0, 0], ratios: [0, 0] };
  const all = corpora.flatMap(([, texts]) => texts);
  for (const [name, texts] of [...corpora, ['all texts', all] as [string, string[]]]) {
    last = measureAll(texts);
    console.log(
      name.padEnd(22) +
        last.rates.map((r) => fmt(r).padStart(28)).join('') +
        fmt(last.ratios[0]).padStart(11) +
        fmt(last.ratios[1]).padStart(19),
    );
  }
  const [ours, oursConvert, h2] = last.rates;
  console.log(
    `\nall texts: ours parse ${ours.toFixed(2)} M/s, ours parse + convert ${oursConvert.toFixed(2)} M/s, ` +
      `htmlparser2 ${h2.toFixed(2)} M/s; ratio parse ${last.ratios[0].toFixed(2)}×, ` +
      `parse + convert ${last.ratios[1].toFixed(2)}×\n`,
  );
  if (sink < 0) console.log(sink);
}

const only = process.argv.slice(2);
if (!only.includes('--browser')) nodeBench();
if (!only.includes('--node')) await runBrowserBench(paper);
