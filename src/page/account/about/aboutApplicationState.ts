export class AboutApplicationState {
  version = '-.-.-';

  clone(): AboutApplicationState {
    const copy = new AboutApplicationState();
    copy.version = this.version;
    return copy;
  }
}

export const initAboutApplicationState = () => new AboutApplicationState();
