// One magic gate: who owns it, its kind and colour, who may pass, whether it has been found and what
// it pairs or links with. The terrain holds only the gate block at the anchor; this record holds the
// rest. Records are immutable: every change is a new record put in place of the old one.

import { BlockType } from "../vocabulary/block_type";
import { elevatedLastRow } from "../world/chunk";
import { has, isJsonMap, own } from "./gate_json";

export enum MagicGateKind {
  ancient,
  local,
  world,
  coop,
}

/** In this order a new gate takes the first free colour. */
export enum MagicGateColor {
  amber,
  azure,
  crimson,
  jade,
  violet,
  ivory,
  rose,
  teal,
}

export enum MagicGateAccess {
  ownerOnly,
  party,
  allowList,
}

/** The opaque drawing colour (ARGB) of each gate colour, in enumeration order. */
export const magicGateColorArgb: readonly number[] = Object.freeze([
  0xffffbf50, 0xff66b8ff, 0xffff6f75, 0xff60d99c, 0xffba94ff, 0xffffefd0, 0xffff96d1, 0xff61ded4,
]);

export const magicGateColors: readonly MagicGateColor[] = Object.freeze([0, 1, 2, 3, 4, 5, 6, 7]);

const kindBlocks: readonly BlockType[] = [
  BlockType.ancientMagicGate,
  BlockType.simpleMagicGate,
  BlockType.worldMagicGate,
  BlockType.coopMagicGate,
];

/** The kind a placed gate block makes; none for blocks no player places as a gate. */
export function placedGateKind(block: BlockType): MagicGateKind | null {
  if (block === BlockType.simpleMagicGate) return MagicGateKind.local;
  if (block === BlockType.worldMagicGate) return MagicGateKind.world;
  if (block === BlockType.coopMagicGate) return MagicGateKind.coop;
  return null;
}

export const maxAllowedPlayers = 64;
const maxIdentityLength = 160;
const maxColumn = 100_000_000;
const rowLimit = elevatedLastRow;
export const ancientGateOwner = "world:ancient";

/** The member of a numeric enumeration named exactly so (own names only), else none. */
function memberNamed<E extends number>(names: readonly string[], value: unknown): E | null {
  if (typeof value !== "string") return null;
  const index = names.indexOf(value);
  return index < 0 ? null : (index as E);
}

const kindNames = ["ancient", "local", "world", "coop"];
const colorNames = ["amber", "azure", "crimson", "jade", "violet", "ivory", "rose", "teal"];
const accessNames = ["ownerOnly", "party", "allowList"];

export const magicGateNames = {
  kind: (kind: MagicGateKind) => kindNames[kind],
  color: (color: MagicGateColor) => colorNames[color],
  access: (access: MagicGateAccess) => accessNames[access],
  kindOf: (name: unknown) => memberNamed<MagicGateKind>(kindNames, name),
  colorOf: (name: unknown) => memberNamed<MagicGateColor>(colorNames, name),
  accessOf: (name: unknown) => memberNamed<MagicGateAccess>(accessNames, name),
};

/** FNV-like pair of accumulators over the UTF-16 units: "h1-h2" in lower-case hex. */
export function identityHash(text: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x9e3779b9;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul((h1 ^ c) >>> 0, 131) >>> 0;
    h2 = Math.imul((h2 ^ c) >>> 0, 257) >>> 0;
  }
  return `${h1.toString(16)}-${h2.toString(16)}`;
}

/**
 * The players a gate admits by name: read-only, in stored order, duplicates once. Nothing adds or
 * removes an id in place (the list inside is frozen), so a changed list is always a new gate record.
 */
class GatePlayerIds implements Iterable<string> {
  private readonly ids: readonly string[];

  constructor(ids: Iterable<string> = []) {
    this.ids = Object.freeze([...new Set(ids)]);
    Object.freeze(this);
  }

  get size(): number {
    return this.ids.length;
  }

  has(id: string): boolean {
    return this.ids.includes(id);
  }

  [Symbol.iterator](): Iterator<string> {
    return this.ids[Symbol.iterator]();
  }
}
Object.freeze(GatePlayerIds.prototype);

const noPlayers = new GatePlayerIds();

export interface MagicGateFields {
  readonly id: string;
  readonly ownerId: string;
  readonly kind: MagicGateKind;
  readonly color: MagicGateColor;
  readonly x: number;
  readonly y: number;
  readonly access?: MagicGateAccess;
  readonly allowedPlayerIds?: Iterable<string>;
  readonly discovered?: boolean;
  readonly naturalPairId?: string | null;
  readonly linkedWorldId?: string | null;
  readonly linkedGateId?: string | null;
}

type MagicGateChanges = Partial<
  Pick<MagicGateFields, "access" | "allowedPlayerIds" | "color" | "discovered" | "naturalPairId">
>;

export class MagicGate {
  readonly id: string;
  readonly ownerId: string;
  readonly kind: MagicGateKind;
  readonly color: MagicGateColor;
  readonly x: number;
  readonly y: number;
  readonly access: MagicGateAccess;
  readonly allowedPlayerIds: GatePlayerIds;
  readonly discovered: boolean;
  readonly naturalPairId: string | null;
  readonly linkedWorldId: string | null;
  readonly linkedGateId: string | null;

