// The local answer-cache boxes; opened before the first render.
export async function initBoxes(): Promise<void> {
  // Opened by the answer-cache store once it exists.
}
