// The character's karma score and the short history of what changed it. Read tolerantly: whatever
// cannot be used is skipped, never refused.

import { clamp } from "../../utilities/math_utils";
import { firstCodeUnits, isJsonObject, jsonGet, jsonNumber } from "../../utilities/saved_state_json";

interface KarmaEntry {
  readonly reason: string;
  readonly delta: number;
}

const scoreLimit = 1000;
const deltaLimit = 100;
const historyLimit = 12;
const reasonLimit = 140;

export class KarmaState {
  private _score = 0;
  private readonly _history: KarmaEntry[] = [];

  get score(): number {
    return this._score;
  }

  /** Newest first; a copy, so callers cannot edit the record. */
  get history(): readonly KarmaEntry[] {
    return Object.freeze([...this._history]);
  }

  record(delta: number, reason: string): void {
    if (!Number.isFinite(delta)) return;
    const step = clamp(Math.trunc(delta), -deltaLimit, deltaLimit);
    const next = clamp(this._score + step, -scoreLimit, scoreLimit);
    if (next === this._score) return;
    this._history.unshift(
      Object.freeze({ reason: firstCodeUnits(reason, reasonLimit), delta: next - this._score }),
    );
    if (this._history.length > historyLimit) this._history.length = historyLimit;
    this._score = next;
  }

  toJson(): Record<string, unknown> {
    return {
      score: this._score,
      history: this._history.map((entry) => ({ reason: entry.reason, delta: entry.delta })),
    };
  }

  static fromJson(value: unknown): KarmaState {
    const state = new KarmaState();
    if (!isJsonObject(value)) return state;
    const score = jsonNumber(jsonGet(value, "score"));
    if (score !== undefined) state._score = clamp(Math.trunc(score), -scoreLimit, scoreLimit);
    const history = jsonGet(value, "history");
    if (!Array.isArray(history)) return state;
    for (const element of history.slice(0, historyLimit)) {
      if (!isJsonObject(element)) continue;
      const reason = jsonGet(element, "reason");
      const delta = jsonNumber(jsonGet(element, "delta"));
      if (typeof reason !== "string" || delta === undefined || delta === 0) continue;
      const change = clamp(Math.trunc(delta), -deltaLimit, deltaLimit);
      // A fraction below one would truncate to a change of 0, which no entry may record.
      if (change === 0) continue;
      state._history.push(Object.freeze({ reason: firstCodeUnits(reason, reasonLimit), delta: change }));
    }
    return state;
  }
}
