import { OnceStream } from './onceStream';
import type { JsonMap } from '../model/json';

/** Starts a call at once and hands back its once-stream. */
export function callOnce<T>(
  call: (body: JsonMap, signal?: AbortSignal) => Promise<T>,
  body: JsonMap,
): OnceStream<T> {
  return new OnceStream((signal) => call(body, signal));
}
