/** The text of a picture that could not be decoded or loaded; a tap tries again. */
export const LOAD_FAILED_TEXT = 'Failed to load image';
