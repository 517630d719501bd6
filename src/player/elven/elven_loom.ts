// What travels between the loom's buttons and the loom rules: the actions, the command record with its
// strict JSON (the form a guest's request takes to the host), the context that gives the rules their
// view of one player, and the answers that come back.

import type { Inventory } from "../../inventory/inventory";
import { InventoryMaterials } from "../../inventory/material_transaction";
import {
  enumMember,
  enumNames,
  isJsonIntegerIn,
  isJsonObject,
  jsonGet,
} from "../../utilities/saved_state_json";
import type { ItemType } from "../../vocabulary/item_type";
import type { ElvenBoundRing, ElvenSkillRanks } from "./elven_bound_ring";
import type { ElvenEnvironment } from "./elven_environment";
import type { ElvenActiveEffect, ElvenRingState } from "./elven_ring_state";
import {
  bodyNamed,
  bodyNames,
  capstoneNamed,
  capstoneNames,
  ElvenCapstone,
  ElvenCelestialBody,
  ElvenDeepeningPath,
  type ElvenFinger,
  type ElvenWeaveOutcome,
  fingerNamed,
  fingerNames,
  pathNamed,
  pathNames,
} from "./elven_ring_types";

export enum ElvenLoomAction {
  weave,
  study,
  wear,
  takeOff,
  destroy,
  deepen,
  cancelDeepening,
  awaken,
  activate,
  ultimate,
  lightshape,
  rootPulse,
  starfallBurst,
  threadTransfer,
}

const loomActionNames = enumNames(ElvenLoomAction);

const loomActions: ReadonlySet<ElvenLoomAction> = new Set([
  ElvenLoomAction.weave,
  ElvenLoomAction.study,
  ElvenLoomAction.deepen,
  ElvenLoomAction.cancelDeepening,
  ElvenLoomAction.awaken,
]);

export interface ElvenLoomCommandFields {
  readonly kind: ElvenLoomAction;
  readonly finger: ElvenFinger;
  readonly song?: string;
  readonly fragments?: number;
  readonly confirmed?: boolean;
  readonly path?: ElvenDeepeningPath;
  readonly sacrifice?: ElvenFinger;
  readonly body?: ElvenCelestialBody;
  readonly capstone?: ElvenCapstone;
}

export class ElvenLoomCommand {
  readonly kind: ElvenLoomAction;
  readonly finger: ElvenFinger;
  readonly song: string;
  readonly fragments: number;
  readonly confirmed: boolean;
  readonly path: ElvenDeepeningPath;
  readonly sacrifice: ElvenFinger | undefined;
  readonly body: ElvenCelestialBody;
  readonly capstone: ElvenCapstone;

  constructor(fields: ElvenLoomCommandFields) {
    this.kind = fields.kind;
    this.finger = fields.finger;
    this.song = fields.song ?? "";
    this.fragments = fields.fragments ?? 0;
    this.confirmed = fields.confirmed ?? false;
    this.path = fields.path ?? ElvenDeepeningPath.moonbath;
    this.sacrifice = fields.sacrifice;
    this.body = fields.body ?? ElvenCelestialBody.moon;
    this.capstone = fields.capstone ?? ElvenCapstone.vilya;
  }

  get requiresLoom(): boolean {
    return loomActions.has(this.kind);
  }

  toJson(): Record<string, unknown> {
    return {
      kind: loomActionNames[this.kind],
      finger: fingerNames[this.finger],
      song: this.song,
      fragments: this.fragments,
      confirmed: this.confirmed,
      path: pathNames[this.path],
      sacrifice: this.sacrifice === undefined ? null : fingerNames[this.sacrifice],
      body: bodyNames[this.body],
      capstone: capstoneNames[this.capstone],
    };
  }

  /** The command a forwarded value names, or undefined when any required member does not check out. */
  static fromJson(value: unknown): ElvenLoomCommand | undefined {
    if (!isJsonObject(value)) return undefined;
    const get = (key: string) => jsonGet(value, key);
    const kind = enumMember<ElvenLoomAction>(loomActionNames, get("kind"));
    const finger = fingerNamed(get("finger"));
    const fragments = get("fragments");
    const song = get("song");
    const path = pathNamed(get("path"));
    const body = bodyNamed(get("body"));
    const capstone = capstoneNamed(get("capstone"));
    const confirmed = get("confirmed");
    if (
      kind === undefined ||
      finger === undefined ||
      !isJsonIntegerIn(fragments, 0, 3) ||
      typeof song !== "string" ||
      song.length > 40 ||
      path === undefined ||
      body === undefined ||
      capstone === undefined ||
      typeof confirmed !== "boolean"
    )
      return undefined;
    return new ElvenLoomCommand({
      kind,
      finger,
      song,
      fragments: Number(fragments),
      confirmed,
      path,
      sacrifice: fingerNamed(get("sacrifice")),
      body,
      capstone,
    });
  }
}

/** What the loom rules may see and touch of one player, built fresh for each use. */
export interface ElvenLoomContext {
  readonly ringState: ElvenRingState;
  readonly inventory: Inventory;
  readonly skillRanks: ElvenSkillRanks;
  readonly environment: ElvenEnvironment;
  /** Alive with a loom this player may use within reach, asked anew at each call. */
  loomAccessible(): boolean;
  /** Storage reachable when the context was built. */
  readonly supplies: readonly Inventory[];
  /** The loom still reachable and every supply still among the reachable ones. */
  materialsAuthorized(): boolean;
  damageTree(treeId: string, fraction: number): boolean;
}

export function availableCount(context: ElvenLoomContext, item: ItemType): number {
  return InventoryMaterials.count(context.inventory, item, context.supplies);
}

export interface ElvenLoomResult {
  readonly success: boolean;
  readonly message: string;
  readonly outcome?: ElvenWeaveOutcome;
  readonly roll?: number;
  readonly score?: number;
  readonly target?: number;
  readonly ring?: ElvenBoundRing;
  readonly active?: ElvenActiveEffect;
  readonly treeDamage?: number;
}

export const refusal = (message: string): ElvenLoomResult => ({ success: false, message });
export const success = (message: string, extra: Partial<ElvenLoomResult> = {}): ElvenLoomResult => ({
  ...extra,
  success: true,
  message,
});

export interface ElvenWeaveChances {
  readonly success: number;
  readonly discord: number;
  readonly silence: number;
  readonly shatter: number;
}
