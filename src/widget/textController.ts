/**
 * The text of an input that lives in a page state. The state copies share it
 * by reference, and the input is uncontrolled: typing changes the text without
 * a state change, and a page dispatches only when what it shows depends on it.
 */
export class TextController {
  constructor(public text = '') {}
}
