import { useEffect, type CSSProperties } from 'react';
import { MyTextStyles } from '@/res/styles';
import { ScreenUtils } from '@/utils/screenUtils';
import type { QuestionAnalytics } from '@/model/report/subjectAnalysisEntity';
import {
  closeKnowledgeBubble,
  isKnowledgeBubbleOpen,
  showKnowledgeBubble,
} from '@/page/report/report-analysis-page/knowledge-bubble/knowledgeBubble';

/** Marking results shown in red; "×" is U+00D7, not the letter x. */
const RED_RESULTS = new Set(['\u00D7', '乄', '中', '差']);

export const isRedJudgeResult = (result: string) => RED_RESULTS.has(result);

/** The student's answer is red unless it is the standard answer (a missing one is red). */
export const isRedAnswer = (item: QuestionAnalytics) => !item.isRight;

export const KNOWLEDGE_SEPARATOR = '，';

/** A tap opens the row's bubble, or only closes the one that is open. */
export function onKnowledgeTap(anchor: Element, names: readonly string[]) {
  if (isKnowledgeBubbleOpen()) {
    closeKnowledgeBubble();
    return;
  }
  showKnowledgeBubble(anchor, names);
}

function Cell({ text, red, style }: { text: string; red?: boolean; style: CSSProperties }) {
  return (
    <div
      className="swr-cell"
      style={{ ...style, ...(red ? MyTextStyles.textRed30 : MyTextStyles.textGreyBlue30) }}
    >
      <span className="swr-cell-text">{text}</span>
    </div>
  );
}

/** One question row: number, standard answer, the student's answer, the result, knowledge. */
export function QuestionAnalysisItemComponent({ item }: { item: QuestionAnalytics }) {
  // A row that goes away takes an open bubble with it, whichever row opened it.
  useEffect(() => () => closeKnowledgeBubble(), []);
  const cell: CSSProperties = { width: ScreenUtils.width(140), height: ScreenUtils.height(85) };
  const names = item.knowledgeNames;
  const knowledgeStyle = names.length > 0 ? MyTextStyles.textBlue30 : MyTextStyles.textGreyBlue30;
  // Two lines at most, and no more than the cell holds (wide screens have large text in low rows).
  const lineHeight = Number(knowledgeStyle.fontSize) * 1.2;
  const lines = Math.max(1, Math.min(2, Math.floor(ScreenUtils.height(85) / lineHeight)));
  return (
    <div className="swr-row" role="row" style={{ height: ScreenUtils.height(114) }}>
      <Cell text={item.questionName} style={cell} />
      <Cell text={item.answer} style={cell} />
      <Cell text={item.myAnswer ?? '--'} red={isRedAnswer(item)} style={cell} />
      <Cell text={item.judgeResult} red={isRedJudgeResult(item.judgeResult)} style={cell} />
      <button
        type="button"
        className="swr-knowledge"
        style={{ height: ScreenUtils.height(85) }}
        aria-label={
          names.length > 0 ? `知识点：${names.join(KNOWLEDGE_SEPARATOR)}` : '知识点：题目未录入'
        }
        onClick={(e) => onKnowledgeTap(e.currentTarget, names)}
      >
        <span
          className="swr-knowledge-text"
          style={{ ...knowledgeStyle, lineHeight: `${lineHeight}px`, WebkitLineClamp: lines }}
        >
          {names.length > 0 ? names.join(KNOWLEDGE_SEPARATOR) : '题目未录入'}
        </span>
      </button>
    </div>
  );
}
