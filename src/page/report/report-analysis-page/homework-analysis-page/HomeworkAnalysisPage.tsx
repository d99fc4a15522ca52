/*
 * Shows three or four analysis modules for one homework subject, each with its own status, request
 * and data. A module starts as a placeholder button; a tap sends its index through the fetch
 * effect, which marks that module as loading, asks the server for its part alone and dispatches
 * loaded or failed with the same index. The reducers use the index to look up in a table which
 * state fields to change, so replies may arrive in any order without touching other modules. Once
 * loaded, the placeholder gives way to the module's component, bound to the state built from the
 * reply.
 */
import { useState, type ReactNode } from 'react';
import type { LoadStatus } from '@/base/loadStatus';
import {
  createAction,
  definePage,
  type Cancelable,
  type Dispatch,
  type EffectContext,
} from '@/framework';
import { locator } from '@/locator';
import { MyTextStyles } from '@/res/styles';
import { ScreenUtils } from '@/utils/screenUtils';
import { inlineLoadingWidget } from '@/widget/loadingWidget';
import { TabScope } from '@/page/main/TabScope';
import type { ReportConfigSetting } from '@/page/report/model/reportConfigSetting';
import {
  decodeSubjectAnalysisData,
  type SubjectAnalysisData,
} from '@/model/report/subjectAnalysisEntity';
import { readReply } from '@/page/report/reportReply';
import {
  AnalysisStateBase,
  ModuleList,
  buildFluctuationState,
  buildKnowledgeState,
  moduleDependencies,
  type ModuleName,
  type SubjectAnalysisArgs,
} from '../analysisModules';
import { SectionHeader } from '../analysis-table/AnalysisTable';
import { questionAnalysisState } from '../question-analysis-component/questionAnalysisComponent';
import { questionTypeAnalysisState } from '../question-type-analysis-component/questionTypeAnalysisComponent';

/** The score type is sent as it is: null when the report gives none. */
export type HomeworkAnalysisArgs = SubjectAnalysisArgs;

/**
 * Each action concerns a single module, so every payload carries its index.
 */
export const HomeworkAnalysisAction = {
  onFetchAnalysisData: 'homeworkAnalysis/onFetchAnalysisData',
  moduleLoading: 'homeworkAnalysis/moduleLoading',
  moduleLoaded: 'homeworkAnalysis/moduleLoaded',
  moduleFailed: 'homeworkAnalysis/moduleFailed',
} as const;

export interface HomeworkAnalysisActions {
  /** The module's index. */
  [HomeworkAnalysisAction.onFetchAnalysisData]: number;
  /** The module's index. */
  [HomeworkAnalysisAction.moduleLoading]: number;
  /**
   * The index travels with the data because several loads can be open at once and the reply alone
   * does not tell the reducer which module it fills.
   */
  [HomeworkAnalysisAction.moduleLoaded]: { m: number; data: SubjectAnalysisData };
  /** The module's index. */
  [HomeworkAnalysisAction.moduleFailed]: number;
}

/** One module of the page: its title, status, data and kept component state. */
export interface HomeworkModule {
  title: string;
  /**
   * Names a field of the page state instead of holding a value, so one reducer can serve all
   * modules. Pick limits the choice to the status fields, and renaming one of them without
   * changing this list fails to compile.
   */
  status: keyof Pick<
    HomeworkAnalysisState,
    'loadStatus' | 'knowledgeLoadStatus' | 'questionTypeLoadStatus' | 'scoreFluctuationLoadStatus'
  >;
  /**
   * The field for the decoded reply, chosen by name in the same way.
   */
  data: keyof Pick<
    HomeworkAnalysisState,
    | 'questionAnalysisData'
    | 'knowledgeAnalysisData'
    | 'questionTypeAnalysisData'
    | 'scoreFluctuationData'
  >;
  component: ModuleName;
  /**
   * Works in two steps: the first call takes the data and the settings, and the function it
   * returns writes the module's component state into s. As it changes s in place, s must be a
   * clone.
   */
  build(data: SubjectAnalysisData, c: ReportConfigSetting): (s: HomeworkAnalysisState) => void;
}

/**
 * The position in this table is the module's identity: it is the payload of the actions, the key
 * of the bag slot and, plus one, the operation sent to the server. Reordering the entries would
 * therefore change the requests. The fluctuation module has to stay last, because the view hides
 * it by stopping after three.
 */
