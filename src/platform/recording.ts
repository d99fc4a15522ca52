/** One call made on a recording test double: which adapter, which method, the exact arguments. */
export interface SdkCall {
  adapter: string;
  method: string;
  args: unknown[];
}

/** A log several doubles can share, so a test sees the order across adapters. */
export type SdkCallLog = SdkCall[];

/** Prints one line in development builds only; never the values passed. */
export function devDebug(line: string) {
  if (import.meta.env.DEV) console.debug(line);
}
