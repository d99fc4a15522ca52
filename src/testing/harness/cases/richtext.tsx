// Test-only: the markup renderer with injection payloads (#richtext), pictures
// and formulas (#richtext?view=pictures) and option menus (#richtext?view=menu).
import { Swiper } from 'antd-mobile';
import { RichTextWidget, type InlineOptionDataSource } from '../../../richtext';
import { INJECTION_PAYLOADS, auditRichTextDom } from '../../richtextCorpus';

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

export default function RichTextCase() {
  if (view === 'pictures') return <Pictures />;
  if (view === 'menu') return <Menus />;
  return <Corpus />;
}
