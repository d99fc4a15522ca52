// Only in the e2e build: the photo tools, for browser tests that open them
// without the pages that will call them, and the canvas executor itself.
import * as tools from '../page/image';
import { canvasImageEditService } from '../page/image/utils/imageEditService';
import type { EditOp } from '../page/image/utils/cropEditorHelper';

declare global {
  interface Window {
    __e2eImg?: {
      tools: typeof tools;
      /** Runs the executor on bytes given as base64; answers base64 JPEG or null. */
      edit(base64: string, ops: EditOp[]): Promise<string | null>;
      result?: unknown;
      done?: boolean;
    };
  }
}

const toBase64 = (u8: Uint8Array) => {
  let s = '';
  for (let i = 0; i < u8.length; i += 0x8000)
    s += String.fromCharCode(...u8.subarray(i, i + 0x8000));
  return btoa(s);
};

window.__e2eImg = {
  tools,
  async edit(base64, ops) {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const out = await canvasImageEditService.edit(bytes, { format: 'jpeg', quality: 95, ops });
    return out ? toBase64(out) : null;
  },
};