export const HOMEWORK_MODULES: readonly HomeworkModule[] = [
  {
    title: '题目分析',
    status: 'loadStatus',
    data: 'questionAnalysisData',
    component: 'questionAnalysis',
    // The call on the right is the imported builder, which shares its name with the state field;
    // true selects the homework form.
    build: (d, c) => (s) => (s.questionAnalysisState = questionAnalysisState(true, d, c)),
  },
  {
    title: '知识点分析',
    status: 'knowledgeLoadStatus',
    data: 'knowledgeAnalysisData',
    component: 'knowledgeAnalysis',
    build: (d, c) => (s) => (s.knowledgeAnalysisState = buildKnowledgeState(true, d, c)),
  },
  {
    title: '题型分析',
    status: 'questionTypeLoadStatus',
    data: 'questionTypeAnalysisData',
    component: 'questionTypeAnalysis',
    // This builder takes no homework flag; the exam page calls it with the same arguments.
    build: (d, c) => (s) => (s.questionTypeAnalysisState = questionTypeAnalysisState(d, c)),
  },
  {
    title: '成绩波动',
    status: 'scoreFluctuationLoadStatus',
    data: 'scoreFluctuationData',
    component: 'scoreFluctuation',
    build: (d, c) => (s) => (s.scoreFluctuationState = buildFluctuationState(true, d, c)),
  },
];

/**
 * Holds a status and a data field for each module, next to the request fields and component states
 * of the base class. A module that has not been loaded has status idle and undefined data, and its
 * component state is undefined too.
 */
export class HomeworkAnalysisState extends AnalysisStateBase {
  /** The question module's status; each other module has its own. */
  loadStatus: LoadStatus = 'idle';
  knowledgeLoadStatus: LoadStatus = 'idle';
  questionTypeLoadStatus: LoadStatus = 'idle';
  scoreFluctuationLoadStatus: LoadStatus = 'idle';
  questionAnalysisData: SubjectAnalysisData | undefined;
  knowledgeAnalysisData: SubjectAnalysisData | undefined;
  questionTypeAnalysisData: SubjectAnalysisData | undefined;
  scoreFluctuationData: SubjectAnalysisData | undefined;

  /**
   * Does not use "this", since definePage receives it as a plain function.
   */
  static fromArgs(a: HomeworkAnalysisArgs): HomeworkAnalysisState {
    return new HomeworkAnalysisState(a);
  }
}

/**
 * The body of module m's request, in its key order. "showType" stays in the
 * body as null when there is none (an undefined value would drop the key).
 */
export function homeworkAnalysisBody(s: HomeworkAnalysisState, m: number) {
  // Operations count from 1: the question module, index 0, sends 1, and the fluctuation module,
  // index 3, sends 4. A missing score type stays null here, while the exam page replaces it with
  // 1.
  return {
    schoolId: s.schoolId ?? null,
    studentId: s.studentId ?? null,
    examNo: s.examNo ?? null,
    subjectCode: s.subjectCode,
    operation: m + 1,
    showType: s.showType ?? null,
  };
}

type Ctx = EffectContext<HomeworkAnalysisState, HomeworkAnalysisActions>;

/** Module m's part of the data: status 0 with a data object that decodes, or nothing. */
function moduleData(entity: { status: number; msg?: string; data: unknown }) {
  // The envelope's data is still undecoded at this point, so the reply is checked first and its
  // data is decoded afterwards. A refusal and a decoding error both end as undefined, and the
  // caller treats them alike.
  const reply = readReply(entity);
  if (!reply.ok) return undefined;
  try {
    return decodeSubjectAnalysisData(reply.data);
  } catch (e) {
    // The placeholder has a fixed failure text, so the cause is kept only in the console.
    console.debug('subject analysis module does not decode', e);
    return undefined;
  }
}

function fetchModule(ctx: Ctx, m: number) {
  const mod = HOMEWORK_MODULES[m];
  // An index outside the table stops here, before any dispatch, which is why the reducers can look
  // up the table entry without a check of their own.
  if (!mod) return;
  const failed = () => ctx.dispatch(createAction(HomeworkAnalysisAction.moduleFailed, m));
  // Sent before the request, so the placeholder drops its button and the module cannot be tapped
  // again while it loads.
  ctx.dispatch(createAction(HomeworkAnalysisAction.moduleLoading, m));
  // Still null if a listener runs before bag.latest has returned; done checks for that.
  let sub: Cancelable | null = null;
  const done = () => {
    // Removes the finished load from the bag; those of the other modules stay.
    if (sub) ctx.bag.delete(sub);
  };
  // One slot per module: modules load side by side, a module's newest load wins.
  sub = ctx.bag.latest(
    `module-${m}`,
    locator
      .get('ReportApi')
      .fetchSubjectReport(homeworkAnalysisBody(ctx.getState(), m))
      .listen(
        (entity) => {
          done();
          const data = moduleData(entity);
          // Covers every reply that arrived but cannot be used; a call that failed outright takes
          // the error listener below to the same action.
          if (!data) return failed();
          ctx.dispatch(createAction(HomeworkAnalysisAction.moduleLoaded, { m, data }));
        },
        () => {
          done();
          failed();
        },
      ),
  );
}

