// Ready flags and short-lived location beacons (rally, danger, treasure, help) of a co-op party. The
// host's session owns the signals; guests receive the beacons in snapshots and age them between.

import { GameNotification, GameNotificationType } from "../../game/game_notification";
import { enumMemberNamed } from "../../utilities/enum_names";

export enum CoopBeaconKind {
  rally,
  danger,
  treasure,
  help,
}

export const beaconKinds: Readonly<
  Record<CoopBeaconKind, { label: string; message: string; color: number }>
> = {
  [CoopBeaconKind.rally]: { label: "Rally", message: "Gather here", color: 0xff8ee8c5 },
  [CoopBeaconKind.danger]: { label: "Danger", message: "Threat nearby", color: 0xffff897b },
  [CoopBeaconKind.treasure]: { label: "Treasure", message: "Loot spotted", color: 0xffffdb72 },
  [CoopBeaconKind.help]: { label: "Help", message: "Assistance needed", color: 0xff93cfff },
};

const beaconSeconds = 12;
const cooldownSeconds = 1;
const partyLimit = 5;
const maxCoordinate = 1_000_000_000;
const maxSequence = 1_000_000_000;
const beaconKeys = ["owner", "name", "kind", "x", "y", "seconds", "sequence"];

const validOwner = (v: unknown): v is string => typeof v === "string" && v.length >= 1 && v.length <= 96;
const validName = (v: unknown): v is string => typeof v === "string" && v.length >= 1 && v.length <= 24;
const validCoordinate = (v: unknown): v is number =>
  typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= maxCoordinate;

function kindNamed(name: unknown): CoopBeaconKind | null {
  return enumMemberNamed<CoopBeaconKind>(CoopBeaconKind, name) ?? null;
}

export class CoopPartyBeacon {
  constructor(
    readonly owner: string,
    readonly name: string,
    readonly kind: CoopBeaconKind,
    readonly x: number,
    readonly y: number,
    readonly seconds: number,
    readonly sequence: number,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      owner: this.owner,
      name: this.name,
      kind: CoopBeaconKind[this.kind],
      x: this.x,
      y: this.y,
      seconds: this.seconds,
      sequence: this.sequence,
    };
  }

  /** A beacon from its JSON (exactly its seven keys, each in range), or null. */
  static decode(value: unknown): CoopPartyBeacon | null {
    if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
    const v = value as Record<string, unknown>;
    const keys = Object.keys(v);
    if (keys.length !== beaconKeys.length || !beaconKeys.every((key) => Object.hasOwn(v, key))) return null;
    const kind = kindNamed(v.kind);
    const { owner, name, x, y, seconds, sequence } = v;
    if (!validOwner(owner) || !validName(name) || kind === null || !validCoordinate(x) || !validCoordinate(y))
      return null;
    if (typeof seconds !== "number" || !Number.isFinite(seconds) || seconds <= 0 || seconds > beaconSeconds)
      return null;
    if (typeof sequence !== "number" || !Number.isInteger(sequence) || sequence < 1 || sequence > maxSequence)
      return null;
    return new CoopPartyBeacon(owner, name, kind, x, y, seconds, sequence);
  }
}

/** "Wren: Gather here", the sender's name held to printable text. */
export function beaconWords(beacon: Pick<CoopPartyBeacon, "name" | "kind">): string {
  const name = beacon.name.replace(/[\p{Cc}\p{Cf}]/gu, "").trim() || "A friend";
  return `${name}: ${beaconKinds[beacon.kind].message}`;
}

/** Tells each new signal to the player whose page this is, through the game's notices. */
export function tellPartySignals(
  game: { readonly onToast: ((notice: GameNotification) => void) | null },
  news: readonly CoopPartyBeacon[],
): void {
  for (const beacon of news)
    game.onToast?.(new GameNotification(beaconWords(beacon), { type: GameNotificationType.system }));
}

export class CoopPartySignals {
  private readonly current = new Map<string, CoopPartyBeacon>();
  /** The owner and sequence of every beacon already told, as last seen. */
  private told = new Set<string>();
  private readonly cooldowns = new Map<string, number>();
  private readonly ready = new Set<string>();
  private counter = 0;

  /** The beacons in their order (a live view). */
  get beacons(): Iterable<CoopPartyBeacon> {
    return this.current.values();
  }

  publish(owner: string, name: string, kind: CoopBeaconKind, x: number, y: number): boolean {
    if (!validOwner(owner) || !validName(name) || !validCoordinate(x) || !validCoordinate(y)) return false;
    if ((this.cooldowns.get(owner) ?? 0) > 0) return false;
    if (!this.current.has(owner) && this.current.size >= partyLimit) return false;
    this.counter++;
    this.current.set(owner, new CoopPartyBeacon(owner, name, kind, x, y, beaconSeconds, this.counter));
    this.cooldowns.set(owner, cooldownSeconds);
    return true;
  }

  setReady(id: string, ready: boolean): void {
    if (!ready) this.ready.delete(id);
    else if (this.ready.has(id) || this.ready.size < partyLimit) this.ready.add(id);
  }

  isReady(id: string): boolean {
    return this.ready.has(id);
  }

  clear(): void {
    this.current.clear();
    this.cooldowns.clear();
    this.ready.clear();
  }

  remove(id: string): void {
    this.current.delete(id);
    this.cooldowns.delete(id);
    this.ready.delete(id);
  }

  /**
   * The beacons of others not told yet: each signal is news once, to every player it reaches, however
   * many frames or snapshots carry it.
   */
  takeNews(self: string): CoopPartyBeacon[] {
    const news: CoopPartyBeacon[] = [];
    let changed = this.told.size !== this.current.size;
    for (const beacon of this.current.values()) {
      const key = `${beacon.owner}\n${beacon.sequence}`;
      if (this.told.has(key)) continue;
      changed = true;
      if (beacon.owner !== self) news.push(beacon);
    }
    if (changed) this.told = new Set([...this.current.values()].map((b) => `${b.owner}\n${b.sequence}`));
    return news;
  }

  /** Replaces every beacon with a received list, or refuses it whole and keeps the old ones. */
  restoreBeacons(value: unknown): boolean {
    if (!Array.isArray(value) || value.length > partyLimit) return false;
    const decoded: CoopPartyBeacon[] = [];
    for (const element of value) {
      const beacon = CoopPartyBeacon.decode(element);
      if (beacon === null || decoded.some((other) => other.owner === beacon.owner)) return false;
      decoded.push(beacon);
    }
    this.current.clear();
    for (const beacon of decoded) this.current.set(beacon.owner, beacon);
    return true;
  }

  advance(dt: number): void {
    if (!Number.isFinite(dt) || dt <= 0 || (this.current.size === 0 && this.cooldowns.size === 0)) return;
    for (const [owner, b] of [...this.current]) {
      const left = b.seconds - dt;
      if (left <= 0) this.current.delete(owner);
      else this.current.set(owner, new CoopPartyBeacon(b.owner, b.name, b.kind, b.x, b.y, left, b.sequence));
    }
    for (const [owner, seconds] of [...this.cooldowns]) {
      if (seconds - dt <= 0) this.cooldowns.delete(owner);
      else this.cooldowns.set(owner, seconds - dt);
    }
  }
}
