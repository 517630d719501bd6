// The acting character's journey as the game's facets feed it: harvests, plantings, crafts, item use,
// trades, location and worlds count here, and a goal that becomes ready is announced once. The
// journey is read through the game at each call, so a co-op host's bound pawn counts for its own.

import type { Creature } from "../../../creatures/spine/creature";
import { recipeById } from "../../../inventory/crafting/recipe_table";
import type { Inventory } from "../../../inventory/inventory";
import { isClaimable, type JourneySystem } from "../../../player/journey/journey_system";
import { CreatureDefinition } from "../../../vocabulary/creature_definition";
import { CreatureDisposition } from "../../../vocabulary/creature_type";
import type { Biome } from "../../../vocabulary/world_zones";
import { GameNotification, GameNotificationType } from "../../game_notification";
import type { ActionResult } from "../../services/action_result";
import type { CreatureDeathAnswer } from "../../services/creature_deaths";
import type { HudSources } from "../../services/hud_sources";
import type { JourneyGoals } from "../../services/journey_goals";
import type { PlayerChronicle } from "../../services/player_chronicle";

interface PlayerJourneyGame {
  readonly journey: JourneySystem;
  readonly onToast: ((notice: GameNotification) => void) | null;
  readonly currentActorId: string;
  readonly coopSession: { isHost(id: string): boolean };
  readonly playerStory: { recordStoryMetric(metric: string, amount: number): void };
}

function goalReadyNotice(title: string): string {
  return `Journey goal ready: ${title}`;
}

/** How each chronicle counter reaches the journey. */
const chronicleCounters: ReadonlyMap<string, (journey: JourneySystem, amount: number) => void> = new Map([
  ["harvest", (journey, amount) => journey.recordHarvest(amount)],
  [
    "plant",
    (journey, amount) => {
      for (let i = 0; i < amount; i++) journey.recordPlanting();
    },
  ],
]);

export class PlayerJourney implements JourneyGoals, PlayerChronicle {
  /** Goals already announced as ready, per journey, so each is announced once. */
  private readonly announced = new WeakMap<JourneySystem, Set<string>>();

  constructor(private readonly game: PlayerJourneyGame) {}

  /** Takes the goals ready now as already known: loading a world announces nothing. */
  acknowledgeReady(): void {
    const journey = this.game.journey;
    this.announced.set(journey, new Set(this.readyIds(journey)));
  }

  private readyIds(journey: JourneySystem): string[] {
    return journey.entries.filter(isClaimable).map((entry) => entry.id);
  }

  private announceReady(): void {
    const game = this.game;
    const journey = game.journey;
    let known = this.announced.get(journey);
    if (known === undefined) {
      known = new Set();
      this.announced.set(journey, known);
    }
    // A guest's pawn hears of its goals through its own journey panel, not the host's notices.
    const local = game.coopSession.isHost(game.currentActorId);
    for (const entry of journey.entries) {
      if (!isClaimable(entry) || known.has(entry.id)) continue;
      known.add(entry.id);
      if (local)
        game.onToast?.(
          new GameNotification(goalReadyNotice(entry.title), { type: GameNotificationType.discovery }),
        );
    }
  }

  private counted(run: (journey: JourneySystem) => void): void {
    run(this.game.journey);
    this.announceReady();
  }

  // ---- the chronicle the mining, tree and planting facets call ----

  count(counter: string, amount: number): void {
    const record = chronicleCounters.get(counter);
    if (record !== undefined) this.counted((journey) => record(journey, amount));
  }

  recordStoryMetric(metric: string, amount: number): void {
    this.game.playerStory.recordStoryMetric(metric, amount);
  }

  // ---- the goals the item, crafting, merchant and journey facets call ----

  learnedLanguage(language: string): void {
    this.game.journey.learnedLanguage(language);
  }

  recordConsumable(): void {
    this.counted((journey) => journey.recordConsumable());
  }

  recordCraft(recipeId: string, batches: number): void {
    const recipe = recipeById(recipeId);
    if (recipe !== undefined) this.counted((journey) => journey.recordCraft(recipe, batches));
  }

  /** The journey's trade and the story's move together, for the acting character. */
  recordTrade(): void {
    this.counted((journey) => journey.recordTrade());
    this.game.playerStory.recordStoryMetric("trade", 1);
  }

  recordHostileDefeat(): void {
    this.counted((journey) => journey.recordHostileDefeat());
  }

  observeLocation(biome: Biome, depth: number): void {
    this.counted((journey) => journey.observeLocation(biome, depth));
  }

  recordWorld(id: string, name: string): void {
    this.counted((journey) => journey.recordWorld(id, name));
  }

  setPinnedObjective(id: string | null): boolean {
    return this.game.journey.setPinnedObjective(id);
  }

  claim(id: string, inventory: Inventory): ActionResult {
    return this.game.journey.claim(id, inventory);
  }

  get claimableCount(): number {
    return this.game.journey.claimableCount;
  }
}

/** The HUD's location readings feed the journey's biomes and depth. */
export function journeyHudSources(
  base: HudSources,
  journey: Pick<PlayerJourney, "observeLocation">,
): HudSources {
  // Built over the base, not copied from it, so the base's own getters stay live.
  return Object.create(base, {
    observeLocation: {
      value: (biome: Biome, depth: number) => journey.observeLocation(biome, depth),
      enumerable: true,
    },
  }) as HudSources;
}

/**
 * A hostile creature the host's player struck down counts for the journey's defend goal; friendly,
 * neutral and passive kinds do not. A guest's kills count once guests keep journeys of their own.
 */
export function journeyCreatureDeaths(game: {
  readonly playerJourney: Pick<PlayerJourney, "recordHostileDefeat">;
  readonly coopSession: { isHost(id: string): boolean };
}): CreatureDeathAnswer {
  return {
    creatureDied(creature: Creature) {
      const owner = creature.workState.get("lethalAttackOwner");
      if (typeof owner !== "string" || !game.coopSession.isHost(owner)) return;
      if (CreatureDefinition.disposition(creature.type) === CreatureDisposition.hostile)
        game.playerJourney.recordHostileDefeat();
    },
  };
}
