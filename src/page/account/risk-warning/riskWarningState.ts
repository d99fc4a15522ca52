import { TextController } from '@/widget/textController';

export const READING_SECONDS = 10;

export class RiskWarningState {
  repeatController = new TextController();
  matched = false;
  timer: ReturnType<typeof setInterval> | null = null;
  seconds = 0;

  clone(): RiskWarningState {
    const copy = new RiskWarningState();
    copy.repeatController = this.repeatController;
    copy.matched = this.matched;
    copy.timer = this.timer;
    copy.seconds = this.seconds;
    return copy;
  }

  get nextActionButtonText(): string {
    return this.seconds < 1 ? '下一步' : `下一步（${this.seconds}）`;
  }
}

/**
 * The delay is set again when the page starts; it is already here so that
 * the first frame reads 下一步（10） and not "下一步".
 */
export const initRiskWarningState = () => {
  const state = new RiskWarningState();
  state.seconds = READING_SECONDS;
  return state;
};
