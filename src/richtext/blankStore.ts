import type { InlineOptionItem } from './RichTextWidget';
import type { UInfo } from './treeConvert';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The option menu open over a text: for which blank, with which rows. */
export interface OpenMenu {
  info: UInfo;
  options: (InlineOptionItem | null | undefined)[];
  /** The blank's box on screen when it was pressed. */
  anchor: Box;
}

type Listener = () => void;
const MENU = -1;

/**
 * The small state of one markup view that changes on a tap: which menu is open
 * and a version per blank. Blanks and the menu subscribe to their own key, so
 * opening, closing or choosing re-renders only them, never the whole text.
 */
export class BlankStore {
  private menu: OpenMenu | null = null;
  private versions = new Map<number, number>();
  private listeners = new Map<number, Set<Listener>>();

  private subscribeKey(key: number, listener: Listener): () => void {
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }

  private emit(key: number) {
    const set = this.listeners.get(key);
    if (set) for (const listener of [...set]) listener();
  }

  subscribeMenu = (listener: Listener) => this.subscribeKey(MENU, listener);
  getMenu = (): OpenMenu | null => this.menu;

  setMenu(menu: OpenMenu | null) {
    if (this.menu === menu) return;
    this.menu = menu;
    this.emit(MENU);
  }

  subscribeBlank(index: number, listener: Listener): () => void {
    return this.subscribeKey(index, listener);
  }

  blankVersion(index: number): number {
    return this.versions.get(index) ?? 0;
  }

  /** Tells one blank that its node changed. */
  touchBlank(index: number) {
    this.versions.set(index, this.blankVersion(index) + 1);
    this.emit(index);
  }
}
