// The companions resting at their home beds, as the host sends them to a guest: each one's summary,
// life stage and the pose the host's navigation gives it, only for those near the guest. A guest takes
// a list whole or not at all, each id under the roster owner's prefix and never twice.

import { CompanionCoat } from "../../dragons/companion_coat";
import { CompanionPose } from "../../dragons/companion_navigation";
import type { DragonKeeperState } from "../../dragons/dragon_keeper_state";
import { DragonMountVisual } from "../../dragons/dragon_mount_visual";
import { enumMemberNamed } from "../../utilities/enum_names";
import { DragonAnatomy } from "../../vocabulary/dragon_anatomy";
import { DragonElement } from "../../vocabulary/dragon_element";
import { DragonLifeStage } from "../../vocabulary/dragon_life_stage";
import { PowerRank } from "../../vocabulary/power_rank";

const listLimit = 5;
const reachSquared = 1_960_000;
const ownerLimit = 128;
const serialLimit = 2_147_483_647;
const entryKeys: ReadonlySet<string> = new Set(["visual", "stage", "pose"]);
const visualKeys: ReadonlySet<string> = new Set(["id", "name", "element", "anatomy", "coat", "rank"]);
const poseKeys: ReadonlySet<string> = new Set([
  "x",
  "y",
  "scale",
  "vx",
  "vy",
  "facing",
  "flying",
  "swimming",
  "visible",
  "resting",
]);
const stageScales: ReadonlyMap<DragonLifeStage, number> = new Map([
  [DragonLifeStage.hatchling, 0.45],
  [DragonLifeStage.juvenile, 0.7],
  [DragonLifeStage.adult, 1],
]);

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const onlyKeys = (v: Record<string, unknown>, keys: ReadonlySet<string>) =>
  Object.keys(v).every((key) => keys.has(key));
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what an owner id may not hold
const controlCharacters = /[\u0000-\u001f]/;

export class HomeCompanionSnapshot {
  constructor(
    readonly visual: DragonMountVisual,
    readonly stage: DragonLifeStage,
    readonly pose: CompanionPose,
  ) {}

  toJson(): Record<string, unknown> {
    const v = this.visual;
    const visual: Record<string, unknown> = {
      id: v.id,
      name: v.name,
      element: DragonElement[v.element],
      anatomy: DragonAnatomy[v.anatomy],
    };
    if (v.coat !== CompanionCoat.natural) visual.coat = CompanionCoat[v.coat];
    if (v.rank !== undefined) visual.rank = PowerRank[v.rank];
    return { visual, stage: DragonLifeStage[this.stage], pose: this.pose.toJson() };
  }

  /** A received list, all or nothing: none when anything in it is wrong; null is the empty list. */
  static decodeList(
    value: unknown,
    owner: string,
    activeId: string | undefined,
  ): HomeCompanionSnapshot[] | undefined {
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value) || value.length > listLimit) return undefined;
    if (owner.length < 1 || owner.length > ownerLimit || controlCharacters.test(owner)) return undefined;
    const prefix = `dragon:${owner}:`;
    if (activeId !== undefined && !activeId.startsWith(prefix)) return undefined;
    const seen = new Set<string>(activeId === undefined ? [] : [activeId]);
    const out: HomeCompanionSnapshot[] = [];
    for (const entry of value) {
      if (!isRecord(entry) || Object.keys(entry).length !== 3 || !onlyKeys(entry, entryKeys))
        return undefined;
      const { visual: rawVisual, stage: rawStage, pose: rawPose } = entry;
      if (!isRecord(rawVisual) || !onlyKeys(rawVisual, visualKeys)) return undefined;
      const size = Object.keys(rawVisual).length;
      if (size < 4 || size > 6) return undefined;
      const visual = DragonMountVisual.fromJson(rawVisual);
      if (visual === undefined) return undefined;
      const stage = enumMemberNamed<DragonLifeStage>(DragonLifeStage, rawStage);
      const scale = stage === undefined ? undefined : stageScales.get(stage);
      if (stage === undefined || scale === undefined) return undefined;
      const id = visual.id;
      if (!id.startsWith(prefix) || seen.has(id)) return undefined;
      seen.add(id);
      const serial = id.slice(prefix.length);
      if (!/^[0-9]+$/.test(serial) || Number(serial) < 1 || Number(serial) > serialLimit) return undefined;
      if (!isRecord(rawPose) || !onlyKeys(rawPose, poseKeys)) return undefined;
      const pose = CompanionPose.fromJson(rawPose);
      if (pose === undefined || pose.scale !== scale) return undefined;
      out.push(new HomeCompanionSnapshot(visual, stage, pose));
    }
    return out;
  }
}

/**
 * The roster's companions at home in the running world that a guest at the centre can see: not the
 * selected one, not following, hatched, bedded in this world, with a visible pose within 1,400 units.
 */
export function homeCompanionSnapshots(
  roster: Pick<DragonKeeperState, "dragons" | "selectedDragon">,
  poseFor: (id: string) => CompanionPose | undefined,
  worldId: string,
  centre: { readonly x: number; readonly y: number },
): Record<string, unknown>[] {
  const selected = roster.selectedDragon?.id;
  const out: Record<string, unknown>[] = [];
  for (const dragon of [...roster.dragons]) {
    // A guest takes at most five a list and refuses a longer one whole.
    if (out.length >= listLimit) break;
    if (dragon.id === selected || dragon.following || dragon.isEgg) continue;
    if (dragon.bedAssignment?.worldId !== worldId) continue;
    const pose = poseFor(dragon.id);
    if (pose === undefined || !pose.visible) continue;
    if ((pose.position.x - centre.x) ** 2 + (pose.position.y - centre.y) ** 2 >= reachSquared) continue;
    out.push(new HomeCompanionSnapshot(dragon.mountVisual, dragon.stage, pose).toJson());
  }
  return out;
}
