import type { ReactNode } from 'react';
import type { ExerciseInfo } from '@/model/answering';
import { MyTextStyles } from '@/res/styles';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import { CHOOSE_CHECK_LABEL, CHOOSE_NOTICE_TEXT, chooseTitle } from '../model/chooseRule';
import './examWidgets.css';

/**
 * The bar over a choose exercise: the group's title, and the check box that
 * chooses the exercise. A tap only reports; the box shows what the host
 * draws it with.
 */
export function ChooseExerciseCheckWidget({
  onCheckChanged,
  title,
  isChecked,
}: {
  onCheckChanged: () => void;
  title: string;
  isChecked: boolean;
}) {
  useScreenSize();
  const font = ScreenUtils.sp(36);
  return (
    <div className="choose-bar" style={{ height: ScreenUtils.height(120) }}>
      <span className="choose-bar-title" style={{ fontSize: font }}>
        {title}
      </span>
      <button
        type="button"
        role="checkbox"
        aria-checked={isChecked}
        className="choose-bar-check"
        style={{ fontSize: font }}
        onClick={onCheckChanged}
      >
        <span className="choose-bar-box" aria-hidden="true">
          {isChecked && (
            <svg width="12" height="12" viewBox="0 0 12 12">
              <path
                d="M2 6.2 4.8 9 10 3.2"
                fill="none"
                stroke="#fff"
                strokeWidth="1.8"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          )}
        </span>
        {CHOOSE_CHECK_LABEL}
      </button>
    </div>
  );
}

function ChooseTips() {
  useScreenSize();
  const margin = ScreenUtils.height(48);
  return (
    <p
      className="choose-notice"
      style={{ fontSize: ScreenUtils.sp(42), margin: `${margin}px 0` }}
      role="note"
    >
      {CHOOSE_NOTICE_TEXT}
    </p>
  );
}

/** Stands in place of the answer controls while the exercise is not chosen. */
export function buildChooseExerciseTipsWidget() {
  return <ChooseTips />;
}

/**
 * The top of an exam exercise page: the choose bar of a choose exercise, then
 * the exercise's title (and what the page sets beside it).
 */
export function ExamExerciseHeading({
  exercise,
  title,
  onCheckChanged,
  children,
}: {
  exercise: ExerciseInfo;
  title: string;
  onCheckChanged: () => void;
  children?: ReactNode;
}) {
  return (
    <>
      {exercise.isChooseExercise === true && (
        <ChooseExerciseCheckWidget
          title={chooseTitle(exercise)}
          isChecked={exercise.isChecked}
          onCheckChanged={onCheckChanged}
        />
      )}
      <div
        className="exam-header"
        style={{ minHeight: ScreenUtils.height(120), padding: `0 ${ScreenUtils.width(48)}px` }}
      >
        <h2 className="exam-header-title" style={MyTextStyles.textDarkBlueBold42}>
          {title}
        </h2>
        {children}
      </div>
    </>
  );
}
