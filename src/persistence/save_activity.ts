// The observable state of the game's saving, shown by the save indicator: one phase that stays right
// while several saves overlap, decided by the newest save that finished.

export enum SavePhase {
  idle,
  saving,
  saved,
  failed,
}

/** "SavePhase." and the member name. */
export function savePhaseText(phase: SavePhase): string {
  return `SavePhase.${SavePhase[phase]}`;
}

type SavePhaseListener = (phase: SavePhase) => void;

export class SaveActivity {
  private _phase = SavePhase.idle;
  private _pendingSaves = 0;
  private _lastSequence = 0;
  private _newestFinished = 0;
  private _newestSucceeded = true;
  private _disposed = false;
  private _toldByNotice = false;
  private readonly listeners = new Set<SavePhaseListener>();

  get phase(): SavePhase {
    return this._phase;
  }

  get pendingSaves(): number {
    return this._pendingSaves;
  }

  /** The sequence number of the save begun last. */
  get latestSequence(): number {
    return this._lastSequence;
  }

  get isSaving(): boolean {
    return this._pendingSaves > 0;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Listeners hear every change of the phase; returns an unsubscribe. */
  listen(listener: SavePhaseListener): () => void {
    if (this._disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Whether every save of the current phase tells its own outcome by a notice (Save World, Ctrl+S),
   * so the indicator only shows its saving and saved; an autosave among them has it said too.
   */
  get toldByNotice(): boolean {
    return this._toldByNotice;
  }

  /** Starts a save and returns its sequence number; `toldByNotice` when the save tells its own outcome. */
  begin(toldByNotice = false): number {
    this._toldByNotice = (this._pendingSaves === 0 || this._toldByNotice) && toldByNotice;
    this._pendingSaves++;
    if (!this._disposed) this.setPhase(SavePhase.saving);
    return ++this._lastSequence;
  }

  finish(sequence: number, succeeded: boolean): void {
    if (sequence >= this._newestFinished) {
      this._newestFinished = sequence;
      this._newestSucceeded = succeeded;
    }
    if (this._pendingSaves > 0) this._pendingSaves--;
    if (this._disposed || this._pendingSaves > 0) return;
    this.setPhase(this._newestSucceeded ? SavePhase.saved : SavePhase.failed);
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }

  private setPhase(phase: SavePhase): void {
    if (phase === this._phase) return;
    this._phase = phase;
    for (const listener of [...this.listeners]) listener(phase);
  }
}
