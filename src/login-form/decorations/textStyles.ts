import type { CSSProperties } from 'react';
import type { DynamicSize } from '../responsiveness/dynamicSize';
import { primaryColor, red400, white, withOpacity } from '../constants/colors';

// Dimmed white that still reads at 4.5:1 on the primary colour.
const white80 = withOpacity(white, 0.9);

/** The form's text styles; every size is in responsive units. */
export class TextStyles {
  private readonly rs: number;

  constructor(readonly dynamicSize: DynamicSize) {
    this.rs = dynamicSize.responsiveSize;
  }

  titleStyle(color?: string): CSSProperties {
    return {
      fontSize: 11.5 * this.rs,
      fontWeight: 700,
      color: color ?? primaryColor,
      letterSpacing: 1.3,
      wordSpacing: 3.5,
    };
  }
  subtitleTextStyle(
    color?: string,
    fontWeight?: number,
    decoration?: CSSProperties['textDecoration'],
  ): CSSProperties {
    return {
      fontSize: 5 * this.rs,
      fontWeight: fontWeight ?? 400,
      color: color ?? white80,
      textDecoration: decoration,
    };
  }
  bodyStyle(color?: string, fontWeight?: number): CSSProperties {
    return {
      fontSize: 6.8 * this.rs,
      fontWeight: fontWeight ?? 500,
      color: color ?? white80,
      letterSpacing: 1.2,
      wordSpacing: 2.8,
    };
  }
  subBodyStyle(color?: string): CSSProperties {
    return {
      fontSize: 5.5 * this.rs,
      fontWeight: 400,
      color,
      letterSpacing: 1.1,
      wordSpacing: 2.4,
    };
  }
  get normalStyle(): CSSProperties {
    return {
      fontSize: 10 * this.rs,
      fontWeight: 500,
      color: white80,
      letterSpacing: 1.2,
      wordSpacing: 3,
    };
  }
  get hintTextStyle(): CSSProperties {
    return { fontSize: 5.2 * this.rs, fontWeight: 400, letterSpacing: 0.7, wordSpacing: 1.1 };
  }
  get errorTextStyle(): CSSProperties {
    return { fontSize: 3.5 * this.rs, color: red400, wordSpacing: 1.5, lineHeight: 0.9 * 1.6 };
  }
  get textFormStyle(): CSSProperties {
    return {
      fontSize: 5.2 * this.rs,
      fontWeight: 400,
      color: primaryColor,
      letterSpacing: 0.7,
      wordSpacing: 1.1,
    };
  }
}
