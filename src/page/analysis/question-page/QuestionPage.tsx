/*
 * Shows one question of a finished task without letting the student change it: heading, question
 * text, then marked options with a result bar or the student's photos, then analysis, knowledge
 * points and source. The arguments are filled up with defaults to become the state of a store
 * owned by this page, and the view draws from that store. Wording and option marks come from the
 * helpers in questionTexts. Tapping a photo dispatches an action whose effect opens the preview,
 * while pictures inside option texts are opened directly.
 */
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { createAction, type PageDef, type PageStore } from '@/framework';
import { RichTextWidget } from '@/richtext';
import { MyTextStyles } from '@/res/styles';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import { CommonUtils } from '@/utils/commonUtils';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { ImageOpeners } from '@/page/image/imageOpeners';
import { CustomExtendImage } from '@/widget/ExtendImage';
import {
  ANALYSIS_RIGHT_COLOR,
  ANALYSIS_WRONG_COLOR,
  INLINE_OPTION_EXERCISE_TYPE,
  assembleQuestionContent,
  handleLines,
  type QuestionInfo,
} from '@/model/answering';
import { DeferredRichText, OptionSign } from '@/page/answering/question-page/QuestionPage';
import { DifficultyRow } from '@/page/answering/widget/DifficultyRow';
import { useSubPageStore } from '../subPageStore';
import {
  analysisOptions,
  assembleAnalysis,
  assembleRightAnswer,
  optionMark,
  resultSentence,
} from './questionTexts';
import './QuestionPage.css';

/**
 * Only the question is required; what is left out gets its default in initAnalysisQuestionState.
 */
export interface AnalysisQuestionArgs {
  showExerciseContent?: boolean;
  exerciseNo?: string;
  exerciseContent?: string;
  exerciseTypeCode?: number;
  exerciseTypeName?: string;
  difficult?: number;
  source?: string;
  knowledgeList?: string[];
  questionInfo: QuestionInfo;
  /** 1-based position in its exercise. */
  index?: number;
  /**
   * The position is drawn only when this exceeds 1, so a single question or a missing total shows
   * none.
   */
  total?: number;
}

export interface AnalysisQuestionState {
  showExerciseContent: boolean;
  exerciseNo: string;
  exerciseContent: string;
  exerciseTypeCode: number;
  exerciseTypeName: string;
  difficult: number;
  source: string;
  /**
   * Stays undefined when not given; the view treats that like an empty list and leaves the section
   * out.
   */
  knowledgeList: string[] | undefined;
  /** The analysis page's record, after its answer-log conversion; never copied. */
  questionInfo: QuestionInfo;
  index: number;
  total: number;
}

export interface PreviewPhotoPayload {
  /**
   * Zero-based index into photoKeys, unlike the 1-based index of the question.
   */
  position: number;
  photoKeys: string[];
}

export const AnalysisQuestionAction = {
  action: 'analysisQuestion/action',
  onPreviewPhoto: 'analysisQuestion/onPreviewPhoto',
} as const;

export interface AnalysisQuestionActions {
  [AnalysisQuestionAction.action]: undefined;
  [AnalysisQuestionAction.onPreviewPhoto]: PreviewPhotoPayload;
}

/**
 * The argument type is unknown here because the view reads state and dispatches but has no use for
 * the page's arguments.
 */
type Store = PageStore<AnalysisQuestionState, unknown, AnalysisQuestionActions>;

export const AnalysisQuestionActionCreator = {
  action: () => createAction(AnalysisQuestionAction.action),
  onPreviewPhoto: (position: number, photoKeys: string[]) =>
    createAction(AnalysisQuestionAction.onPreviewPhoto, { position, photoKeys }),
};

/**
 * Only null and undefined are replaced, so an empty string or a 0 given by the caller is kept. The
 * question is passed on by reference.
 */
export function initAnalysisQuestionState(args: AnalysisQuestionArgs): AnalysisQuestionState {
  return {
    showExerciseContent: args.showExerciseContent ?? false,
    exerciseNo: args.exerciseNo ?? '',
    exerciseContent: args.exerciseContent ?? '',
    exerciseTypeCode: args.exerciseTypeCode ?? 0,
    exerciseTypeName: args.exerciseTypeName ?? '',
    difficult: args.difficult ?? 0,
    source: args.source ?? '',
    knowledgeList: args.knowledgeList,
    questionInfo: args.questionInfo,
    index: args.index ?? 0,
    total: args.total ?? 0,
  };
}

export const analysisQuestionPageDef: PageDef<
  AnalysisQuestionState,
  AnalysisQuestionArgs,
  AnalysisQuestionActions
> = {
  initState: initAnalysisQuestionState,
  reducer: {
    // The copy has the same fields but a new identity, and that identity is what makes
    // useSyncExternalStore draw again. The question inside remains the same record.
    [AnalysisQuestionAction.action]: (s) => ({ ...s }),
  },
  effect: {
    [AnalysisQuestionAction.action]: () => undefined,
    [AnalysisQuestionAction.onPreviewPhoto]: (a) =>
      NavigatorUtils.push('previewPhoto', { ...a.payload }),
  },
  // Nothing is drawn through the definition: AnalysisQuestionPage renders AnalysisQuestionView
  // itself and hands it the store.
  view: () => null,
};

