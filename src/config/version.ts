import { version } from '../../package.json';

/** The app's version name, fixed at build time; sent as "Qv-Client-Version". */
export const versionName: string = version;
