// A stream many listeners hear: each value goes to every listener registered when it is published.
// Once closed it publishes nothing more and keeps no listeners.

export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private _closed = false;

  get closed(): boolean {
    return this._closed;
  }

  /** Hears every later value; the returned function stops it. */
  listen(listener: (value: T) => void): () => void {
    if (this._closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(value: T): void {
    if (this._closed) return;
    for (const listener of [...this.listeners]) listener(value);
  }

  close(): void {
    this._closed = true;
    this.listeners.clear();
  }
}
