// A value that screens watch: listeners hear each change synchronously; once disposed it keeps its
// last value and tells no one of later changes.

type ObservableListener<T> = (value: T) => void;

export class GameObservable<T> {
  private _value: T;
  private readonly listeners = new Set<ObservableListener<T>>();
  private _disposed = false;

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (this._disposed || Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Returns the unsubscribe. */
  listen(listener: ObservableListener<T>): () => void {
    if (this._disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}
