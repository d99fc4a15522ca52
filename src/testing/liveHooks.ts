// Only in the e2e build: a recording double in front of the browser's live-class
// channel, so browser tests read the exact calls and still see the rooms open.
import {
  RecordingLiveClass,
  browserLiveClass,
  setLiveClassChannel,
  type LiveClassCall,
} from '../platform/liveClass';

declare global {
  interface Window {
    __e2eLive?: {
      /** Installs the double; calls go on to the browser channel. */
      install(): void;
      calls(): LiveClassCall[];
    };
  }
}

let double: RecordingLiveClass | null = null;

window.__e2eLive = {
  install() {
    double = new RecordingLiveClass(browserLiveClass);
    setLiveClassChannel(double);
  },
  calls: () => (double ? [...double.calls] : []),
};
