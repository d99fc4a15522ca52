// Preferences keeper over localStorage. Minimal form; the full keeper with
// every key and operation lives here too once backend access lands.
export class AppDataKeeper {
  private static pending: Promise<AppDataKeeper> | null = null;

  static keeperInstance(): Promise<AppDataKeeper> {
    if (!AppDataKeeper.pending) AppDataKeeper.pending = Promise.resolve(new AppDataKeeper());
    return AppDataKeeper.pending;
  }
}
