// The markup corpus of the benchmark: a small deterministic generator, so
// every run (and the browser page) measures the same texts.

const FORMULA = 'https://formula.test/render?latex=';
const IMAGES = 'https://img.test/q/';

export function makeCorpus() {
  let seed = 20240601;
  const rand = (n: number): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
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

  return { short, medium, long, paper: paper[0], question };
}
