/** An in-memory Storage for tests; counts reads so tests can see how often the store was read. */
export class MemoryStorage implements Storage {
  private map = new Map<string, string>();
  reads = 0;
  failWrites = false;

  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    this.reads++;
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    if (this.failWrites) throw new DOMException('quota', 'QuotaExceededError');
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    if (this.failWrites) throw new DOMException('quota', 'QuotaExceededError');
    this.map.set(key, String(value));
  }
  /** Direct look without counting a read. */
  peek(key: string) {
    return this.map.get(key);
  }
}
