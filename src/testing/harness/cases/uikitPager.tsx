// Test-only: an outer pager of exercises, each with an inner pager of questions.
import { useMemo, useState } from 'react';
import { Pager } from '@/utils/scroll-utils/Pager';
import { PagerController } from '@/utils/scroll-utils/pagerController';
import { NestPageHelperChild, NestPageHelperParent } from '@/utils/scroll-utils/NestPageHelper';
import '@/app.css';

const EXERCISES = 3;
const QUESTIONS = 2;

export default function UikitPager() {
  const outer = useMemo(() => new PagerController(0), []);
  const inners = useMemo(() => Array.from({ length: EXERCISES }, () => new PagerController(0)), []);
  const [log, setLog] = useState<string[]>([]);
  const [chosen, setChosen] = useState('none');
  const next = () => {
    setLog((l) => [...l, 'next']);
    inners[outer.page]?.jumpToPage(0);
  };
  const previous = () => {
    setLog((l) => [...l, 'previous']);
    inners[outer.page]?.jumpToPage(QUESTIONS - 1);
  };
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
      }}
    >
      <output data-testid="log">{log.join(',')}</output>
      <output data-testid="chosen">{chosen}</output>
      <div style={{ flex: 1, minHeight: 0 }}>
        <NestPageHelperParent controller={outer} previousCallback={previous} nextCallback={next}>
          <Pager
            controller={outer}
            pageCount={EXERCISES}
            renderPage={(e) => (
              <NestPageHelperChild>
                <Pager
                  controller={inners[e]}
                  pageCount={QUESTIONS}
                  renderPage={(q) => (
                    <div
                      data-testid={`q-${e}-${q}`}
                      style={{ height: '100%', padding: 16, boxSizing: 'border-box' }}
                    >
                      <p>
                        exercise {e} question {q}
                      </p>
                      <button
                        type="button"
                        style={{ width: '100%', height: 200 }}
                        onClick={() => setChosen(`${e}-${q}`)}
                      >
                        option A
                      </button>
                    </div>
                  )}
                />
              </NestPageHelperChild>
            )}
          />
        </NestPageHelperParent>
      </div>
      <button type="button">after pager</button>
    </div>
  );
}
