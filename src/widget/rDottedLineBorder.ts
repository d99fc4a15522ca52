// A box border whose sides are drawn as dashes. Colours are kept as
// normalised "#RRGGBB" (or "#RRGGBBAA") so equal colours compare equal.

export type BorderStyle = 'none' | 'solid';

export function normalizeColor(color: string): string {
  let c = color.trim().toUpperCase();
  if (!c.startsWith('#')) c = `#${c}`;
  if (c.length === 4 || c.length === 5) c = `#${[...c.slice(1)].map((d) => d + d).join('')}`;
  if (c.length === 9 && c.endsWith('FF')) c = c.slice(0, 7);
  return c;
}

export class BorderSide {
  readonly color: string;
  readonly width: number;
  readonly style: BorderStyle;

  constructor({
    color = '#000000',
    width = 1,
    style = 'solid',
  }: { color?: string; width?: number; style?: BorderStyle } = {}) {
    this.color = normalizeColor(color);
    this.width = width;
    this.style = style;
  }

  static readonly none = new BorderSide({ width: 0, style: 'none' });

  equals(other: BorderSide): boolean {
    return this.color === other.color && this.width === other.width && this.style === other.style;
  }

  private get absent(): boolean {
    return this.style === 'none' && this.width === 0;
  }

  static canMerge(a: BorderSide, b: BorderSide): boolean {
    if (a.absent || b.absent) return true;
    return a.style === b.style && a.color === b.color;
  }

  /** Widths added; an absent side takes the other's colour and style. */
  static merge(a: BorderSide, b: BorderSide): BorderSide {
    if (a.absent) return b;
    if (b.absent) return a;
    return new BorderSide({ color: a.color, width: a.width + b.width, style: a.style });
  }

  scale(t: number): BorderSide {
    return new BorderSide({
      color: this.color,
      width: Math.max(0, this.width * t),
      style: t <= 0 ? 'none' : this.style,
    });
  }
}

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export class RDottedLineBorder {
  readonly dashLength: number;
  readonly dashGap: number;
  readonly top: BorderSide;
  readonly right: BorderSide;
  readonly bottom: BorderSide;
  readonly left: BorderSide;

  constructor({
    dashLength = 5,
    dashGap = 3,
    top = BorderSide.none,
    right = BorderSide.none,
    bottom = BorderSide.none,
    left = BorderSide.none,
  }: {
    dashLength?: number;
    dashGap?: number;
    top?: BorderSide;
    right?: BorderSide;
    bottom?: BorderSide;
    left?: BorderSide;
  } = {}) {
    this.dashLength = dashLength;
    this.dashGap = dashGap;
    this.top = top;
    this.right = right;
    this.bottom = bottom;
    this.left = left;
  }

  static all({ color = '#000000' }: { color?: string } = {}): RDottedLineBorder {
    const side = new BorderSide({ color, width: 1, style: 'solid' });
    return new RDottedLineBorder({
      dashLength: 5,
      dashGap: 3,
      top: side,
      right: side,
      bottom: side,
      left: side,
    });
  }

  get dimensions(): EdgeInsets {
    return {
      top: this.top.width,
      right: this.right.width,
      bottom: this.bottom.width,
      left: this.left.width,
    };
  }

  get isUniform(): boolean {
    return (
      this.top.equals(this.right) && this.top.equals(this.bottom) && this.top.equals(this.left)
    );
  }

  private get sides(): BorderSide[] {
    return [this.top, this.right, this.bottom, this.left];
  }

  add(other: unknown): RDottedLineBorder | null {
    if (!(other instanceof RDottedLineBorder)) return null;
    const mine = this.sides;
    const theirs = other.sides;
    if (!mine.every((s, i) => BorderSide.canMerge(s, theirs[i]))) return null;
    return RDottedLineBorder.merge(this, other);
  }

  static merge(a: RDottedLineBorder, b: RDottedLineBorder): RDottedLineBorder {
    return new RDottedLineBorder({
      dashLength: a.dashLength + b.dashLength,
      dashGap: a.dashGap + b.dashGap,
      top: BorderSide.merge(a.top, b.top),
      right: BorderSide.merge(a.right, b.right),
      bottom: BorderSide.merge(a.bottom, b.bottom),
      left: BorderSide.merge(a.left, b.left),
    });
  }

  /** Widths scaled; the dashes go back to 5 and 3 whatever they were. */
  scale(t: number): RDottedLineBorder {
    return new RDottedLineBorder({
      dashLength: 5,
      dashGap: 3,
      top: this.top.scale(t),
      right: this.right.scale(t),
      bottom: this.bottom.scale(t),
      left: this.left.scale(t),
    });
  }
}

/** One SVG shape of the border, in the box's own coordinates. */
export type DashShape =
  | {
      kind: 'line';
      x1: number;
      y1: number;
      x2: number;
      y2: number;
      color: string;
      strokeWidth: number;
    }
  | {
      kind: 'rect';
      x: number;
      y: number;
      width: number;
      height: number;
      rx?: number;
      color: string;
      strokeWidth: number;
    }
  | {
      kind: 'ellipse';
      cx: number;
      cy: number;
      rx: number;
      ry: number;
      color: string;
      strokeWidth: number;
    };

export interface PaintOptions {
  borderRadius?: number;
  shape?: 'rectangle' | 'circle';
  devicePixelRatio?: number;
}

/** The shapes that draw the border around a w × h box. */
export function borderShapes(
  border: RDottedLineBorder,
  w: number,
  h: number,
  options: PaintOptions = {},
): DashShape[] {
  if (!border.isUniform) return paintDottedBorder(border, w, h);
  const side = border.top;
  if (side.style === 'none') return [];
  const sw = side.width;
  if (options.shape === 'circle') {
    return [
      {
        kind: 'ellipse',
        cx: w / 2,
        cy: h / 2,
        rx: Math.max(0, w / 2 - sw),
        ry: Math.max(0, h / 2 - sw),
        color: side.color,
        strokeWidth: sw,
      },
    ];
  }
  const radius = options.borderRadius;
  if (radius === undefined) {
    return [
      {
        kind: 'rect',
        x: sw / 2,
        y: sw / 2,
        width: Math.max(0, w - sw),
        height: Math.max(0, h - sw),
        color: side.color,
        strokeWidth: sw,
      },
    ];
  }
  if (sw === 0) {
    const hairline =
      1 /
      (options.devicePixelRatio ??
        (typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1));
    return [
      {
        kind: 'rect',
        x: 0,
        y: 0,
        width: w,
        height: h,
        rx: radius,
        color: side.color,
        strokeWidth: hairline,
      },
    ];
  }
  return [
    {
      kind: 'rect',
      x: sw,
      y: sw,
      width: Math.max(0, w - 2 * sw),
      height: Math.max(0, h - 2 * sw),
      rx: Math.max(0, radius - sw),
      color: side.color,
      strokeWidth: sw,
    },
  ];
}

/** Sides that differ: one dashed line per visible side, top, right, bottom, left. */
export function paintDottedBorder(border: RDottedLineBorder, w: number, h: number): DashShape[] {
  const out: DashShape[] = [];
  const line = (side: BorderSide, x1: number, y1: number, x2: number, y2: number) => {
    if (side.style === 'none') return;
    out.push({ kind: 'line', x1, y1, x2, y2, color: side.color, strokeWidth: side.width });
  };
  line(border.top, 0, border.top.width / 2, w, border.top.width / 2);
  line(border.right, w, 0, w, h);
  line(border.bottom, w, h, 0, h);
  line(border.left, border.left.width / 2, h, border.left.width / 2, 0);
  return out;
}
