// What the question markup view shows in its blanks and how a page redraws it;
// the answer model holds these, so they live beside it, below the view.

/** What a blank shows after its number, and in which colours. */
export interface AppendItem {
  text?: string;
  textColor?: string;
  bgColor?: string;
}

export interface InlineOptionItem {
  sign?: string;
  appendItem?: AppendItem;
}

export interface RichTextController {
  rebuild: () => void;
}
