/*
 * Runs the browser speech engine and the foreground signal against stubbed globals and a faked
 * clock. The speech cases put a fake utterance class and a fake speechSynthesis on the global
 * object, so what speak() builds can be read back. The lifecycle cases dispatch real DOM events
 * and move the performance clock by hand between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSpeech } from './speech';
import { browserAppLifecycle } from './appLifecycle';

/**
 * Rate and pitch start at 1 here, so the 0.8 and 1.1 expected below can only have come through the
 * engine's setters.
 */
class Utterance {
  lang = '';
  volume = 1;
  rate = 1;
  pitch = 1;
  voice: unknown = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

describe('speech', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('speaks in Chinese with its settings and a Chinese voice when there is one', () => {
    const spoken: Utterance[] = [];
    // The underscore is deliberate: the engine turns zh_CN into zh-cn before comparing. The
    // English voice comes first, so taking the first voice would fail.
    const zh = { lang: 'zh_CN', name: 'zh' };
    vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
    vi.stubGlobal('speechSynthesis', {
      speak: (u: Utterance) => spoken.push(u),
      getVoices: () => [{ lang: 'en-US', name: 'en' }, zh],
    });
    const engine = createSpeech();
    engine.setVolume(1);
    engine.setRate(0.8);
    engine.setPitch(1.1);
    engine.speak('距离考试结束还剩10分钟！');
    expect(spoken).toHaveLength(1);
    expect(spoken[0]).toMatchObject({
      text: '距离考试结束还剩10分钟！',
      lang: 'zh-CN',
      volume: 1,
      rate: 0.8,
      pitch: 1.1,
      voice: zh,
    });
    // A refusal is only noted.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    spoken[0].onerror?.({ error: 'not-allowed' });
    expect(debug).toHaveBeenCalled();
  });

  it('is silent, and never throws, without speech or when speaking fails', () => {
    // With no synth, speak() returns before it builds an utterance; the second half gets as far as
    // synth.speak, whose throw is caught.
    vi.stubGlobal('speechSynthesis', undefined);
    expect(() => createSpeech().speak('x')).not.toThrow();
    vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
    vi.stubGlobal('speechSynthesis', {
      speak: () => {
        throw new Error('busy');
      },
      getVoices: () => [],
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(() => createSpeech().speak('x')).not.toThrow();
  });
});

describe('the return to the foreground', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['performance'] });
  });
  afterEach(() => vi.useRealTimers());

  const visible = () => document.dispatchEvent(new Event('visibilitychange'));
  const restored = (persisted: boolean) => {
    const e = new Event('pageshow') as PageTransitionEvent;
    // A plain Event has no persisted field, so it is defined on the object.
    Object.defineProperty(e, 'persisted', { value: persisted });
    window.dispatchEvent(e);
  };

  it('comes once for a shown tab and a restored page within a second', () => {
    const resumed = vi.fn();
    const off = browserAppLifecycle.onResumed(resumed);
    visible();
    restored(true);
    expect(resumed).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    restored(false);
    expect(resumed).toHaveBeenCalledTimes(1);
    restored(true);
    expect(resumed).toHaveBeenCalledTimes(2);
    off();
    // Well past the one-second window, so the silence can only come from off().
    vi.advanceTimersByTime(5000);
    visible();
    expect(resumed).toHaveBeenCalledTimes(2);
  });
});