/** The titled placeholder of a module that has not loaded. */
function ModuleSection({
  title,
  status,
  onTap,
}: {
  title: string;
  status: LoadStatus;
  onTap: () => void;
}) {
  // At least the design's height: the wide layout's larger text grows the box rather than spill.
  const box = ScreenUtils.height(100);
  // Idle and failed share one button and differ only in its text, so the tap that starts a load is
  // also the retry. The label puts the title first, because the visible text is the same for every
  // module.
  let content: ReactNode;
  if (status === 'loading') content = inlineLoadingWidget();
  else
    content = (
      <button
        type="button"
        className="at-text-button"
        aria-label={`${title}，${status === 'failed' ? '请求失败，点击重新请求' : '点击查看详情'}`}
        style={{ ...MyTextStyles.textBlue36, lineHeight: 1.2, width: '100%', minHeight: box }}
        onClick={onTap}
      >
        {status === 'failed' ? '请求失败，点击重新请求' : '点击查看详情'}
      </button>
    );
  // While loading, the box is held at exactly the minimum height of the button it replaces;
  // otherwise only the minimum applies and longer text can stretch it.
  return (
    <section
      aria-label={title}
      data-testid="homework-analysis-section"
      style={{ padding: `0 ${ScreenUtils.width(48)}px ${ScreenUtils.height(30)}px` }}
    >
      <SectionHeader title={title} />
      <div style={{ minHeight: box, height: status === 'loading' ? box : undefined }}>
        {content}
      </div>
    </section>
  );
}

function moduleView(
  state: HomeworkAnalysisState,
  m: number,
  dispatch: Dispatch<HomeworkAnalysisActions>,
  build: (name: string) => ReactNode,
): ReactNode {
  // The view passes indexes from 0 to 3 at most, so the entry exists.
  const mod = HOMEWORK_MODULES[m]!;
  const status = state[mod.status];
  // The component is built only after success, because its connector reads a state that is
  // undefined until then.
  if (status === 'success') return build(mod.component);
  return (
    <ModuleSection
      title={mod.title}
      status={status}
      onTap={() => dispatch(createAction(HomeworkAnalysisAction.onFetchAnalysisData, m))}
    />
  );
}

const HomeworkAnalysisView = definePage<
  HomeworkAnalysisState,
  HomeworkAnalysisArgs,
  HomeworkAnalysisActions
>({
  initState: HomeworkAnalysisState.fromArgs,
  effect: {
    // The page's only effect; with no lifecycle handler beside it, nothing is requested until a
    // tap.
    [HomeworkAnalysisAction.onFetchAnalysisData]: (a, ctx: Ctx) => fetchModule(ctx, a.payload),
  },
  reducer: {
    [HomeworkAnalysisAction.moduleLoading]: (state, { payload: m }) => {
      const next = state.clone();
      // Only the status changes; the other modules' fields are carried over by the clone.
      next[HOMEWORK_MODULES[m]!.status] = 'loading';
      return next;
    },
    [HomeworkAnalysisAction.moduleLoaded]: (state, { payload: { m, data } }) => {
      const mod = HOMEWORK_MODULES[m]!;
      const next = state.clone();
      // Status, data and component state go into the same clone, so a render that sees success
      // also finds the state its component needs. For m = 1 these are knowledgeLoadStatus,
      // knowledgeAnalysisData and knowledgeAnalysisState.
      next[mod.status] = 'success';
      next[mod.data] = data;
      // The first call prepares the writer, the second applies it to the clone.
      mod.build(data, next.configSetting)(next);
      return next;
    },
    [HomeworkAnalysisAction.moduleFailed]: (state, { payload: m }) => {
      const next = state.clone();
      // No message is stored, as the placeholder chooses its text from the status alone.
      next[HOMEWORK_MODULES[m]!.status] = 'failed';
      return next;
    },
  },
  dependencies: moduleDependencies<HomeworkAnalysisState>(),
  view: (state, dispatch, ctx) => {
    // With the item off the list ends after index 2, so the fluctuation placeholder is not shown
    // and its load cannot be started.
    const count = state.configSetting.showScoreFluctuation ? 4 : 3;
    const modules = Array.from({ length: count }, (_, m) =>
      moduleView(state, m, dispatch, ctx.buildComponent),
    );
    return (
      <div className="homework-analysis" data-testid="homework-analysis">
        <ModuleList modules={modules} />
      </div>
    );
  },
});

/**
 * The subject analysis under a homework report: four modules, each loaded on
 * a tap of its own, with a store and a cancel bag that end with the view.
 */
export function HomeworkAnalysisPage({ args }: { args: HomeworkAnalysisArgs }) {
  // The first arguments are kept for the life of the view; a changed prop has no effect until the
  // page is mounted anew.
  const [initial] = useState(args);
  return (
    <TabScope>
      <HomeworkAnalysisView args={initial} />
    </TabScope>
  );
}
