// What a browser check may ask of regional guardians, corruption visitors and cursed relics in the
// running game (isolated start only): credit the kills that fill the player's region, read the
// regional line, the guardian and the boss line shown; bring a corruption visitor or a tempter now and
// stand beside it; give a cursed relic and a draught. The check then plays through the screens.

import {
  RegionalLocation,
  RegionalThreat,
  RegionalThreatInfo,
} from "../../creatures/encounters/regional_encounter_state";
import { Creature } from "../../creatures/spine/creature";
import type { CreatureSystem } from "../../creatures/spine/creature_system";
import type { WorldEventSystem } from "../../events/world_event_system";
import type { MotionInterpolator } from "../../game/performance/motion_interpolator";
import type { PlayerCombat } from "../../game/systems/combat/player_combat";
import type { BossDialogueSystem } from "../../game/systems/encounters/boss_dialogue";
import { memberCell } from "../../game/systems/encounters/encounter_director_cycle";
import {
  type PlayerRegionalEncounters,
  regionalWorldOf,
} from "../../game/systems/encounters/player_regional_encounters";
import type { PointerInput } from "../../game/systems/input/pointer_input";
import type { WorldTargeting } from "../../game/systems/input/world_targeting";
import type { Inventory } from "../../inventory/inventory";
import type { WorldSave } from "../../persistence/save_models";
import { loseHealth } from "../../player/health_loss";
import { HurtCauses } from "../../player/hurt_cause";
import type { PlayerState } from "../../player/player_state";
import { CorruptionEventPhase } from "../../player/story/corruption_event_catalog";
import { enumMemberNamed } from "../../utilities/enum_names";
import { CreatureDefinition } from "../../vocabulary/creature_definition";
import { CreatureType } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import { playerHeight, playerWidth } from "../../vocabulary/player_body_size";
import { unitsPerBlock } from "../../world/chunk";
import type { WorldGenerator } from "../../world/generation/world_generator";

export interface GuardianCheckProbe {
  /** Credits the player's kills that bring its region to its threshold; the threat's name. */
  creditRegionalKills(): string;
  regional(): {
    readonly title: string;
    readonly seconds: number;
    readonly guardian: string | null;
    readonly guardianId: number | null;
    readonly speaker: string;
    readonly line: string;
  };
  /** Raises the player's corruption to its first tier and lets the next decision come at once. */
  callVisitor(): void;
  /**
   * Raises the player's conduct light to its first tier and lets the next decision come at once;
   * `again` lets the first tempter, who comes once, come once more.
   */
  callTempter(again?: boolean): void;
  /** The player falls where it stands, as a hard landing would end it. */
  fall(): void;
  /** The pending visitor: its phase, whether it stands in the world; moves the player beside it when asked. */
  visitor(approach: boolean): { readonly phase: string | null; readonly placed: boolean };
  /** Aims at the standing visitor's centre cell, as a touch on it would; the cell, or null without one. */
  aimAtVisitor(): { readonly column: number; readonly row: number } | null;
  /** Gives the player a cursed relic and a cleansing draught. */
  giveRelicAndDraught(): void;
  /** Uses the first backpack stack of the item, as a press on it would; whether it was used. */
  useItem(name: string): boolean;
}

/** What the hook reads and drives of the running game. */
interface GuardianCheckGame {
  readonly bossDialogue: BossDialogueSystem;
  readonly creatureSystem: CreatureSystem;
  readonly generator: WorldGenerator;
  readonly inventory: Inventory;
  readonly motion: MotionInterpolator;
  notifyHud(): void;
  readonly player: PlayerState;
  readonly playerCombat: PlayerCombat;
  readonly playerRegionalEncounters: PlayerRegionalEncounters;
  readonly pointerInput: PointerInput;
  readonly worldEvents: WorldEventSystem;
  readonly worldSave: WorldSave;
  readonly worldTargeting: WorldTargeting;
}