const w = ScreenUtils.width;
const h = ScreenUtils.height;
const openPicture = (url: string) => void ImageOpeners.pushImageSlide(url);

/** The header: number and type at the left, "2/4" at the right on an exercise page. */
export function headerText(s: AnalysisQuestionState): string {
  // The two numbers are joined without a separator and either may be empty: "3" and "" give "3
  // (单选题)", while "" and "(2)" give "(2) (多选题)".
  const q = s.questionInfo;
  const type = s.showExerciseContent ? s.exerciseTypeName : q.questionTypeName;
  return `${s.exerciseNo}${q.questionNo} (${type})`;
}

/**
 * The question number is left out because the heading already shows it. With the exercise content
 * switched on, the stem "阅读材料" and the text "甲" become "阅读材料", a line break, a space and "甲"; an
 * empty stem adds no line break, but the space remains.
 */
function questionText(s: AnalysisQuestionState): string {
  const own = handleLines(assembleQuestionContent(s.questionInfo, { showQuestionNo: false }));
  if (!s.showExerciseContent) return own;
  const stem = handleLines(s.exerciseContent);
  return `${stem}${stem !== '' ? '\n' : ''} ${own}`;
}

/**
 * The title doubles as the accessible label, which is also how the tests find a section, so
 * renaming one changes both.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="aq-section" aria-label={title} style={{ padding: `0 ${w(48)}px` }}>
      <h3 className="aq-title" style={{ ...MyTextStyles.textBlue42, marginBottom: h(48) }}>
        {title}
      </h3>
      {children}
    </section>
  );
}

/**
 * Puts the mark into words, so that it does not rest on the badge colour alone. The keys have to
 * cover each value optionMark can return.
 */
const MARK_TEXT = {
  right: '正确答案',
  wrong: '你的选择，错误',
  none: '',
} as const;

