// Staging for the browser suite's hearth checks: a hearth on open flat ground for a visitor to come
// to, and a rank trial already bound to its guardian so that the witness runs.

import { RankTrialCatalog } from "../../creatures/encounters/rank_trial_catalog";
import { Creature } from "../../creatures/spine/creature";
import { trialProgressionOf } from "../../game/systems/trials/rank_trial_director";
import type { PlayerState } from "../../player/player_state";
import { WitnessReflection } from "../../player/story/witness_reflection";
import { BlockType } from "../../vocabulary/block_type";
import { PowerRank } from "../../vocabulary/power_rank";
import { unitsPerBlock } from "../../world/chunk";

/** What the staging touches: the player, block writes, the creature list and the world's names. */
// A hearth's visitor lands about 124 columns to either side; these columns hold its ground.
const landingNear = 100;
const landingFar = 150;

interface HearthProbeGame {
  readonly player: PlayerState;
  readonly worldManager: { setBlock(x: number, y: number, block: BlockType): void };
  readonly creatureSystem: { readonly creatures: Creature[]; nextActorId: number };
  readonly ownerId: string;
  readonly worldSave: { readonly metadata: { readonly id: string; readonly name: string } };
  notifyHud(): void;
}

const clearing = 150;

/** Flat open ground 150 columns to each side of the player and a hearth three columns behind it; the hearth's cell. */
export function stageHearth(game: HearthProbeGame): { x: number; y: number } {
  const world = game.worldManager;
  const b = game.player.bounds;
  const floor = Math.floor((b.bottom - 0.01) / unitsPerBlock) + 1;
  const column = Math.floor((b.left + b.right) / 2 / unitsPerBlock);
  for (let x = column - clearing; x <= column + clearing; x++) {
    for (let y = floor - 40; y < floor; y++) world.setBlock(x, y, BlockType.air);
    for (let y = floor; y < floor + 3; y++) world.setBlock(x, y, BlockType.stone);
  }
  const hearth = { x: column - 3, y: floor - 1 };
  world.setBlock(hearth.x, hearth.y, BlockType.hearth);
  return hearth;
}

/**
 * Binds the awakened rank's trial (S and up) to a genuine guardian standing `distance` units to the
 * player's side, its warning already run out; the guardian, or null when there is no such rank.
 */
export function stageWitnessedTrial(
  game: HearthProbeGame,
  distance: number,
  witness = new WitnessReflection(),
): Creature | null {
  const player = game.player;
  const progression = trialProgressionOf(player);
  const rank = progression?.awakenedRank;
  if (progression === null || rank === undefined || rank < PowerRank.s) return null;
  const worldId = game.worldSave.metadata.id;
  const trials = progression.rankTrials;
  if (
    !trials.entryFor(rank).active &&
    !trials.request(rank, 1, witness, worldId, game.worldSave.metadata.name)
  )
    return null;
  for (let i = 0; i < 64 && !trials.advanceWarning(rank, worldId); i++);
  const attempt = trials.entryFor(rank).attempts;
  const type = RankTrialCatalog.definition(rank).guardian;
  const system = game.creatureSystem;
  const at = player.center;
  const guardian = new Creature(system.nextActorId++, { x: 0, y: 0 }, type);
  // Standing on the player's floor, its centre `distance` units from the player's.
  const bottom = player.bounds.bottom;
  const dy = bottom - guardian.height / 2 - at.y;
  guardian.position.x = at.x + Math.sqrt(Math.max(0, distance * distance - dy * dy)) - guardian.width / 2;
  guardian.position.y = bottom - guardian.height;
  const owner = game.ownerId;
  for (const [key, value] of [
    ["rankTrialRank", PowerRank[rank]],
    ["rankTrialAttempt", attempt],
    ["rankTrialOwner", owner],
    ["rankTrialWorld", worldId],
    ["dungeonId", RankTrialCatalog.encounterId(owner, rank, attempt)],
  ] as const)
    guardian.workState.set(key, value);
  system.creatures.push(guardian);
  if (!trials.bindChallenger(rank, guardian.id, attempt, worldId)) return null;
  game.notifyHud();
  return guardian;
}

/** Fills (stone) or opens (air) the ground a visitor would come to on both sides of the hearth. */
export function setHearthLanding(
  game: HearthProbeGame,
  hearth: { readonly x: number; readonly y: number },
  open: boolean,
): void {
  const floor = hearth.y + 1;
  for (const side of [-1, 1])
    for (let d = landingNear; d <= landingFar; d++)
      for (let y = floor - 40; y < floor; y++)
        game.worldManager.setBlock(hearth.x + side * d, y, open ? BlockType.air : BlockType.stone);
}
