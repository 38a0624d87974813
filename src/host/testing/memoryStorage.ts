/** Device or window storage as a browser keeps it, for tests in Node. */
export class MemoryStorage implements Storage {
  private items = new Map<string, string>();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [name: string]: any;
  get length() {
    return this.items.size;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.items.set(k, String(v));
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
  clear() {
    this.items.clear();
  }
  /** The stored keys in order, for assertions. */
  keys() {
    return [...this.items.keys()].sort();
  }
}