function Options({ s }: { s: AnalysisQuestionState }) {
  const q = s.questionInfo;
  const options = analysisOptions(q);
  // One option with content is enough to give up the badge layout. The test is also true for an
  // empty list, so a question without options gets the badge layout with nothing in it.
  const allEmpty = options.every((o) => o.optionContent === '');
  // Checked before the emptiness of the options, so this exercise type gets half-width boxes
  // whether or not they have content.
  const half = s.exerciseTypeCode === INLINE_OPTION_EXERCISE_TYPE;
  const layout = half ? 'half' : allEmpty ? 'badges' : 'rows';
  const textStyle = { fontSize: ScreenUtils.sp(42), color: '#000000', lineHeight: 1.6 };
  return (
    <ul
      className={`aq-options aq-options-${layout}`}
      aria-label="选项"
      style={{ padding: `0 ${w(48)}px`, rowGap: h(24) }}
    >
      {options.map((o) => {
        // The mark alone does not tell whether a right option was also chosen, so that is looked
        // up separately for the spoken text. With standard "AC" and choices A and B, A reads as
        // right and chosen, B as a wrong choice, C as right only, and D has no words. The badge is
        // filled for any mark but "none", chosen or not.
        const mark = optionMark(q, o.optionName);
        const chosen = q.userAnswer.includes(o.optionName);
        const said = mark === 'right' && chosen ? '正确答案，你的选择' : MARK_TEXT[mark];
        return (
          <li
            key={o.optionName}
            className="aq-option"
            data-mark={mark}
            style={half ? { width: '50%' } : undefined}
          >
            <OptionSign
              q={q}
              option={o}
              chosen={mark !== 'none'}
              tone={mark === 'wrong' ? ANALYSIS_WRONG_COLOR : ANALYSIS_RIGHT_COLOR}
            />
            <span className="aq-sr">{`${o.optionName === '' ? '' : o.optionName} ${said}`}</span>
            <span style={{ width: w(48), flex: 'none' }} />
            {!allEmpty && (
              <div className="aq-option-content">
                <RichTextWidget
                  key={o.optionContent}
                  text={handleLines(o.optionContent)}
                  style={textStyle}
                  delegate={{ onTapImage: openPicture }}
                />
              </div>
            )}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Colour and closing words follow the record's isRight flag and are not worked out from the option
 * marks. When the flag is false, data-right becomes undefined and React leaves the attribute out.
 */
function ResultBar({ q }: { q: QuestionInfo }) {
  return (
    <p
      className="aq-result"
      data-right={q.isRight || undefined}
      style={{
        ...MyTextStyles.textWhite36,
        minHeight: h(120),
        padding: `0 ${w(48)}px`,
        margin: `${h(48)}px 0`,
        background: q.isRight ? ANALYSIS_RIGHT_COLOR : ANALYSIS_WRONG_COLOR,
      }}
    >
      {resultSentence(q)}
    </p>
  );
}

/**
 * A tap sends its index together with the whole key list, so the preview knows the other photos as
 * well. The index is part of each React key, which keeps a photo key that occurs twice from
 * clashing.
 */
function Photos({ store, q }: { store: Store; q: QuestionInfo }) {
  const keys = q.photoKey;
  if (keys.length === 0)
    return <p style={{ ...MyTextStyles.textBlack36, margin: 0 }}>你未作答。</p>;
  return (
    <div className="aq-photos" role="list" style={{ gap: w(30) }}>
      {keys.map((key, i) => (
        <button
          key={`${i}:${key}`}
          type="button"
          role="listitem"
          className="aq-photo"
          aria-label={`查看第${i + 1}张作答图片`}
          onClick={() => store.dispatch(AnalysisQuestionActionCreator.onPreviewPhoto(i, keys))}
        >
          <CustomExtendImage
            url={CommonUtils.formatPictureUrl(key, 'P256')}
            width={w(180)}
            height={h(180)}
            borderRadius={2}
            border={`2px solid ${ANALYSIS_RIGHT_COLOR}`}
          />
        </button>
      ))}
    </div>
  );
}

/**
 * A function and not a constant, so the scaled paddings are worked out at render time instead of
 * once when the module loads.
 */
const chipStyle = (): CSSProperties => ({
  ...MyTextStyles.textDarkBlue36,
  background: '#D4F2FF',
  borderRadius: 8,
  padding: `${h(10)}px ${w(10)}px`,
});

/** Knowledge points as chips in a wrapping row. */
export function KnowledgeChips({ names }: { names: readonly string[] }) {
  // The same name may occur twice, because the index makes each React key unique.
  return (
    <ul className="aq-chips" aria-label="知识点" style={{ gap: 16 }}>
      {names.map((name, i) => (
        <li key={`${i}:${name}`} style={chipStyle()}>
          {name}
        </li>
      ))}
    </ul>
  );
}

/** One question of a finished task, with the student's answer against the standard one. */
export function AnalysisQuestionView({ store }: { store: Store }) {
  // The result is not used; the hook is called for its effect on rendering, since the sizes from
  // w, h and sp are computed anew on each render.
  useScreenSize();
  // Both functions are handed over detached from the store, so they must work without a receiver.
  // getState also has to return the same object until something changes, or React would keep
  // rendering.
  const s = useSyncExternalStore(store.subscribe, store.getState);
  const q = s.questionInfo;
  const title = headerText(s);
  const dark = '#62718F';
  return (
    <article className="aq-root" aria-label={title} data-question-id={String(q.questionId)}>
      <header
        className="aq-header"
        style={{ minHeight: h(120), padding: `0 ${w(48)}px`, background: '#ECF9FF' }}
      >
        <h2 className="aq-heading" style={MyTextStyles.textDarkBlueBold42}>
          {title}
        </h2>
        {s.total > 1 && (
          <span className="aq-position" aria-label={`第${s.index}题，共${s.total}题`}>
            <b style={{ fontSize: ScreenUtils.sp(54), color: dark }} aria-hidden="true">
              {`${s.index}/`}
            </b>
            <span style={{ fontSize: ScreenUtils.sp(42), color: dark }} aria-hidden="true">
              {s.total}
            </span>
          </span>
        )}
      </header>
      <div className="aq-scroll" style={{ paddingBottom: h(48) }}>
        {s.exerciseTypeCode !== INLINE_OPTION_EXERCISE_TYPE && (
          <div className="aq-text" style={{ padding: `${h(48)}px ${w(48)}px 0` }}>
            <DeferredRichText text={questionText(s)} />
          </div>
        )}
        {s.showExerciseContent && <DifficultyRow difficult={s.difficult} />}
        {q.isObjective ? (
          <>
            <div style={{ height: h(24) }} />
            <Options s={s} />
            <ResultBar q={q} />
          </>
        ) : (
          <>
            <Section title="正确答案">
              <DeferredRichText text={handleLines(assembleRightAnswer(q))} fontSize={36} />
            </Section>
            <Section title="我的答案">
              <Photos store={store} q={q} />
            </Section>
          </>
        )}
        <Section title="解析">
          <DeferredRichText text={handleLines(assembleAnalysis(q))} fontSize={36} />
        </Section>
        {s.knowledgeList !== undefined && s.knowledgeList.length > 0 && (
          <Section title="知识点">
            <KnowledgeChips names={s.knowledgeList} />
          </Section>
        )}
        <Section title="题目来源">
          <p className="aq-source" style={{ ...MyTextStyles.textDarkBlue36, margin: 0 }}>
            {s.source === '' ? '\u00A0' : s.source}
          </p>
        </Section>
      </div>
    </article>
  );
}

/** The question page with a store of its own, for a pager page. */
export function AnalysisQuestionPage(props: AnalysisQuestionArgs) {
  // The arguments are read once, when the store is made at mount. Later props do not reach the
  // state, so showing another question takes a remount, for example through a different key.
  const store = useSubPageStore<
    AnalysisQuestionState,
    AnalysisQuestionArgs,
    AnalysisQuestionActions
  >(analysisQuestionPageDef, () => props);
  // The cast only forgets the argument type; state and actions are the same on both sides.
  return <AnalysisQuestionView store={store as Store} />;
}
