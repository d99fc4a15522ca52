import { versionName } from '../config/version';

// What the app knows of the device it runs on. Browsers expose only the user
// agent; a test double can replace the detection.

export type PlatformName = 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'web';

export interface PlatformInfo {
  userAgent: string;
  maxTouchPoints: number;
}

function readInfo(): PlatformInfo {
  if (typeof navigator === 'undefined') return { userAgent: '', maxTouchPoints: 0 };
  return { userAgent: navigator.userAgent ?? '', maxTouchPoints: navigator.maxTouchPoints ?? 0 };
}

export function detectPlatform({ userAgent, maxTouchPoints }: PlatformInfo): PlatformName {
  // iPadOS reports itself as a Mac; touch points give it away.
  if (/iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1))
    return 'ios';
  if (/Android/.test(userAgent)) return 'android';
  if (/Macintosh|Mac OS X/.test(userAgent)) return 'macos';
  if (/Windows/.test(userAgent)) return 'windows';
  if (/Linux|X11|CrOS/.test(userAgent)) return 'linux';
  return 'web';
}

let override: PlatformName | null = null;

/** Which native SDK host the app runs in; a browser has none. */
export type NativeHost = 'android' | 'ios' | 'other';
let nativeHostOverride: NativeHost | null = null;

export const Platform = {
  get name(): PlatformName {
    return override ?? detectPlatform(readInfo());
  },
  get isIOS(): boolean {
    return Platform.name === 'ios';
  },
  get isAndroid(): boolean {
    return Platform.name === 'android';
  },
  /** A desktop operating system: no system photo or camera permissions to ask for. */
  get isDesktop(): boolean {
    const n = Platform.name;
    return n === 'macos' || n === 'windows' || n === 'linux' || n === 'web';
  },
  /** The app's version, from the build. */
  get appVersion(): string {
    return versionName;
  },
  /**
   * The native host whose SDKs the app can reach. Always "other" in a
   * browser, whatever the user agent says: the native SDKs are not there.
   */
  get nativeHost(): NativeHost {
    return nativeHostOverride ?? 'other';
  },
  /** For tests: answer this native host until reset with null. */
  setNativeHostForTests(host: NativeHost | null) {
    nativeHostOverride = host;
  },
  /** For tests: answer this platform until reset with null. */
  setForTests(name: PlatformName | null) {
    override = name;
  },
};
