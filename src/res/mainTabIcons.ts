// The main frame's tabs in their order: titles and the two icons of each.
import { assetPath } from './assets';

export interface TabIcons {
  readonly selected: string;
  readonly default: string;
}

const tab = (name: string): TabIcons => ({
  selected: assetPath(`ic_tabbar_${name}_selected.png`),
  default: assetPath(`ic_tabbar_${name}_default.png`),
});

/** The live tab's label, also its page title. */
const LIVE_TITLE = 'ziz';

// Ordered: the tabs and the side rail are built in this order.
const ALL: ReadonlyArray<readonly [string, TabIcons]> = [
  ['首页', tab('home')],
  ['作业', tab('homework')],
  ['考试', tab('exam')],
  [LIVE_TITLE, tab('live')],
];

export class Cons {
  static readonly LIVE_TITLE = LIVE_TITLE;
  static readonly MAIN_ICONS_MAP: ReadonlyMap<string, TabIcons> = new Map(ALL);
  static readonly MAIN_ICONS_MAP_NOT_LIVE: ReadonlyMap<string, TabIcons> = new Map(ALL.slice(0, 3));
}
