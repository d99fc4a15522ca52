// Text to speech for the exam's spoken time warnings, over the Web Speech API.
// Speaking never waits and never fails the caller: without speech support, or
// without voices (headless browsers), it is silent and the page shows its
// toast all the same.

export interface SpeechEngine {
  setVolume(volume: number): void;
  setRate(rate: number): void;
  setPitch(pitch: number): void;
  /** Queues the text; returns at once and never throws. */
  speak(text: string): void;
}

const LANG = 'zh-CN';

class BrowserSpeech implements SpeechEngine {
  private volume = 1;
  private rate = 1;
  private pitch = 1;

  setVolume(volume: number) {
    this.volume = volume;
  }
  setRate(rate: number) {
    this.rate = rate;
  }
  setPitch(pitch: number) {
    this.pitch = pitch;
  }

  speak(text: string) {
    try {
      const synth = typeof window === 'undefined' ? undefined : window.speechSynthesis;
      if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return;
      const u = new SpeechSynthesisUtterance(text);
      u.lang = LANG;
      u.volume = this.volume;
      u.rate = this.rate;
      u.pitch = this.pitch;
      const voice = synth
        .getVoices()
        .find((v) => v.lang.replace('_', '-').toLowerCase() === LANG.toLowerCase());
      if (voice) u.voice = voice;
      // Chromium refuses a page the student never touched ("not-allowed").
      u.onerror = (e) => console.debug('speech not given', e.error);
      synth.speak(u);
    } catch (e) {
      console.debug('speech not given', e instanceof Error ? e.name : '');
    }
  }
}

/** Test double: remembers the settings and every text with the settings it was spoken with. */
export class RecordingSpeech implements SpeechEngine {
  volume: number | null = null;
  rate: number | null = null;
  pitch: number | null = null;
  readonly spoken: Array<{
    text: string;
    volume: number | null;
    rate: number | null;
    pitch: number | null;
  }> = [];

  setVolume(volume: number) {
    this.volume = volume;
  }
  setRate(rate: number) {
    this.rate = rate;
  }
  setPitch(pitch: number) {
    this.pitch = pitch;
  }
  speak(text: string) {
    this.spoken.push({ text, volume: this.volume, rate: this.rate, pitch: this.pitch });
  }

  get texts(): string[] {
    return this.spoken.map((s) => s.text);
  }
}

let factory: () => SpeechEngine = () => new BrowserSpeech();

/** A new engine with its own settings. */
export function createSpeech(): SpeechEngine {
  return factory();
}

export const speech = {
  /** For tests: engines come from this factory; null restores the browser's. */
  setForTests(make: (() => SpeechEngine) | null) {
    factory = make ?? (() => new BrowserSpeech());
  },
};
