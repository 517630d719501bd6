// The divine trials of every player in the host's world: the director's tick, the deaths of genuine
// bosses queued and settled (a boss that died without a player's finishing blow comes again), and the
// credit of a defeat to the trial's owner, whoever struck last, with the relic and essence banked for
// that owner. Host or single player only.

import { DivineTrialCatalog } from "../../../creatures/encounters/divine_trial_catalog";
import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import type { Creature } from "../../../creatures/spine/creature";
import { DivineTrialItemCatalog } from "../../../inventory/item_themed_catalogs";
import { DivineTrialState } from "../../../player/story/divine_trial_state";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureType } from "../../../vocabulary/creature_type";
import { hostPlayerId } from "../../../vocabulary/host_player";
import { killCreditKey } from "../combat/player_combat";
import { type ChallengerGame, otherChallengerHolds } from "../encounters/challenger_presence";
import { frontierNotice } from "../encounters/frontier_notice";
import { DivineTrialDirector } from "./divine_trial_director";
import { trialWorldSource } from "./player_rank_trials";
import { ownerMayEdit, type TrialFacetGame } from "./trial_facet_game";
import { changeTrialOwnerState, type TrialSection } from "./trial_owner_state";
import { courtOrCandyBattle, invasionOrChallenger, trialCandidates } from "./trial_players";

const pendingLimit = 64;

export const divineTrialSection: TrialSection<DivineTrialState> = {
  key: "divineTrials",
  of: (progression) => progression.divineTrials,
  restored(value) {
    const state = new DivineTrialState();
    state.restore(value);
    return state;
  },
  toJson: (state) => state.toJson(),
  compatibilityIssue: (value) => DivineTrialState.compatibilityIssue(value),
};

let bossNames: ReadonlySet<string> | undefined;

/** The member names of every boss kind, built once. */
function knownBossNames(): ReadonlySet<string> {
  bossNames ??= new Set(
    Object.values(CreatureType)
      .filter((v): v is CreatureType => typeof v === "number" && D.isBoss(v))
      .map((v) => CreatureType[v]),
  );
  return bossNames;
}

interface PlayerDivineTrialsGame extends TrialFacetGame, Pick<ChallengerGame, "playerAchievementEncounters"> {
  readonly creatureSystem: TrialFacetGame["creatureSystem"] & ChallengerGame["creatureSystem"];
  readonly worldEvents: TrialFacetGame["worldEvents"] &
    ChallengerGame["worldEvents"] & { readonly bossDefeats: ReadonlyMap<string, number> };
  readonly playerStory: { recordStoryMetricForOwner(owner: string, name: string): void };
}

export class PlayerDivineTrials {
  readonly director = new DivineTrialDirector();
  private readonly pending = new Map<number, Creature>();

  constructor(
    private readonly game: PlayerDivineTrialsGame,
    private readonly world: () => EncounterWorld,
    /** Whether the regional or the achievement encounter has warning time left. */
    private readonly pendingEncounterWarning: () => boolean = () => false,
  ) {}

  private get worldId(): string {
    return this.game.worldSave.metadata.id;
  }

  get pendingDeaths(): number {
    return this.pending.size;
  }

  /** One frame on the host: settle, then the director with the world's blocks. */
  updateDivineTrials(dt: number): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    this.settleUncreditedDivineDeaths();
    // The boss waits while another challenger is announced or stands, a rank guardian or Jimm too.
    const blocked = () =>
      invasionOrChallenger(game) ||
      otherChallengerHolds(game, "divine") ||
      this.pendingEncounterWarning() ||
      courtOrCandyBattle(game);
    const text = this.director.update(
      blocked,
      (owner, x, y) => ownerMayEdit(game, owner, x, y, hostPlayerId),
      game.creatureSystem,
      () => this.divineDistinctBossDefeats(),
      () => trialCandidates(game),
      dt,
      trialWorldSource(game, this.world),
      this.worldId,
    );
    frontierNotice(game, text);
  }

  /** How many different bosses this world has seen defeated. */
  divineDistinctBossDefeats(): number {
    const names = knownBossNames();
    let count = 0;
    for (const [name, defeats] of this.game.worldEvents.bossDefeats)
      if (defeats > 0 && names.has(name)) count++;
    return count;
  }

  queueDivineTrialDeath(creature: Creature): void {
    if (this.game.isCoopGuest || creature.health >= 1 || !DivineTrialCatalog.isBoss(creature.type)) return;
    if (!this.pending.has(creature.id) && this.pending.size >= pendingLimit) return;
    const owner = creature.workState.get("divineTrialOwner");
    if (typeof owner !== "string" || !DivineTrialCatalog.authenticChallenger(creature, owner, this.worldId))
      return;
    this.pending.set(creature.id, creature);
  }

  /** Bosses that died with no player's finishing blow come again after a new warning. */
  settleUncreditedDivineDeaths(): void {
    const game = this.game;
    if (game.isCoopGuest || this.pending.size === 0) return;
    const deaths = [...this.pending.values()];
    this.pending.clear();
    const world = this.worldId;
    for (const creature of deaths) {
      const owner = creature.workState.get("divineTrialOwner");
      if (creature.health >= 1 || creature.workState.has(killCreditKey) || typeof owner !== "string")
        continue;
      if (!DivineTrialCatalog.authenticChallenger(creature, owner, world)) continue;
      const retried = changeTrialOwnerState(game, owner, divineTrialSection, (trials) =>
        trials.retryConfirmedDefeat(creature.type, creature.id, world),
      );
      if (retried)
        frontierNotice(
          game,
          `${creature.displayName}’s test was interrupted. No relic was earned; the challenge will return when the area is safe.`,
        );
    }
  }

  /** A player's finishing blow on a genuine boss: its owner's trial is won, the relics banked for it. */
  recordDivineTrialVictory(creature: Creature): void {
    const game = this.game;
    if (game.isCoopGuest || creature.health >= 1 || !DivineTrialCatalog.isBoss(creature.type)) return;
    const owner = creature.workState.get("divineTrialOwner");
    const world = this.worldId;
    if (typeof owner !== "string" || !DivineTrialCatalog.authenticChallenger(creature, owner, world)) return;
    const won = changeTrialOwnerState(game, owner, divineTrialSection, (trials) =>
      trials.recordDefeat(creature.type, creature.id, world),
    );
    if (!won) return;
    game.playerStory.recordStoryMetricForOwner(owner, "divine");
    for (const [item, count] of DivineTrialItemCatalog.verifiedRewards(creature.type))
      game.worldEvents.bankOwnedLoot(owner, item, count);
    frontierNotice(
      game,
      `${creature.displayName} acknowledges the trial. Their relic and Divine Essence belong to the tested champion.`,
    );
  }
}
