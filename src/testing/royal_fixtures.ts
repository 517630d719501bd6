// A dragon court's lord that stood for its trial against the host and fell to the host's hit.

import { Creature } from "../creatures/spine/creature";
import { DragonRoyalRank } from "../dragons/dragon_royalty_catalog";
import { CreatureType } from "../vocabulary/creature_type";
import { DragonAnatomy } from "../vocabulary/dragon_anatomy";
import { conversationGame } from "./conversation_fixtures";

export /** A court's lord standing for its trial against the host, killed by the host's hit. */
function fallenLord(worldId?: string) {
  const test = conversationGame();
  const { game } = test;
  const courts = game.worldEvents.dragonRoyalty;
  const identity = game.worldSave.playerIdentity;
  const trial = courts.queue(identity, DragonAnatomy.western, DragonRoyalRank.lord);
  if (trial === null) throw new Error("no trial");
  courts.advance(2, true);
  courts.advance(2, true);
  courts.advance(2, true);
  courts.advance(2, true);
  courts.recordSpawnAttempt(trial.id);
  const lord = new Creature(901, { x: 0, y: 0 }, CreatureType.dragonRoyalLord, { appearanceSeed: 3 });
  if (!courts.markSpawned(trial.id, lord.id)) throw new Error("the court refused its lord");
  const state = lord.workState;
  state.set("dragonRoyalSpecies", "western");
  state.set("dragonRoyalOwner", identity);
  state.set("dragonRoyalTrialId", trial.id);
  state.set("dragonRoyalRank", "lord");
  state.set("dungeonId", `dragon-royal:${worldId ?? game.worldSave.metadata.id}:${trial.id}`);
  state.set("lethalAttackOwner", "host");
  lord.health = 0;
  return { ...test, courts, identity, lord };
}