export function guardianCheckProbe(game: GuardianCheckGame): GuardianCheckProbe {
  let nextId = 2_000_000_000;
  const here = () => {
    const cell = memberCell(game.player);
    return RegionalLocation.at(regionalWorldOf(game.generator), cell.x, cell.y);
  };
  const pendingVisitor = () => {
    const pending = game.worldEvents.alignmentLedger(game.worldSave.playerIdentity)?.pending ?? null;
    if (pending === null) return null;
    const visitor = game.creatureSystem.creatures.find(
      (c) => c.health >= 1 && c.workState.get("alignmentSerial") === pending.serial,
    );
    return { phase: pending.phase, visitor };
  };
  const decideNow = () => {
    const ledger = game.worldEvents.alignmentFor(game.worldSave.playerIdentity);
    if (ledger !== null && ledger.pending === null) {
      ledger.globalCooldown = 0;
      ledger.decision = 14.9;
    }
  };
  return {
    creditRegionalKills() {
      const location = here();
      const threshold = RegionalThreatInfo.threshold(location.threat);
      for (let i = 0; i < threshold; i++) {
        const foe = new Creature(
          nextId--,
          { x: game.player.position.x + 20, y: game.player.position.y },
          CreatureType.shadeStalker,
        );
        foe.health = 0;
        game.playerCombat.awardCombatHit(foe, {
          landed: true,
          killed: true,
          damage: 1,
          drop: null,
          loot: new Map(),
        });
      }
      return RegionalThreat[location.threat];
    },
    regional() {
      const line = game.playerRegionalEncounters.hudLine();
      const key = here().regionalKey;
      const guardian = game.creatureSystem.creatures.find(
        (c) => c.health >= 1 && c.workState.get("regionalKey") === key,
      );
      return {
        title: line?.title ?? "",
        seconds: line?.seconds ?? 0,
        guardian: guardian === undefined ? null : CreatureDefinition.displayName(guardian.type),
        guardianId: guardian?.id ?? null,
        speaker: game.bossDialogue.speaker,
        line: game.bossDialogue.line,
      };
    },
    callVisitor() {
      const corruption = game.player.progression.corruption;
      if (corruption.value < 20) corruption.add(20 - corruption.value + 1);
      decideNow();
    },
    callTempter(again = false) {
      const ledger = game.worldEvents.alignmentFor(game.worldSave.playerIdentity);
      if (again && ledger !== null) ledger.holinessWarning = false;
      const karma = game.player.progression.karma;
      while (karma.score < 200) karma.record(100, "Kept a stranger's secret");
      decideNow();
    },
    visitor(approach) {
      const pending = pendingVisitor();
      if (pending === null) return { phase: null, placed: false };
      const visitor = pending.visitor;
      if (visitor !== undefined && approach) {
        const player = game.player;
        player.position.x = visitor.centerX - 2 * unitsPerBlock - playerWidth / 2;
        player.position.y = visitor.position.y + visitor.height - playerHeight;
        player.velocity.x = 0;
        player.velocity.y = 0;
        game.motion.reset(player.position);
      }
      return { phase: CorruptionEventPhase[pending.phase], placed: visitor !== undefined };
    },
    aimAtVisitor() {
      const visitor = pendingVisitor()?.visitor;
      if (visitor === undefined) return null;
      const cell = {
        x: Math.floor(visitor.centerX / unitsPerBlock),
        y: Math.floor(visitor.centerY / unitsPerBlock),
      };
      game.worldTargeting.targetCell = cell;
      return { column: cell.x, row: cell.y };
    },
    fall() {
      const player = game.player;
      loseHealth(player, player.health, HurtCauses.of("fall"));
    },
    giveRelicAndDraught() {
      game.inventory.add(ItemType.ashenHeartRelic, 1);
      game.inventory.add(ItemType.cleansingDraught, 1);
      game.notifyHud();
    },
    useItem(name) {
      const item = enumMemberNamed<ItemType>(ItemType, name);
      if (item === undefined) return false;
      const slot = game.inventory.slots.findIndex((s) => !s.isEmpty && s.item === item);
      return slot >= 0 && game.pointerInput.useInventoryItem(slot);
    },
  };
}
