// Test-only: the markup renderer with injection payloads (#richtext), pictures
// and formulas (#richtext?view=pictures), option menus (#richtext?view=menu)
// menus at the screen's edges (#richtext?view=edges&at=bottom|right|tall) and
// 200,000 marked characters (#richtext?view=long-emphasis).
import type { CSSProperties } from 'react';
import { Swiper } from 'antd-mobile';
import { RichTextWidget, type InlineOptionDataSource } from '@/richtext';
import { INJECTION_PAYLOADS, auditRichTextDom } from '@/testing/richtextCorpus';

window.__rtAudit = auditRichTextDom;

const view = new URLSearchParams(location.hash.split('?')[1] ?? '').get('view') ?? 'corpus';
const style = { fontSize: 16, color: '#333333' };

function payloadSource(markup: string): InlineOptionDataSource {
  return {
    previousSelection: () => ({ text: markup }),
    options: () => [{ sign: 'A、' + markup, appendItem: { text: markup } }, null],
  };
}

function Corpus() {
  return (
    <div>
      {INJECTION_PAYLOADS.map((p, i) => (
        <section key={i}>
          <div data-case={`plain-${i}`}>
            <RichTextWidget text={p.markup} style={style} delegate={{}} />
          </div>
          <div data-case={`blank-${i}`}>
            <RichTextWidget
              text="<u>1</u>"
              style={style}
              checkable
              dataSource={payloadSource(p.markup)}
              delegate={{}}
            />
          </div>
        </section>
      ))}
    </div>
  );
}

const origin = location.origin;
const PICTURES: [string, string, number][] = [
  ['tall', `<img src=${origin}/__rt/png?w=200&h=1000>`, 16],
  ['given-width', `<img src=${origin}/__rt/png?w=300&h=80 w=100>`, 16],
  ['wide', `<img src=${origin}/__rt/png?w=2000&h=100>`, 16],
  ['flaky', `<img src=${origin}/__rt/flaky.png>`, 16],
  ['svg-formula', `<tex src=${origin}/__rt/formula.svg?w=40&h=20></tex>`, 32],
  ['bitmap-formula', `文字<tex src=${origin}/__rt/formula?latex=x&size=12></tex>文字`, 16],
  ['emphasis', '<circle>重点</circle><wavy>波浪</wavy>', 24],
];

// A long marked run: one span each, however many characters.
const LONG_EMPHASIS = `<circle>${'重点'.repeat(50_000)}</circle><wavy>${'波浪'.repeat(50_000)}</wavy>`;

function LongEmphasis() {
  return (
    <div data-case="long-emphasis" style={{ padding: 12 }}>
      <RichTextWidget text={LONG_EMPHASIS} style={style} delegate={{}} />
    </div>
  );
}

function Pictures() {
  return (
    <div style={{ padding: 12 }}>
      {PICTURES.map(([name, markup, fontSize]) => (
        <div key={name} data-case={name}>
          <RichTextWidget text={markup} style={{ ...style, fontSize }} delegate={{}} />
        </div>
      ))}
    </div>
  );
}

const menuSource: InlineOptionDataSource = {
  previousSelection: () => undefined,
  options: () => [
    { sign: 'A、甲', appendItem: { text: 'A' } },
    { sign: 'B、乙乙乙乙', appendItem: { text: 'B' } },
  ],
};

function Menus() {
  const question = (
    <RichTextWidget
      text={'阅读短文，选择填空：\n    I <u>1</u> a student.'}
      style={style}
      checkable
      dataSource={menuSource}
      delegate={{}}
    />
  );
  return (
    <div style={{ padding: '40px 24px' }}>
      <div data-case="plain-menu">{question}</div>
      <div data-case="pager" style={{ marginTop: 40 }}>
        <Swiper defaultIndex={1} indicator={() => null}>
          <Swiper.Item>
            <div style={{ height: 120 }}>第一页</div>
          </Swiper.Item>
          <Swiper.Item>
            <div style={{ height: 120, paddingLeft: 30 }}>
              <RichTextWidget
                text="第二页 <u>1</u> 空"
                style={style}
                checkable
                dataSource={menuSource}
                delegate={{}}
              />
            </div>
          </Swiper.Item>
        </Swiper>
      </div>
    </div>
  );
}

const LONG_OPTION = 'A、这是一个特别长的选项文字，用来检查菜单会不会超出屏幕的宽度';

function edgeSource(count: number, sign: (i: number) => string): InlineOptionDataSource {
  return {
    previousSelection: () => undefined,
    options: () =>
      Array.from({ length: count }, (_, i) => ({ sign: sign(i), appendItem: { text: `${i}` } })),
  };
}

// A blank on the bottom edge, one at the right edge with a long option, and
// one with more options than the screen can hold.
function Edges() {
  const at = new URLSearchParams(location.hash.split('?')[1] ?? '').get('at') ?? 'bottom';
  const source =
    at === 'right'
      ? edgeSource(2, (i) => (i === 0 ? LONG_OPTION : 'B、短'))
      : at === 'tall'
        ? edgeSource(40, (i) => `${i + 1}、选项`)
        : edgeSource(4, (i) => `${'ABCD'[i]}、选项${i + 1}`);
  const place: CSSProperties =
    at === 'right'
      ? { top: 200, right: 0 }
      : at === 'tall'
        ? { top: '45%', left: 24 }
        : { bottom: 0, left: 24 };
  return (
    <div style={{ height: '200vh' }}>
      <p>页面内容</p>
      <div data-case={`edge-${at}`} style={{ position: 'fixed', ...place }}>
        <RichTextWidget
          text="选 <u>1</u>"
          style={style}
          checkable
          dataSource={source}
          delegate={{}}
        />
      </div>
    </div>
  );
}

export default function RichTextCase() {
  if (view === 'pictures') return <Pictures />;
  if (view === 'menu') return <Menus />;
  if (view === 'edges') return <Edges />;
  if (view === 'long-emphasis') return <LongEmphasis />;
  return <Corpus />;
}
