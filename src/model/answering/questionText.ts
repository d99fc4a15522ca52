import type { QuestionInfo } from './taskExerciseEntity';

/**
 * Prepares question markup for display: at most two leading and then two
 * trailing line breaks go, and doubled <circle>/<right> pairs collapse. Each
 * collapse is one left-to-right pass (three opening tags become two), and
 * closing tags collapse only when the opening pair was found.
 */
export function handleLines(text: string): string {
  if (text === '') return '';
  let out = text;
  for (let i = 0; i < 2 && out.startsWith('\n'); i++) out = out.slice(1);
  for (let i = 0; i < 2 && out.endsWith('\n'); i++) out = out.slice(0, -1);
  for (const tag of ['circle', 'right']) {
    if (out.includes(`<${tag}><${tag}>`)) {
      out = out.replaceAll(`<${tag}><${tag}>`, `<${tag}>`);
      out = out.replaceAll(`</${tag}></${tag}>`, `</${tag}>`);
    }
  }
  return out;
}

/**
 * The question's text with its sub-questions, each indented by four spaces
 * and trimmed by handleLines, recursively.
 */
export function assembleQuestionContent(
  question: QuestionInfo,
  { showQuestionNo = true }: { showQuestionNo?: boolean } = {},
): string {
  let out = showQuestionNo
    ? `${question.questionNo} ${question.questionContent}\n`
    : `${question.questionContent}\n`;
  for (const sub of question.littleQuestionInfoViews) {
    out += `    ${handleLines(assembleQuestionContent(sub))}\n`;
  }
  return out;
}
