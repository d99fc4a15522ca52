/*
 * Gives the app's text styles as CSS objects that components can share. Each getter of
 * MyTextStyles hands its own name, a design size and a colour to style(), which answers from the
 * memo or, on a miss, scales the size through ScreenUtils.sp and stores the result.
 */
import type { CSSProperties } from 'react';
import { ScreenUtils } from '../utils/screenUtils';

// Each style is built on its own first read and kept until reload, so its
// size is that of the screen at first use (rotations do not change it).
const memo = new Map<string, CSSProperties>();

/**
 * The name alone is the key. On a hit the size, colour and weight passed in are ignored, so a new
 * getter needs a name of its own or it gets another's style.
 */
function style(name: string, size: number, color: string, bold = false): CSSProperties {
  let s = memo.get(name);
  if (!s) {
    // Frozen because every reader gets this same object; a write to it would change the text
    // everywhere.
    s = Object.freeze({
      fontSize: ScreenUtils.sp(size),
      color,
      ...(bold ? { fontWeight: 700 } : {}),
    });
    memo.set(name, s);
  }
  return s;
}

const GREY = '#9E9E9E';
const BLUE = '#4BB5FF';
const BLACK = '#000000';
const WHITE = '#FFFFFF';
const DARK_BLUE = '#62718F';

/**
 * These are getters because static fields would call sp while the module loads, fixing every size
 * at that moment.
 */
export class MyTextStyles {
  static get textGrey42() {
    return style('textGrey42', 42, GREY);
  }
  static get textBlue42() {
    return style('textBlue42', 42, BLUE);
  }
  static get textBlack42() {
    return style('textBlack42', 42, BLACK);
  }
  static get textWhite42() {
    return style('textWhite42', 42, WHITE);
  }
  static get textDarkBlueBold42() {
    return style('textDarkBlueBold42', 42, DARK_BLUE, true);
  }
  static get textGrey36() {
    return style('textGrey36', 36, GREY);
  }
  static get textBlack36() {
    return style('textBlack36', 36, BLACK);
  }
  static get textWhite36() {
    return style('textWhite36', 36, WHITE);
  }
  static get textBlue36() {
    return style('textBlue36', 36, BLUE);
  }
  static get textDarkBlue36() {
    return style('textDarkBlue36', 36, DARK_BLUE);
  }
  static get textDarkBlueBold36() {
    return style('textDarkBlueBold36', 36, DARK_BLUE, true);
  }
  static get textWhite48() {
    return style('textWhite48', 48, WHITE);
  }
  static get textDarkBlue30() {
    return style('textDarkBlue30', 30, DARK_BLUE);
  }
  static get textGreyBlue30() {
    return style('textGreyBlue30', 30, '#A8B3C5');
  }
  static get textBlue30() {
    return style('textBlue30', 30, BLUE);
  }
  static get textRed30() {
    return style('textRed30', 30, '#F5887F');
  }
  static get textDarkBlueBold30() {
    return style('textDarkBlueBold30', 30, DARK_BLUE, true);
  }
}
