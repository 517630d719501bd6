// Every magic gate of a world, in the order they were added, with the rules that keep ids and anchors
// unique and pair gates by colour. Observers notice changes by `revision`.

import { isJsonMap, own } from "./gate_json";
import { identityHash, MagicGate, MagicGateKind } from "./magic_gate";

export const maxMagicGates = 512;

const anchorKey = (x: number, y: number) => `${x}:${y}`;

export class MagicGateNetwork {
  /** Gate id → gate, in insertion order. */
  readonly gates = new Map<string, MagicGate>();
  revision = 0;
  /** Anchor cell → gate id. */
  private readonly anchors = new Map<string, string>();

  /** The stored network; first occurrence wins by id and by anchor, at most the first 512 entries. */
  constructor(json?: unknown) {
    const list = isJsonMap(json) ? own(json, "gates") : undefined;
    if (!Array.isArray(list)) return;
    const n = Math.min(list.length, maxMagicGates);
    for (let i = 0; i < n; i++) {
      const gate = MagicGate.tryFromJson(list[i]);
      if (gate === null || this.gates.has(gate.id)) continue;
      const key = anchorKey(gate.x, gate.y);
      if (this.anchors.has(key)) continue;
      this.gates.set(gate.id, gate);
      this.anchors.set(key, gate.id);
    }
  }

  get size(): number {
    return this.gates.size;
  }

  toJson(): { gates: Record<string, unknown>[] } {
    return { gates: [...this.gates.values()].map((gate) => gate.toJson()) };
  }

  byId(id: string): MagicGate | null {
    return this.gates.get(id) ?? null;
  }

  at(x: number, y: number): MagicGate | null {
    const id = this.anchors.get(anchorKey(x, y));
    return id === undefined ? null : (this.gates.get(id) ?? null);
  }

  /** Inserts or replaces by id; a gate never moves, never shares an anchor, and the network holds 512. */
  put(gate: MagicGate): boolean {
    const key = anchorKey(gate.x, gate.y);
    const there = this.anchors.get(key);
    if (there !== undefined && there !== gate.id) return false;
    const existing = this.gates.get(gate.id);
    if (existing !== undefined && (existing.x !== gate.x || existing.y !== gate.y)) return false;
    if (existing === undefined && this.gates.size >= maxMagicGates) return false;
    this.gates.set(gate.id, gate);
    this.anchors.set(key, gate.id);
    this.revision++;
    return true;
  }

  remove(id: string): void {
    const gate = this.gates.get(id);
    if (gate === undefined) return;
    this.gates.delete(id);
    this.anchors.delete(anchorKey(gate.x, gate.y));
    this.revision++;
  }

  /** One owner has at most one local pair of a colour, and one world or co-op gate of it. */
  colorAvailable(gate: MagicGate, color: number): boolean {
    let count = 0;
    for (const other of this.gates.values())
      if (
        other.id !== gate.id &&
        other.kind === gate.kind &&
        other.ownerId === gate.ownerId &&
        other.color === color
      )
        count++;
    return count < (gate.kind === MagicGateKind.local ? 2 : 1);
  }

  /** Whether b is a pairing partner of a. */
  matching(a: MagicGate, b: MagicGate): boolean {
    if (a.id === b.id || a.kind !== b.kind || a.color !== b.color) return false;
    return a.kind === MagicGateKind.ancient ? a.naturalPairId === b.naturalPairId : a.ownerId === b.ownerId;
  }

  /** The single partner of an ancient or local gate; none for none or several. */
  pairedGate(gate: MagicGate): MagicGate | null {
    if (gate.kind !== MagicGateKind.ancient && gate.kind !== MagicGateKind.local) return null;
    let found: MagicGate | null = null;
    for (const other of this.gates.values()) {
      if (!this.matching(gate, other)) continue;
      if (found !== null) return null;
      found = other;
    }
    return found;
  }

  /** Gives each ancient pair one colour and pairs the lone ones by colour; the number of gates rewritten. */
  repairAncientPairs(): number {
    const groups = new Map<string, MagicGate[]>();
    for (const gate of this.gates.values()) {
      if (gate.kind !== MagicGateKind.ancient) continue;
      const key = gate.naturalPairId ?? `orphan:${gate.id}`;
      const group = groups.get(key);
      if (group === undefined) groups.set(key, [gate]);
      else group.push(gate);
    }
    let rewritten = 0;
    const buckets = new Map<number, MagicGate[]>();
    for (const group of groups.values()) {
      if (group.length === 2) {
        const [first, second] = group[0].id < group[1].id ? group : [group[1], group[0]];
        if (first.color !== second.color) {
          this.put(second.copyWith({ color: first.color }));
          rewritten++;
        }
        continue;
      }
      for (const gate of group) {
        const bucket = buckets.get(gate.color);
        if (bucket === undefined) buckets.set(gate.color, [gate]);
        else bucket.push(gate);
      }
    }
    for (const bucket of buckets.values()) {
      bucket.sort((a, b) => a.x - b.x || a.y - b.y || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
      for (let i = 0; i + 1 < bucket.length; i += 2) {
        const first = bucket[i];
        const second = bucket[i + 1];
        const pairId = `ancient:repair:${identityHash(`${first.id}|${second.id}`)}`;
        this.put(first.copyWith({ naturalPairId: pairId }));
        this.put(second.copyWith({ naturalPairId: pairId }));
        rewritten += 2;
      }
    }
    return rewritten;
  }
}
