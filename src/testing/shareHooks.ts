// Only in the e2e build: puts recording doubles in place of the share SDKs,
// so browser tests can read what was shared (and decode the picture).
import { qq, RecordingQq } from '../platform/qq';
import { wechat, RecordingWechat } from '../platform/wechat';

export interface ShareDoubles {
  qq: RecordingQq;
  wechat: RecordingWechat;
}

declare global {
  interface Window {
    __e2eShare?: {
      install(): ShareDoubles;
      doubles: ShareDoubles | null;
      /** Pixel size of the last shared picture, decoded by the browser. */
      lastSize(): Promise<{ width: number; height: number; name: string } | null>;
    };
  }
}

window.__e2eShare = {
  doubles: null,
  install() {
    const doubles = { qq: new RecordingQq(), wechat: new RecordingWechat() };
    qq.setForTests(doubles.qq);
    wechat.setForTests(doubles.wechat);
    window.__e2eShare!.doubles = doubles;
    return doubles;
  },
  async lastSize() {
    const d = window.__e2eShare!.doubles;
    const file = d?.wechat.files.at(-1) ?? d?.qq.files.at(-1);
    if (!file) return null;
    const bmp = await createImageBitmap(file);
    const out = { width: bmp.width, height: bmp.height, name: file.name };
    bmp.close();
    return out;
  },
};
