// Throughput of the question-markup parser and converter against htmlparser2's
// DOM parser on the same texts. Run with `npm run bench:markup`.
import { parseDocument } from 'htmlparser2';
import { parse } from '../src/richtext/stringParser';
import { convert } from '../src/richtext/treeConvert';

const FORMULA = 'https://formula.test/render?latex=';
const IMAGES = 'https://img.test/q/';

// A small deterministic generator, so every run measures the same corpus.
let seed = 20240601;
function rand(n: number): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed % n;
}
const pick = <T>(list: T[]): T => list[rand(list.length)];

const words = [
  '已知',
  '函数',
  '如图所示',
  '三角形',
  '求证',
  '下列说法正确的是',
  '阅读短文',
  '回答问题',
  '物体',
  '速度',
  '电路',
  '溶液',
];
const sentence = () => Array.from({ length: 4 + rand(8) }, () => pick(words)).join('，') + '。';

const constructs: (() => string)[] = [
  () => sentence(),
  () => `<b>${sentence()}</b>`,
  () => `<i>${pick(words)}</i>`,
  () => `<s>${pick(words)}</s>`,
  () => `x<sup>${1 + rand(3)}</sup>+y<sub>${rand(9)}</sub>`,
  () => `<u>${1 + rand(20)}</u>`,
  () => `<u>${pick(words)}</u>`,
  () => `<wavy>${pick(words)}</wavy>`,
  () => `<circle>${pick(words)}</circle>`,
  () => `<img src=${IMAGES}${rand(1e6)}.png w=${100 + rand(200)}>`,
  () => `<img src="${IMAGES}${rand(1e6)}.jpg">`,
  () => `<tex src=${FORMULA}%5Cfrac%7B${rand(9)}%7D%7B${rand(9)}%7D&size=12></tex>`,
  () => `<tex src=${FORMULA}x%5E2.svg&size=12></tex>`,
  () => `<center>${sentence()}</center>`,
  () => `<right>${pick(words)}</right>`,
  () => '\n    ',
  () => '<br>',
  () => '<p>' + sentence() + '</p>',
  () => '&lt;' + pick(words) + '&gt; a < b',
];

function question(parts: number): string {
  const stem =
    `${1 + rand(50)}. ` + Array.from({ length: parts }, () => pick(constructs)()).join('');
  const options = ['A', 'B', 'C', 'D'].map((o) => `\n${o}、` + pick(constructs)()).join('');
  return stem + options;
}

const short = Array.from({ length: 400 }, () => pick(constructs)());
const medium = Array.from({ length: 200 }, () => question(6 + rand(10)));
const long = Array.from({ length: 40 }, () => question(80 + rand(60)));
const paper = [Array.from({ length: 200 }, () => question(8 + rand(12))).join('\n\n')];

const corpora: [string, string[]][] = [
  ['short pieces', short],
  ['questions', medium],
  ['long analyses', long],
  ['200-question paper', paper],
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

// Jobs take turns in every round, so a change of machine load hits them alike.
function measureAll(texts: string[]): number[] {
  for (const [, job] of jobs) throughput(job, texts, 200); // warm-up
  const samples: number[][] = jobs.map(() => []);
  for (let round = 0; round < 7; round++) {
    jobs.forEach(([, job], k) => samples[k].push(throughput(job, texts, 250)));
  }
  return samples.map((list) => list.sort((a, b) => a - b)[3]);
}

const fmt = (x: number) => x.toFixed(2).padStart(8);
console.log('throughput in million characters (UTF-16 units) per second, median of 7 rounds\n');
console.log(
  'corpus'.padEnd(22) +
    jobs.map(([n]) => n.padStart(28)).join('') +
    '   parse/h2   parse+convert/h2',
);
let totals: number[] = [];
const all = corpora.flatMap(([, texts]) => texts);
for (const [name, texts] of [...corpora, ['all texts', all] as [string, string[]]]) {
  const rates = measureAll(texts);
  totals = rates;
  console.log(
    name.padEnd(22) +
      rates.map((r) => fmt(r).padStart(28)).join('') +
      fmt(rates[0] / rates[2]).padStart(11) +
      fmt(rates[1] / rates[2]).padStart(19),
  );
}
console.log(
  `\nall texts: ours parse ${totals[0].toFixed(2)} M/s, ours parse + convert ${totals[1].toFixed(2)} M/s, ` +
    `htmlparser2 ${totals[2].toFixed(2)} M/s; ratio parse ${(totals[0] / totals[2]).toFixed(2)}×, ` +
    `parse + convert ${(totals[1] / totals[2]).toFixed(2)}×`,
);
if (sink < 0) console.log(sink);
