import { liveVendorSettings } from '../config/appSettings';

// The live-class vendor's classroom. A phone app reaches its SDK; a browser
// opens the vendor's web room or replay page in the in-app web page. Every
// argument but the domain is a credential or names the student: none of them
// is ever printed.

export interface SignRoomArgs {
  sign: string;
  roomId: string;
  subAccountName: string;
  subAccountId: string;
}
export interface CodeRoomArgs {
  subAccountName: string;
  code: string;
}
export interface PlayBackRoomArgs {
  roomToken: string;
  roomId: number;
  subAccountName: string;
  subAccountId: number | null;
}

export interface LiveClassChannel {
  initLiveSdk(args: { domain: string }): Promise<void>;
  enterRoomBySign(args: SignRoomArgs): Promise<void>;
  enterRoomByCode(args: CodeRoomArgs): Promise<void>;
  enterPlayBackRoom(args: PlayBackRoomArgs): Promise<void>;
}

export type LiveClassMethod = keyof LiveClassChannel;

/** The replay page's base: the vendor's host in production, the stand-in elsewhere. */
export function replayBase(): string {
  const s = liveVendorSettings;
  return s.production ? `https://${s.domain}.${s.playbackHost}` : s.standInBase;
}

/** The web room's base, chosen as the replay's. */
export function roomBase(): string {
  const s = liveVendorSettings;
  return s.production ? `https://${s.domain}.${s.roomHost}` : s.standInBase;
}

export const REPLAY_PATH = '/web/playback/index';

/**
 * The vendor's web replay of a course for a student. encodeURIComponent, not
 * URLSearchParams: the page reads a space as "%20", not "+". Never log it.
 */
export function replayAddress(
  roomId: number,
  recordedToken: string,
  userName: string,
  userNumber: number | undefined,
): string {
  return (
    replayBase() +
    REPLAY_PATH +
    '?classid=' +
    encodeURIComponent(String(roomId)) +
    '&token=' +
    encodeURIComponent(recordedToken) +
    '&user_name=' +
    encodeURIComponent(userName) +
    '&user_number=' +
    encodeURIComponent(String(userNumber ?? ''))
  );
}

export function signRoomAddress(a: SignRoomArgs): string {
  return (
    roomBase() +
    '/web/room/index?classid=' +
    encodeURIComponent(a.roomId) +
    '&sign=' +
    encodeURIComponent(a.sign) +
    '&user_name=' +
    encodeURIComponent(a.subAccountName) +
    '&user_number=' +
    encodeURIComponent(a.subAccountId)
  );
}

export function codeRoomAddress(a: CodeRoomArgs): string {
  return (
    roomBase() +
    '/web/room/trial?code=' +
    encodeURIComponent(a.code) +
    '&user_name=' +
    encodeURIComponent(a.subAccountName)
  );
}

/** Opens the in-app web page; the navigator helpers install it. */
export type WebPageOpener = (args: { title: string; url: string }) => void;

let openWebPage: WebPageOpener = () => undefined;

export function setLiveClassWebPageOpener(opener: WebPageOpener) {
  openWebPage = opener;
}

/** The browser: the vendor's web pages in the in-app web page. */
export const browserLiveClass: LiveClassChannel = {
  // The web pages need no set-up.
  async initLiveSdk() {},
  async enterRoomBySign(args) {
    openWebPage({ title: '直播课堂', url: signRoomAddress(args) });
  },
  async enterRoomByCode(args) {
    openWebPage({ title: '试听课堂', url: codeRoomAddress(args) });
  },
  async enterPlayBackRoom(args) {
    const id = args.subAccountId ?? undefined;
    openWebPage({
      title: '课程回放',
      url: replayAddress(args.roomId, args.roomToken, args.subAccountName, id),
    });
  },
};

export interface LiveClassCall {
  method: LiveClassMethod;
  args: unknown;
}

/**
 * Test double: records every call in memory, in order, and never prints it.
 * It can reject or hang on demand, or hand the call on to another channel.
 */
export class RecordingLiveClass implements LiveClassChannel {
  readonly calls: LiveClassCall[] = [];
  mode: 'resolve' | 'reject' | 'hang' = 'resolve';

  constructor(private readonly next?: LiveClassChannel) {}

  private record(method: LiveClassMethod, args: unknown, pass: () => Promise<void>) {
    this.calls.push({ method, args });
    if (this.mode === 'reject') return Promise.reject(new Error(`${method} refused`));
    if (this.mode === 'hang') return new Promise<void>(() => undefined);
    return this.next ? pass() : Promise.resolve();
  }

  initLiveSdk(args: { domain: string }) {
    return this.record('initLiveSdk', args, () => this.next!.initLiveSdk(args));
  }
  enterRoomBySign(args: SignRoomArgs) {
    return this.record('enterRoomBySign', args, () => this.next!.enterRoomBySign(args));
  }
  enterRoomByCode(args: CodeRoomArgs) {
    return this.record('enterRoomByCode', args, () => this.next!.enterRoomByCode(args));
  }
  enterPlayBackRoom(args: PlayBackRoomArgs) {
    return this.record('enterPlayBackRoom', args, () => this.next!.enterPlayBackRoom(args));
  }
}

let channel: LiveClassChannel = browserLiveClass;

/** For tests: null restores the browser channel. */
export function setLiveClassChannel(impl: LiveClassChannel | null) {
  channel = impl ?? browserLiveClass;
}

async function send(method: LiveClassMethod, args: never): Promise<void> {
  try {
    const impl = channel as unknown as Record<string, ((a: never) => Promise<void>) | undefined>;
    await impl[method]!(args);
  } catch {
    // The arguments hold the sign or the token: the method name only.
    console.debug(`LiveClassPlugin.${method} failed`);
  }
}

/**
 * The one way into the vendor's classroom. Each call resolves when the
 * channel is done and never rejects: a failure is swallowed and the page
 * stays as it was.
 */
export const LiveClassPlugin = {
  initLiveSdk: (args: { domain: string }) => send('initLiveSdk', args as never),
  enterRoomBySign: (args: SignRoomArgs) => send('enterRoomBySign', args as never),
  enterRoomByCode: (args: CodeRoomArgs) => send('enterRoomByCode', args as never),
  enterPlayBackRoom: (args: PlayBackRoomArgs) => send('enterPlayBackRoom', args as never),
};
