/**
 * The listeners of one source of values. Each value reaches the listeners present when it is
 * sent: one added or removed meanwhile counts from the next value on.
 */
export class Listeners<Value> {
  private readonly listeners = new Set<(value: Value) => void>();

  /** Adds `listener`; returns its removal. */
  add(listener: (value: Value) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(value: Value): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  clear(): void {
    this.listeners.clear();
  }
}
