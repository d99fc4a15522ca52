/** Anything that can be cancelled: a stream subscription, a timer handle wrapper. */
export interface Cancelable {
  cancel(): void;
}
