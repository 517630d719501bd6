// World events near a village as personal requests: which event a villager names (a rift aimed at
// this character, else the nearest discovered event gate), the "commission" mark that reserves its
// place in the character's frontier chronicle, and whether a request bound to it can still be taken up.

import type { Creature } from "../../../creatures/spine/creature";
import { RelationshipLedger } from "../../../economy/relationship_ledger";
import type { WorldEventSystem } from "../../../events/world_event_system";
import type { JourneySystem } from "../../../player/journey/journey_system";
import type { NpcQuestEventBinding, NpcQuestRecord } from "../../../player/journey/npc_quest_record";
import { EventGateTypeDefinition } from "../../../vocabulary/event_gate_catalog";
import { NpcCoreValue } from "../../../vocabulary/npc_persona_traits";
import type { EventCommissions } from "../story/player_npc_quests";
import type { PlayerStory } from "../story/player_story";
import { questDay } from "../story/quest_day";

/** Squared reach of a commission, 1,800 world units. */
const reachSquared = 3_240_000;

/**
 * Compared against reachSquared without a square root: 1,800 units apart gives 1,800 × 1,800 =
 * 3,240,000.
 */
function squared(ax: number, ay: number, bx: number, by: number): number {
  return (ax - bx) ** 2 + (ay - by) ** 2;
}

/** What commissions read: the rift and gates, the world's id, the character's chronicle and clock. */
interface FrontierCommissionsGame {
  readonly worldEvents: Pick<WorldEventSystem, "riftInvasion" | "eventGates">;
  readonly worldSave: { readonly metadata: { readonly id: string } };
  readonly journey: Pick<JourneySystem, "events" | "recordFrontierEvent">;
  readonly environmentSystem: { readonly worldDays: number };
  readonly ownerId: string;
  readonly playerStory: Pick<PlayerStory, "persistentEventOwner">;
}

export class FrontierCommissions implements EventCommissions {
  constructor(private readonly game: FrontierCommissionsGame) {}

  private get world(): string {
    return this.game.worldSave.metadata.id;
  }

  /**
   * Asks the character's chronicle under this world's id, so an entry for the same event id in
   * another world is a separate matter.
   */
  private canReserve(eventId: string): boolean {
    return this.game.journey.events.canReserve(this.world, eventId);
  }

  /** The rift aimed at this character with waves still unpaid, or none. */
  private get ownRift() {
    // Null once every wave has been rewarded, even while the rift is still active. The target id
    // goes through persistentEventOwner before it is compared, because ownerId is a persistent id
    // and the rift may hold another form of key.
    const rift = this.game.worldEvents.riftInvasion;
    if (!rift.isActive || rift.rewarded === rift.totalWaves) return null;
    return this.game.playerStory.persistentEventOwner(rift.targetId) === this.game.ownerId ? rift : null;
  }

  /**
   * Only names an event and writes nothing; the mark is left by reserveNpcEventCommission. The
   * character's own rift comes first, and when it is out of reach or cannot be reserved the search
   * falls through to the gates.
   */
  localEventCommission(villager: Creature): NpcQuestEventBinding | null {
    const at = { x: villager.centerX, y: villager.centerY };
    const rift = this.ownRift;
    if (rift !== null && this.canReserve(rift.encounterId)) {
      const centre = rift.center;
      if (squared(at.x, at.y, centre.x, centre.y) <= reachSquared) {
        const value = villager.npcPersona?.coreValue;
        // With 5 waves in total and 4 rewarded, one is left, so the lantern template is chosen
        // whatever the villager values. With two or more left, the core value decides.
        const lantern =
          rift.totalWaves - rift.rewarded < 2 ||
          value === NpcCoreValue.belonging ||
          value === NpcCoreValue.balance;
        return this.binding(
          rift.encounterId,
          "rift",
          rift.title,
          lantern ? "rift_last_lantern" : "rift_watch_shared",
        );
      }
    }
    const chronicle = this.game.journey.events;
    let best: { id: string; d: number } | null = null;
    for (const gate of this.game.worldEvents.eventGates.byIdMap.values()) {
      if (!gate.discovered || gate.defeated) continue;
      // A gate that already has a chronicle entry stays eligible here; canReserve is asked only
      // for one without an entry.
      if (chronicle.find(this.world, gate.id) === null && !this.canReserve(gate.id)) continue;
      const d = squared(at.x, at.y, gate.anchorX, gate.anchorY - 45);
      // The strict comparison keeps the gate met first in the map when two are equally far away,
      // and a gate at exactly 1,800 units is out of reach.
      if (d < reachSquared && (best === null || d < best.d)) best = { id: gate.id, d };
    }
    if (best === null) return null;
    const gate = this.game.worldEvents.eventGates.byIdMap.get(best.id);
    if (gate === undefined) return null;
    const value = villager.npcPersona?.coreValue;
    // An open hidden room or a layout version below 3 selects gate_names_beyond for every
    // villager, so the persona matters only for the remaining gates.
    const names =
      value === NpcCoreValue.mastery ||
      value === NpcCoreValue.autonomy ||
      gate.hiddenRoomUnlocked ||
      gate.layoutVersion < 3;
    return this.binding(
      gate.id,
      "gate",
      EventGateTypeDefinition.title(gate.type),
      names ? "gate_names_beyond" : "gate_wardens_oath",
    );
  }

  private binding(
    id: string,
    kind: "gate" | "rift",
    title: string,
    templateId: string,
  ): NpcQuestEventBinding {
    // Frozen, so no holder of the binding can change the event it points to.
    return Object.freeze({ id, kind, title, templateId });
  }

  reserveNpcEventCommission(villager: Creature, binding: NpcQuestEventBinding): boolean {
    // Checked before the lookup, so an event the chronicle will not reserve is refused even if it
    // already has an entry.
    if (!this.canReserve(binding.id)) return false;
    const journey = this.game.journey;
    // An existing entry counts as success and gets no second commission mark, so repeating the
    // call is harmless to the chronicle.
    if (journey.events.find(this.world, binding.id) !== null) return true;
    const name = villager.customName ?? villager.npcPersona?.name ?? "";
    return journey.recordFrontierEvent(
      questDay(this.game.environmentSystem.worldDays),
      binding.id,
      binding.kind,
      "commission",
      `${name} named a local frontier commission. No promise or outcome has been chosen.`,
      binding.title,
      RelationshipLedger.villageName(villager),
      this.world,
    );
  }

  /**
   * A request without an event binding is not tied to the frontier and is always available. A
   * bound one must belong to this world, still be reservable and still have its event open.
   */
  eventCommissionAvailable(record: NpcQuestRecord): boolean {
    const binding = record.eventBinding;
    if (binding === null) return true;
    if (record.worldId !== this.world || !this.canReserve(binding.id)) return false;
    const counter = record.definition.counter;
    if (binding.kind === "gate") {
      const gate = this.game.worldEvents.eventGates.byIdMap.get(binding.id);
      if (gate === undefined || gate.defeated) return false;
      // An open hidden room rules out only requests that count gateSeal; other gate requests last
      // until the gate is defeated.
      return counter !== "gateSeal" || !gate.hiddenRoomUnlocked;
    }
    const rift = this.ownRift;
    if (rift === null || rift.encounterId !== binding.id) return false;
    // A riftWave request needs enough unpaid waves to be finished: with 5 in total and 3 rewarded,
    // a target of 2 passes and a target of 3 does not.
    return counter !== "riftWave" || rift.totalWaves - rift.rewarded >= record.definition.target;
  }
}
