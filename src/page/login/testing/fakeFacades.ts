import { OnceStream } from '@/rest/onceStream';
import { TransportError } from '@/rest/httpError';
import type { JsonMap } from '@/model/json';

/** A scripted answer of one call: an envelope, or a dropped connection. */
export type FakeReply = { status: number; msg?: string; data?: unknown } | 'drop' | 'hang';

export interface FakeCall {
  name: string;
  body: JsonMap;
}

/**
 * Stands in for the facades: each method answers its next scripted reply and
 * records the body as it was at the moment of the call (a copy, as the client sends it).
 */
export class FakeFacade {
  readonly calls: FakeCall[] = [];
  private replies = new Map<string, FakeReply[]>();

  script(name: string, ...replies: FakeReply[]) {
    this.replies.set(name, [...(this.replies.get(name) ?? []), ...replies]);
    return this;
  }

  bodies(name: string): JsonMap[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.body);
  }

  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  call(name: string, body: JsonMap): OnceStream<unknown> {
    this.calls.push({ name, body: JSON.parse(JSON.stringify(body)) as JsonMap });
    const reply = this.replies.get(name)?.shift() ?? { status: 0, msg: '', data: undefined };
    return new OnceStream(() => {
      if (reply === 'hang') return new Promise(() => undefined);
      if (reply === 'drop')
        return Promise.reject(new TransportError('Network Error', 'other', { network: true }));
      return Promise.resolve({ msg: reply.msg ?? '', status: reply.status, data: reply.data });
    });
  }

  /** An object with the named facade methods, for locator.replaceForTests. */
  facade<T>(...methods: string[]): T {
    const out: Record<string, (body: JsonMap) => OnceStream<unknown>> = {};
    for (const m of methods) out[m] = (body: JsonMap = {}) => this.call(m, body);
    return out as T;
  }
}
