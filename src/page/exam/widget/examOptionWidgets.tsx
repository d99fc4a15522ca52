// The answer controls of an exam question. They draw what their owner gives
// them and report every tap; they never choose or clear anything themselves.
// Nothing here is memoised: the answer lists are changed in place, so a
// control reads them afresh at every render.
import { useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import {
  INLINE_OPTION_EXERCISE_TYPE,
  MAX_PHOTOS_PER_QUESTION,
  QuestionTypeCode,
  handleLines,
  trueFalseOptions,
  type OptionInfo,
} from '@/model/answering';
import { DeferredRichText, OptionSign } from '@/page/answering/question-page/QuestionPage';
import { assetPath } from '@/res/assets';
import { MyTextStyles } from '@/res/styles';
import { CommonUtils } from '@/utils/commonUtils';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import { DottedBorderBox } from '@/widget/DottedBorderBox';
import { CustomExtendImage } from '@/widget/ExtendImage';
import { RDottedLineBorder } from '@/widget/rDottedLineBorder';
import './examOptionWidgets.css';

type Kind = 'single' | 'multi' | 'judge';

// The sign is drawn as for a question of this code: a circle for single
// choice and true/false (with √ and ㄨ for the latter), a square otherwise.
const SIGN_CODE: Record<Kind, { questionTypeCode: number }> = {
  single: { questionTypeCode: QuestionTypeCode.singleChoice },
  multi: { questionTypeCode: 0 },
  judge: { questionTypeCode: QuestionTypeCode.trueFalse },
};

/** No option has a body (an empty list included). */
export const allBodiesEmpty = (options: readonly OptionInfo[]) =>
  !options.some((o) => o.optionContent !== '');

/** A body's words for a screen reader: the markup's tags left out. */
const spoken = (markup: string) =>
  handleLines(markup)
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/** A press that travels further than this (px) is a drag, not a tap. */
export const TAP_SLOP = 10;

/**
 * Taps only: a mouse drag across an option (the wide layout's pager takes no
 * drags) must not answer it. A click from the keyboard always counts.
 */
function useTap(onTap: () => void) {
  const from = useRef<{ x: number; y: number } | null>(null);
  return {
    // The mouse's own press: a touch sends it only for a tap, right before the click.
    onMouseDown: (e: MouseEvent) => {
      from.current = { x: e.clientX, y: e.clientY };
    },
    onClick: (e: MouseEvent) => {
      const start = from.current;
      from.current = null;
      const moved = start ? Math.hypot(e.clientX - start.x, e.clientY - start.y) : 0;
      if (e.detail > 0 && moved > TAP_SLOP) return;
      onTap();
    },
  };
}

interface ChoiceProps {
  options: readonly OptionInfo[];
  userAnswer: readonly string[];
  isShowOptionContent: boolean;
  onTapOption: (optionName: string) => void;
  /** The group's name for screen readers, e.g. the question's number and type. */
  label?: string;
}

function OptionItem({
  kind,
  option,
  chosen,
  withBody,
  style,
  onTap,
}: {
  kind: Kind;
  option: OptionInfo;
  chosen: boolean;
  withBody: boolean;
  style?: CSSProperties;
  onTap: () => void;
}) {
  const tap = useTap(onTap);
  const body = withBody ? spoken(option.optionContent) : '';
  const name =
    kind === 'judge'
      ? option.optionName === '1'
        ? '正确'
        : '错误'
      : body !== ''
        ? `${option.optionName} ${body}`
        : option.optionName;
  return (
    <button
      type="button"
      className="exam-option"
      role={kind === 'multi' ? 'checkbox' : 'radio'}
      aria-checked={chosen}
      aria-label={name}
      style={style}
      {...tap}
    >
      <OptionSign q={SIGN_CODE[kind]} option={option} chosen={chosen} />
      {withBody && (
        <span
          className="exam-option-body"
          aria-hidden="true"
          style={{ marginLeft: ScreenUtils.width(48) }}
        >
          <DeferredRichText text={handleLines(option.optionContent)} />
        </span>
      )}
    </button>
  );
}

/**
 * One of three layouts: half-screen boxes with bodies (single choice of an
 * inline-option exercise), one row per option with its body, or the signs
 * alone in a wrapping row.
 */
function ChoiceOptions({
  kind,
  options,
  userAnswer,
  isShowOptionContent,
  onTapOption,
  label,
  halfWidth,
}: ChoiceProps & { kind: Kind; halfWidth: boolean }) {
  useScreenSize();
  const layout = halfWidth
    ? 'half'
    : isShowOptionContent && !allBodiesEmpty(options)
      ? 'rows'
      : 'signs';
  const gap = `${ScreenUtils.height(30)}px ${ScreenUtils.width(48)}px`;
  // Half the screen, but never more than half the row: two boxes always share one.
  const half: CSSProperties | undefined = halfWidth
    ? { width: `min(${ScreenUtils.screenWidth() / 2}px, 50%)` }
    : undefined;
  return (
    <div
      className={`exam-options exam-options-${layout}`}
      role={kind === 'multi' ? 'group' : 'radiogroup'}
      aria-label={label}
      style={{ gap: layout === 'half' ? `${ScreenUtils.height(30)}px 0` : gap }}
    >
      {options.map((o, i) => (
        <OptionItem
          key={`${i}:${o.optionName}`}
          kind={kind}
          option={o}
          // Read at render from the shared list.
          chosen={userAnswer.includes(o.optionName)}
          withBody={layout !== 'signs'}
          style={half}
          onTap={() => onTapOption(o.optionName)}
        />
      ))}
    </div>
  );
}

/** One option of several; an inline-option exercise shows every option with its body in half-width boxes. */
export function SingleChoiceOptionWidget({
  exerciseTypeCode,
  ...props
}: ChoiceProps & { exerciseTypeCode: number }) {
  return (
    <ChoiceOptions
      kind="single"
      halfWidth={exerciseTypeCode === INLINE_OPTION_EXERCISE_TYPE}
      {...props}
    />
  );
}

/** Any number of options, with square signs. */
export function MultiChoiceOptionWidget(props: ChoiceProps) {
  return <ChoiceOptions kind="multi" halfWidth={false} {...props} />;
}

/** True or false: always "1" (√ 正确) and "0" (ㄨ 错误), whatever options it is given. */
export function JudgeOptionWidget({ options: _ignored, ...props }: ChoiceProps) {
  return <ChoiceOptions kind="judge" halfWidth={false} options={trueFalseOptions()} {...props} />;
}

/** The add tiles: their kind, label and icon. */
export const ADD_TILES: ReadonlyArray<{ kind: number; label: string; icon: string }> = [
  { kind: 0, label: '拍照上传', icon: 'ic_camera.png' },
  { kind: 1, label: '相册上传', icon: 'ic_album.png' },
  { kind: 2, label: '手写板', icon: 'ic_graffiti.png' },
];

const TILE_BORDER = RDottedLineBorder.all({ color: '#979797' });

function ClearIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The photo answer: a thumbnail with a clear button per file key, then the
 * three add tiles while fewer than five photos are there.
 */
export function SubjectOptionWidget({
  photoKeys,
  onDeletePhoto,
  onAddPhoto,
  onPreviewPhoto,
  label = '作答图片',
}: {
  photoKeys: readonly string[];
  onDeletePhoto: (fileKey: string) => void;
  onAddPhoto: (kind: number) => void;
  onPreviewPhoto: (index: number, photoKeys: readonly string[]) => void;
  label?: string;
}) {
  useScreenSize();
  const side = ScreenUtils.width(180);
  const clear = Math.max(24, ScreenUtils.width(60));
  const gap = ScreenUtils.width(30);
  const items: ReactNode[] = photoKeys.map((key, i) => {
    const url = CommonUtils.formatPictureUrl(key, 'P256');
    return (
      <div key={`${i}:${key}`} className="exam-photo" style={{ width: side, height: side }}>
        <button
          type="button"
          className="exam-photo-open"
          data-hero-tag={url}
          aria-label={`查看第${i + 1}张图片`}
          onClick={() => onPreviewPhoto(i, photoKeys)}
        >
          <CustomExtendImage
            url={url}
            width={side}
            height={side}
            borderRadius={ScreenUtils.width(12)}
            border="1px solid #CCCCCC"
          />
        </button>
        <button
          type="button"
          className="exam-photo-clear"
          aria-label={`删除第${i + 1}张图片`}
          style={{ width: clear, height: clear, top: -clear / 3, right: -clear / 3 }}
          onClick={() => onDeletePhoto(key)}
        >
          <ClearIcon size={clear * 0.6} />
        </button>
      </div>
    );
  });
  if (photoKeys.length < MAX_PHOTOS_PER_QUESTION) {
    for (const tile of ADD_TILES) {
      items.push(
        <button
          key={`add-${tile.kind}`}
          type="button"
          className="exam-photo-add"
          style={{ width: side, height: side }}
          onClick={() => onAddPhoto(tile.kind)}
        >
          <DottedBorderBox
            border={TILE_BORDER}
            width={side}
            height={side}
            borderRadius={ScreenUtils.width(4)}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: ScreenUtils.height(12),
              boxSizing: 'border-box',
            }}
          >
            <img
              src={assetPath(tile.icon)}
              alt=""
              style={{ width: ScreenUtils.width(66), height: ScreenUtils.width(66) }}
            />
            <span style={MyTextStyles.textDarkBlueBold36}>{tile.label}</span>
          </DottedBorderBox>
        </button>,
      );
    }
  }
  return (
    <div
      className="exam-photos"
      role="group"
      aria-label={label}
      style={{ gap, padding: gap, borderRadius: ScreenUtils.width(12) }}
    >
      {items}
    </div>
  );
}
