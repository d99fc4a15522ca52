/*
 * Works out the base URL of each backend family from the host settings and a development mode. The
 * constructor copies the production hosts into the fields; a getter then answers its field in mode
 * 0, or else a test host put together from the settings. Code that reads a field directly
 * therefore bypasses the mode.
 */
import { buildDevMode, hostSettings, type HostSettings } from './env';

/** The base URLs of the seven backend families (no trailing slash). */
export abstract class Config {
  ssoSystemHost = '';
  userSystemHost = '';
  reportSystemHost = '';
  studentSystemHost = '';
  imageSystemHost = '';
  liveSystemHost = '';
  examSystemHost = '';

  abstract getSsoSystemHost(): string;
  abstract getUserSystemHost(): string;
  abstract getReportSystemHost(): string;
  abstract getStudentSystemHost(): string;
  abstract getImageSystemHost(): string;
  abstract getLiveSystemHost(): string;
  abstract getExamSystemHost(): string;
}

/**
 * The fields always hold the production hosts; a non-zero development mode
 * makes the getters answer test hosts instead.
 */
export class ConfigHost extends Config {
  readonly devMode: number;
  private readonly settings: HostSettings;

  /**
   * Both arguments may be left out, which gives mode 0 with the build's settings. `buildDevMode`
   * is not picked up here: a caller who wants it passes it in.
   */
  constructor({
    devMode = 0,
    settings = hostSettings,
  }: { devMode?: number; settings?: HostSettings } = {}) {
    // The parent's initializers set the host fields to '' during this call, so the production
    // hosts have to be assigned after it.
    super();
    this.devMode = devMode;
    this.settings = settings;
    const p = settings.production;
    this.ssoSystemHost = p.sso;
    this.userSystemHost = p.user;
    this.reportSystemHost = p.report;
    this.studentSystemHost = p.student;
    this.imageSystemHost = p.image;
    this.liveSystemHost = p.live;
    this.examSystemHost = p.exam;
  }

  /** "https://" + word + "." + label + "." + domain; the image word has one fixed test host. */
  getMobileDevHost(word: string): string {
    const { words, labels, testDomain } = this.settings;
    if (word === words.image) return `https://${word}.${testDomain}`;
    const label = labels[this.devMode] ?? '';
    return `https://${word}.${label}.${testDomain}`;
  }

  private pick(production: string, word: string) {
    return this.devMode === 0 ? production : this.getMobileDevHost(word);
  }

  getSsoSystemHost() {
    return this.pick(this.ssoSystemHost, this.settings.words.sso);
  }
  getUserSystemHost() {
    return this.pick(this.userSystemHost, this.settings.words.user);
  }
  getReportSystemHost() {
    return this.pick(this.reportSystemHost, this.settings.words.report);
  }
  getStudentSystemHost() {
    return this.pick(this.studentSystemHost, this.settings.words.student);
  }
  getImageSystemHost() {
    // Gives the same URL as getMobileDevHost does for the image word, so a change to that form has
    // to be made in both places.
    return this.devMode === 0
      ? this.imageSystemHost
      : `https://${this.settings.words.image}.${this.settings.testDomain}`;
  }
  getLiveSystemHost() {
    return this.pick(this.liveSystemHost, this.settings.words.live);
  }
  getExamSystemHost() {
    return this.pick(this.examSystemHost, this.settings.words.exam);
  }
}

export { buildDevMode };
