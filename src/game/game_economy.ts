// The economy's frame on the host or in single play: where the players are, the ownership ledger's
// answers (a villager never works a cell a player owns), the world's plant records and harvest finds,
// and the callbacks through which villagers' trades, aid and broken blocks reach the rest of the game.

import type { Creature } from "../creatures/spine/creature";
import { canPerceiveCreature } from "../creatures/spine/creature_perception";
import { NpcExchanges } from "../creatures/villagers/npc_exchanges";
import type { EconomyFrame, EconomyWorld } from "../economy/economy_frame";
import type { EconomySystem } from "../economy/economy_system";
import { type PlayerState, playerHeight, playerWidth } from "../player/player_state";
import { floorDiv } from "../utilities/math_utils";
import type { BlockType } from "../vocabulary/block_type";
import { hostPlayerId } from "../vocabulary/host_player";
import type { ItemType } from "../vocabulary/item_type";
import type { Biome } from "../vocabulary/world_zones";
import { chunkWidth } from "../world/chunk";
import type { WorldManager } from "../world/world_manager";
import { type CommunityGame, villagerClock } from "./game_community";
import type { LedgerOwnership } from "./game_ownership";
import type { BlockOwnership } from "./services/block_ownership";
import { ResourceHarvest } from "./systems/simulation/harvest_drops";

/** The community pass's view of the game, with the economy and the services villagers' work asks. */
export type EconomyGame = CommunityGame & {
  readonly economySystem: EconomySystem;
} & {
  readonly ownership: BlockOwnership;
  readonly mining: { handleNpcBlockBroken(x: number, y: number, broken: BlockType): void };
  readonly generator: { biomeAt(column: number): Biome };
};

/**
 * The owner name a villager's claims carry in the ledger: id 17 becomes npc:17. Claiming and the
 * permission check both build it here, so the two agree.
 */
const npcOwner = (id: number) => `npc:${id}`;

function economyWorld(game: EconomyGame): EconomyWorld {
  // Asked for on each call, because these closures live as long as the cached frame and must use
  // the world manager the game holds at that moment.
  const world = (): WorldManager => game.worldManager;
  // Key of a plant's structure record, made from its cell, as in placed:plant:-40:120. Growth
  // reading and replanting find the record only through this form.
  const plantId = (x: number, y: number) => `placed:plant:${x}:${y}`;
  return {
    blockAtForRender: (x, y) => world().blockAtForRender(x, y),
    setLoadedBlock: (x, y, block) => world().setLoadedBlock(x, y, block),
    plantGrowthStageAt: (x, y) => world().plantGrowthStageAt(x, y),
    plantGrowthSecondsAt: (x, y) => world().structures.get(plantId(x, y))?.growthSeconds ?? null,
    // The planting is registered before the record is looked up, and the record is then replaced
    // by its version with the given stage and seconds. With no record under the key, the growth is
    // not stored.
    replant(x, y, block, stage, seconds) {
      const w = world();
      w.registerPlanting(x, y, block);
      const record = w.structures.get(plantId(x, y));
      if (record !== undefined) w.structures.set(record.id, record.withGrowth(stage, seconds));
    },
    bonusDrops(block, x, y) {
      // Chunk edits are keyed by row times width plus the column inside the chunk. The mask needs
      // a power-of-two width and suits negative columns: were the width 16, x = -1 would fall in
      // chunk -1, column 15. A chunk with no edits gives undefined, which counts as unedited
      // below.
      const edited = world()
        .modifiedChunks.get(floorDiv(x, chunkWidth))
        ?.has(y * chunkWidth + (x & (chunkWidth - 1)));
      return ResourceHarvest.bonusDrops(block, x, y, game.generator.biomeAt(x), edited !== true);
    },
  };
}

function boundsOf(player: PlayerState) {
  return { x: player.position.x, y: player.position.y, width: playerWidth, height: playerHeight };
}

/**
 * One frame per game, released with it. The mapped type drops readonly so that updateEconomy can
 * refill fields that EconomyFrame declares as fixed.
 */
const frames = new WeakMap<EconomyGame, { -readonly [K in keyof EconomyFrame]: EconomyFrame[K] }>();

/**
 * Builds the callbacks once and returns the same object afterwards. The zeros and empty lists are
 * starting values that updateEconomy overwrites before the economy gets the frame.
 */
function frameFor(game: EconomyGame) {
  let frame = frames.get(game);
  if (frame !== undefined) return frame;
  const light = (point: { x: number; y: number }) => game.perceptionUpdate.perceptionLightAt(point);
  const ownerAt = (x: number, y: number) => game.ownership.ownerAt(x, y, false);
  const now = () => villagerClock(game);
  frame = {
    dt: 0,
    playerX: 0,
    guestXs: [],
    timeOfDay: 0,
    worldSeconds: 0,
    creatures: game.creatureSystem.creatures,
    playerBounds: [],
    world: economyWorld(game),
    cellUnowned: (x, y) => ownerAt(x, y) === null,
    // Another villager's cell is refused just like a player's: villager 17 may work free cells and
    // those owned by npc:17, nothing else.
    cellAllowedFor(x, y, villagerId) {
      const owner = ownerAt(x, y);
      return owner === null || owner === npcOwner(villagerId);
    },
    canPerceive: (observer: Creature, target: Creature) =>
      canPerceiveCreature(observer, target, game.worldManager, light),
    blockBroken: (x, y, block) => game.mining.handleNpcBlockBroken(x, y, block),
    claimForVillager(villager, x, y) {
      game.ownership.claim(x, y, false, npcOwner(villager.id));
      // The blocks ledger may be absent from the ownership in use, and the optional call then
      // skips the sharing while the claim stands.
      (game.ownership as Partial<LedgerOwnership>).blocks?.share(hostPlayerId, x, y, true);
    },
    villagerTrade: (buyer, seller, text) => NpcExchanges.recordTrade(buyer, seller, text, now()),
    villagerAid: (receiver, donor, item: ItemType) => NpcExchanges.recordAid(receiver, donor, item, now()),
    requestRangedDefense: (villager, foe) =>
      game.creatureSystem.requestRangedDefense(villager, foe, game.worldManager),
    requestRangedHunt: (villager, prey) =>
      game.creatureSystem.requestRangedHunt(villager, prey, game.worldManager),
  };
  frames.set(game, frame);
  return frame;
}

/** Step 25 of the frame: the villagers' economy, after the creatures moved. Nothing runs on a guest. */
export function updateEconomy(game: EconomyGame, dt: number): void {
  if (game.isCoopGuest) return;
  const frame = frameFor(game);
  const guests = game.coopSession.guestPlayers();
  frame.dt = dt;
  frame.playerX = game.player.center.x;
  frame.guestXs = guests.map((p) => p.center.x);
  frame.timeOfDay = game.timeOfDay;
  frame.worldSeconds = villagerClock(game);
  frame.creatures = game.creatureSystem.creatures;
  // The local player comes first, then the guests in the order of guestXs.
  frame.playerBounds = [boundsOf(game.player), ...guests.map(boundsOf)];
  game.economySystem.update(frame);
}
