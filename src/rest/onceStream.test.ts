// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OnceStream } from './onceStream';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('OnceStream', () => {
  it('starts the call at once and delivers once to every listener subscribed before the reply', async () => {
    const d = deferred<number>();
    let started = 0;
    const stream = new OnceStream(() => (started++, d.promise));
    expect(started).toBe(1);
    const got: string[] = [];
    stream.listen((v) => got.push(`a${v}`));
    stream.listen((v) => got.push(`b${v}`));
    d.resolve(1);
    await tick();
    stream.listen((v) => got.push(`late${v}`));
    await tick();
    expect(got).toEqual(['a1', 'b1']);
  });

  it('gives the first listener a reply that came before it subscribed', async () => {
    const stream = new OnceStream(() => Promise.resolve(5));
    await tick();
    const got: number[] = [];
    stream.listen((v) => got.push(v));
    await tick();
    expect(got).toEqual([5]);
  });

  it('raises no unhandled rejection when nobody listens to a failure', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    new OnceStream(() => Promise.reject(new Error('x')));
    await tick();
    await tick();
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
  });

  it.each([
    ['a reply', () => Promise.resolve(1)],
    ['a failure', () => Promise.reject(new Error('x'))],
  ])(
    'a listener cancelled while %s is being delivered hears nothing of it',
    async (_what, start) => {
      const stream = new OnceStream<number>(start);
      const heard: string[] = [];
      // The first handler closes the page that holds the second subscription.
      const closePage = () => (heard.push('first'), second.cancel());
      stream.listen(closePage, closePage);
      const second = stream.listen(
        () => heard.push('second'),
        () => heard.push('second'),
      );
      const third = { heard: false };
      stream.listen(
        () => (third.heard = true),
        () => (third.heard = true),
      );
      await tick();
      expect(heard).toEqual(['first']);
      expect(third.heard).toBe(true);
    },
  );

  it('aborts the request when the last listener cancels, and delivers nothing to anyone', async () => {
    const d = deferred<number>();
    let signal: AbortSignal | undefined;
    const stream = new OnceStream((s) => ((signal = s), d.promise));
    const got: unknown[] = [];
    const a = stream.listen(
      (v) => got.push(v),
      (e) => got.push(e),
    );
    const b = stream.listen(
      (v) => got.push(v),
      (e) => got.push(e),
    );
    a.cancel();
    expect(signal!.aborted).toBe(false);
    b.cancel();
    expect(signal!.aborted).toBe(true);
    d.reject(new Error('canceled'));
    await tick();
    expect(got).toEqual([]);
  });
});
