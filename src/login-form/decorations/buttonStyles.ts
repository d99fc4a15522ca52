import type { CSSProperties } from 'react';
import { primaryColor, white } from '../constants/colors';

export class ButtonStyles {
  static roundedStyle(
    backgroundColor: string | undefined,
    borderColor: string | undefined,
    borderRadius: number | undefined,
    size: { width: number; height: number },
    options: { elevation?: number; padding?: CSSProperties['padding'] } = {},
  ): CSSProperties {
    return {
      background: backgroundColor ?? white,
      border: `1.4px solid ${borderColor ?? primaryColor}`,
      borderRadius: borderRadius ?? 30,
      width: size.width,
      height: size.height,
      minWidth: 0,
      minHeight: 0,
      padding: options.padding ?? 0,
      boxShadow: options.elevation ? elevationShadow(options.elevation) : undefined,
    };
  }

  static textButtonStyle(padding: CSSProperties['padding']): CSSProperties {
    return { padding };
  }
}

/** A soft drop shadow that grows with the elevation. */
export function elevationShadow(elevation: number): string {
  return `0 ${elevation / 3}px ${elevation}px rgba(0, 0, 0, 0.25)`;
}
