// A screen that covers the world (a conversation, the journal, a chest) leaves the world running behind
// it, so a hit on the player is told on that screen: the notice names the vitality left and what hurt.
// While one screen stays open, hits close together share one notice, and only the newest is shown. A hit
// from before the body was carried away (a death and its respawn) is no longer told: the respawn's own
// notice says what happened, and a "hurt" line at full vitality would say nothing true.
import { GameNotification, GameNotificationType } from "../../../game/game_notification";

/** Hits closer than this after a notice wait for the next one, so a swarm does not flood the lane. */
export const hurtNoticeGapMs = 2000;

/** The vitality left, as the HUD's meter names it; `state` (a step's word) stands before the count. */
export function vitalityLeft(health: number, maxHealth: number, state = ""): string {
  return `Vitality ${state}${Math.max(0, Math.ceil(health))} of ${Math.round(maxHealth)}`;
}

/** The notice's words: what hurt (when known) and the vitality left. */
export function hurtNoticeText(cause: string, health: number, maxHealth: number): string {
  const left = vitalityLeft(health, maxHealth);
  return cause === "" ? `Hurt while this screen is open · ${left}` : `Hurt by ${cause} · ${left}`;
}

export interface HurtReading {
  readonly health: number;
  readonly maxHealth: number;
  /** What last hurt the player, in words; empty when not known here. */
  readonly cause: string;
  /** Whether a screen covers the world now. */
  readonly covered: boolean;
  /** Rises each time the body arrives somewhere new: a respawn, a revival, a hearth scroll. */
  readonly arrival: number;
}

export class HurtWatch {
  private lastHealth: number | null = null;
  private lastArrival: number | null = null;
  private lastNoticeAt = Number.NEGATIVE_INFINITY;
  private owed = false;
  private latest: GameNotification | null = null;

  constructor(
    private readonly post: (notice: GameNotification) => void,
    private readonly now: () => number,
  ) {}

  /** Reads one HUD snapshot; posts a notice when the player lost vitality behind a covering screen. */
  observe(reading: HurtReading): void {
    const arrived = this.lastArrival !== null && reading.arrival !== this.lastArrival;
    this.lastArrival = reading.arrival;
    const dropped = !arrived && this.lastHealth !== null && reading.health < this.lastHealth;
    this.lastHealth = reading.health;
    if (arrived) {
      this.owed = false;
      this.latest = null;
    }
    if (reading.health >= reading.maxHealth) this.owed = false;
    if (!reading.covered) {
      // The world view shows its own meter and flash.
      this.owed = false;
      return;
    }
    if (dropped) this.owed = true;
    const time = this.now();
    if (!this.owed || time - this.lastNoticeAt < hurtNoticeGapMs) return;
    this.owed = false;
    this.lastNoticeAt = time;
    const notice: GameNotification = new GameNotification(
      hurtNoticeText(reading.cause, reading.health, reading.maxHealth),
      // An older hit's notice gives way to the newest: the vitality shown is always the current one.
      { type: GameNotificationType.warning, holds: () => this.latest === notice },
    );
    this.latest = notice;
    this.post(notice);
  }
}
