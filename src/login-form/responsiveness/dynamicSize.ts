// The sign-in form's own size units, kept apart from the app's
// (utils/responsiveness/dynamicSize.ts): made on a given screen size, and adds the
// form's layout flag, its size unit `responsiveSize` and its padding helpers.
import type { CSSProperties } from 'react';
import type { ScreenSize } from '@/utils/screenUtils';
import { ViewTypeHelper } from './viewTypeHelper';

/** The form's size units, from the screen size captured when made. */
export class DynamicSize {
  private readonly w: number;
  private readonly h: number;
  readonly isLandscape: boolean;

  constructor(screen: ScreenSize) {
    this.w = screen.w;
    this.h = screen.h;
    this.isLandscape = new ViewTypeHelper(screen).isLandscape;
  }

  /** 1 % of the screen width. */
  get width(): number {
    return this.w * 0.01;
  }
  /** 1 % of the screen height. */
  get height(): number {
    return this.h * 0.01;
  }
  /** The unit of every font and icon size; the two terms agree on 9:16 and 16:9 screens. */
  get responsiveSize(): number {
    return this.isLandscape
      ? Math.min(this.height * 16, this.width * 9) / 30
      : Math.min(this.height * 11.7, this.width * 20.8) / 30;
  }
  get lowWidth(): number {
    return this.width * 1.5;
  }
  get lowMedWidth(): number {
    return this.width * 2;
  }
  get medHighWidth(): number {
    return this.width * 4.5;
  }
  get highWidth(): number {
    return this.width * 6.5;
  }
  get lowHeight(): number {
    return this.height * 1.5;
  }
  get lowMedHeight(): number {
    return this.height * 2;
  }
  get extremeLowRightPadding(): CSSProperties {
    return { paddingRight: this.width };
  }
  get lowLeftPadding(): CSSProperties {
    return { paddingLeft: this.lowWidth };
  }
  get lowMedHorizontalPadding(): CSSProperties {
    return { paddingLeft: this.lowMedWidth, paddingRight: this.lowMedWidth };
  }
  get medHighHorizontalPadding(): CSSProperties {
    return { paddingLeft: this.medHighWidth, paddingRight: this.medHighWidth };
  }
  get highHorizontalPadding(): CSSProperties {
    return { paddingLeft: this.highWidth, paddingRight: this.highWidth };
  }
  get lowTopPadding(): CSSProperties {
    return { paddingTop: this.lowHeight };
  }
  get lowMedBottomPadding(): CSSProperties {
    return { paddingBottom: this.lowMedHeight };
  }
}