  constructor(fields: MagicGateFields) {
    this.id = fields.id;
    this.ownerId = fields.ownerId;
    this.kind = fields.kind;
    this.color = fields.color;
    this.x = fields.x;
    this.y = fields.y;
    this.access = fields.access ?? MagicGateAccess.ownerOnly;
    const allowed = fields.allowedPlayerIds;
    this.allowedPlayerIds =
      allowed instanceof GatePlayerIds
        ? allowed
        : allowed === undefined
          ? noPlayers
          : new GatePlayerIds(allowed);
    this.discovered = fields.discovered ?? true;
    this.naturalPairId = fields.naturalPairId ?? null;
    this.linkedWorldId = fields.linkedWorldId ?? null;
    this.linkedGateId = fields.linkedGateId ?? null;
    Object.freeze(this);
  }

  /** A text of 1 to 160 UTF-16 units, none a control character (below 32, or 127). */
  static validIdentity(value: unknown): value is string {
    if (typeof value !== "string" || value.length < 1 || value.length > maxIdentityLength) return false;
    for (let i = 0; i < value.length; i++) {
      const c = value.charCodeAt(i);
      if (c < 32 || c === 127) return false;
    }
    return true;
  }

  get blockType(): BlockType {
    return kindBlocks[this.kind];
  }

  copyWith(changes: MagicGateChanges): MagicGate {
    return new MagicGate({
      ...this.fields(),
      access: changes.access ?? this.access,
      allowedPlayerIds: changes.allowedPlayerIds ?? this.allowedPlayerIds,
      color: changes.color ?? this.color,
      discovered: changes.discovered ?? this.discovered,
      naturalPairId: changes.naturalPairId ?? this.naturalPairId,
    });
  }

  private fields(): MagicGateFields {
    return {
      id: this.id,
      ownerId: this.ownerId,
      kind: this.kind,
      color: this.color,
      x: this.x,
      y: this.y,
      linkedWorldId: this.linkedWorldId,
      linkedGateId: this.linkedGateId,
    };
  }

  /** Whether that player may use the gate now. */
  canAccess(actorId: string, options: { partyMember?: boolean } = {}): boolean {
    if (!this.discovered) return false;
    if (this.kind === MagicGateKind.ancient) return true;
    if (this.ownerId === actorId) return true;
    if (this.access === MagicGateAccess.party) return options.partyMember === true;
    if (this.access === MagicGateAccess.allowList) return this.allowedPlayerIds.has(actorId);
    return false;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      kind: kindNames[this.kind],
      color: colorNames[this.color],
      x: this.x,
      y: this.y,
      ownerId: this.ownerId,
      access: accessNames[this.access],
      allowedPlayerIds: [...this.allowedPlayerIds],
      discovered: this.discovered,
    };
    if (this.naturalPairId !== null) json.naturalPairId = this.naturalPairId;
    if (this.linkedWorldId !== null) json.linkedWorldId = this.linkedWorldId;
    if (this.linkedGateId !== null) json.linkedGateId = this.linkedGateId;
    return json;
  }

  /** The stored gate, or none when anything it needs is missing or out of range. */
  static tryFromJson(value: unknown): MagicGate | null {
    if (!isJsonMap(value)) return null;
    const id = own(value, "id");
    const ownerId = own(value, "ownerId");
    if (!MagicGate.validIdentity(id) || !MagicGate.validIdentity(ownerId)) return null;
    const x = own(value, "x");
    const y = own(value, "y");
    if (typeof x !== "number" || !Number.isInteger(x) || Math.abs(x) > maxColumn) return null;
    if (typeof y !== "number" || !Number.isInteger(y) || y < 0 || y >= rowLimit) return null;
    const kind = magicGateNames.kindOf(own(value, "kind"));
    const color = magicGateNames.colorOf(own(value, "color"));
    const access = magicGateNames.accessOf(own(value, "access"));
    if (kind === null || color === null || access === null) return null;
    const pair = own(value, "naturalPairId");
    if (kind === MagicGateKind.ancient && !MagicGate.validIdentity(pair)) return null;
    const linkedWorldId = own(value, "linkedWorldId") ?? null;
    const linkedGateId = own(value, "linkedGateId") ?? null;
    if (linkedWorldId !== null || linkedGateId !== null) {
      if (kind !== MagicGateKind.world) return null;
      if (!MagicGate.validIdentity(linkedWorldId) || !MagicGate.validIdentity(linkedGateId)) return null;
    }
    const allowed = new Set<string>();
    const list = own(value, "allowedPlayerIds");
    if (Array.isArray(list)) {
      const n = Math.min(list.length, maxAllowedPlayers);
      for (let i = 0; i < n; i++) if (MagicGate.validIdentity(list[i])) allowed.add(list[i]);
    }
    return new MagicGate({
      id,
      ownerId,
      kind,
      color,
      x,
      y,
      access,
      allowedPlayerIds: allowed,
      discovered: has(value, "discovered") && own(value, "discovered") === true,
      naturalPairId: MagicGate.validIdentity(pair) ? pair : null,
      linkedWorldId: linkedWorldId as string | null,
      linkedGateId: linkedGateId as string | null,
    });
  }
}
