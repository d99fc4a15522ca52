// Diagnostics of the markup renderer. They are for developers only: nothing of
// them reaches the page, and production builds (and plain node, where
// import.meta.env is absent) print nothing.
export const debugEnabled: boolean = import.meta.env?.DEV === true;

export function debugLog(line: string): void {
  if (debugEnabled) console.debug(line);
}
