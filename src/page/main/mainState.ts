/** Stands in for the page controller the homework tab is given (kept, never used). */
export interface TabController {
  jumpToPage(index: number): void;
}

export class MainState {
  currentIndex = 0;
  isLive = false;
  tabController: TabController = { jumpToPage: () => undefined };

  clone(): MainState {
    return Object.assign(new MainState(), this);
  }
}
