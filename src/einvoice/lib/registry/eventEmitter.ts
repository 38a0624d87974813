// A small synchronous event emitter: named events, listeners called in the order they were added.

export type EmitterEventMap = Record<string, unknown[]>;
export type EmitterListener<Args extends unknown[]> = (...args: Args) => void;

/**
 * A once-wrapper carries the caller's function in original, so off can find it by a function that
 * is not itself in the list.
 */
type StoredListener = ((...args: unknown[]) => void) & { original?: unknown };

export class EventEmitter<Events extends EmitterEventMap = EmitterEventMap> {
  private readonly listenersByEvent = new Map<keyof Events, StoredListener[]>();

  /**
   * The same function may be added twice; it is then stored and called twice, and takes two off
   * calls to remove.
   */
  on<E extends keyof Events>(event: E, listener: EmitterListener<Events[E]>): this {
    const list = this.listenersByEvent.get(event) ?? [];
    list.push(listener as unknown as StoredListener);
    this.listenersByEvent.set(event, list);
    return this;
  }

  addListener<E extends keyof Events>(event: E, listener: EmitterListener<Events[E]>): this {
    return this.on(event, listener);
  }

  once<E extends keyof Events>(event: E, listener: EmitterListener<Events[E]>): this {
    const wrapper = Object.assign(
      (...args: Events[E]) => {
        // Removal comes before the call, so a listener that emits the same event again, or throws,
        // is not run a second time.
        this.off(event, wrapper);
        listener(...args);
      },
      { original: listener },
    );
    return this.on(event, wrapper);
  }

  /** Removes the last registration of the listener (or of its once-wrapper), as Node's emitter does. */
  off<E extends keyof Events>(event: E, listener: EmitterListener<Events[E]>): this {
    const list = this.listenersByEvent.get(event);
    if (!list) return this;
    const target: unknown = listener;
    let at = list.length - 1;
    // Searches from the end and stops at -1 when nothing matches. With [a, b, a], removing a takes
    // index 2 and leaves [a, b].
    while (at >= 0 && list[at] !== target && list[at].original !== target) at--;
    if (at >= 0) list.splice(at, 1);
    // An emptied list gives up its map entry; the next on starts a fresh array.
    if (list.length === 0) this.listenersByEvent.delete(event);
    return this;
  }

  removeListener<E extends keyof Events>(event: E, listener: EmitterListener<Events[E]>): this {
    return this.off(event, listener);
  }

  removeAllListeners(event?: keyof Events): this {
    if (event === undefined) this.listenersByEvent.clear();
    else this.listenersByEvent.delete(event);
    return this;
  }

  /** Calls the listeners registered when the event fires, synchronously; true when there were any. */
  emit<E extends keyof Events>(event: E, ...args: Events[E]): boolean {
    const list = this.listenersByEvent.get(event);
    if (!list || list.length === 0) return false;
    // Iterates over a copy because off splices the stored array, which would shift later listeners
    // down and skip one.
    for (const listener of [...list]) listener(...args);
    return true;
  }

  listenerCount(event: keyof Events): number {
    return this.listenersByEvent.get(event)?.length ?? 0;
  }

  /**
   * Returns a copy, so changing it leaves registrations alone. Once listeners appear as their
   * wrappers, not as the functions passed in.
   */
  listeners<E extends keyof Events>(event: E): EmitterListener<Events[E]>[] {
    return [...(this.listenersByEvent.get(event) ?? [])] as unknown as EmitterListener<Events[E]>[];
  }
}
