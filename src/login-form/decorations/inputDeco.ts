import type { CSSProperties } from 'react';
import type { DynamicSize } from '../responsiveness/dynamicSize';
import type { LoginTheme } from '../providers/loginTheme';
import { TextStyles } from './textStyles';
import { primaryLightColor, red400, white, withOpacity } from '../constants/colors';

/** What a field of the form is drawn with; pseudo-states live in the style sheet. */
export interface FieldDecoration {
  /** The hint doubles as a floating label in the wide layout. */
  readonly floatingLabel: boolean;
  readonly inputPadding: CSSProperties;
  readonly iconSizeFactor: number;
  readonly iconMargin: CSSProperties;
  readonly hintStyle: CSSProperties;
  readonly errorStyle: CSSProperties;
  /** CSS variables read by the style sheet (outline colours and widths, fill, hover). */
  readonly vars: Record<string, string>;
}

export class InputDeco {
  private readonly textStyles: TextStyles;

  constructor(
    private readonly dynamicSize: DynamicSize,
    private readonly loginTheme: LoginTheme,
  ) {
    this.textStyles = new TextStyles(dynamicSize);
  }

  /** The fill of every field. */
  get fillColor(): string {
    const { inputFillColor, backgroundColor } = this.loginTheme;
    if (inputFillColor) return inputFillColor;
    if (backgroundColor) return withOpacity(backgroundColor, 0.8);
    return withOpacity(white, 0.54);
  }

  loginDeco(paddingFactor?: number): FieldDecoration {
    const ds = this.dynamicSize;
    const wide = ds.isLandscape;
    const rs = ds.responsiveSize;
    const right = (paddingFactor ?? (wide ? 1 : 3)) * ds.width;
    const outline = wide ? primaryLightColor : white;
    return {
      floatingLabel: wide,
      inputPadding: {
        paddingTop: (wide ? 2.2 : 2) * ds.height,
        paddingBottom: (wide ? 2.2 : 2) * ds.height,
        paddingLeft: (wide ? 1 : 2.5) * ds.width,
        paddingRight: right,
      },
      iconSizeFactor: wide ? 7 : 8.5,
      iconMargin: {
        marginLeft: (wide ? 0.6 : 2.6) * ds.width,
        marginRight: wide ? 0 : 1.1 * ds.width,
      },
      hintStyle: this.textStyles.hintTextStyle,
      // 3.5 units fall under 10 px on a phone: too small to read, so never below 11 px.
      errorStyle: { ...this.textStyles.errorTextStyle, fontSize: Math.max(3.5 * rs, 11) },
      vars: {
        '--lf-fill': this.fillColor,
        '--lf-hover': withOpacity(primaryLightColor, 0.1),
        '--lf-outline': outline,
        '--lf-outline-width': `${0.4 * rs}px`,
        '--lf-focus-width': `${0.62 * rs}px`,
        '--lf-error': red400,
        '--lf-error-width': `${0.4 * rs}px`,
      },
    };
  }
}
