/** The handle of one shown frame: loads an address into it, and lets it go on dispose. */
export class WebViewController {
  constructor(private frame: HTMLIFrameElement | null) {}

  /** Only for an address checked by checkWebAddress. */
  loadUrl(url: string) {
    if (this.frame) this.frame.src = url;
  }

  dispose() {
    this.frame = null;
  }
}
