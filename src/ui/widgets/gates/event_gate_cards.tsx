// The information cards of the event gate screen: the mission, the expedition contract, the challenge
// beyond the threshold, the guardian's hoard and the field notes. Each only reads the gate's record
// and the catalogs; none changes anything.

import { useState } from "preact/hooks";
import { EventGateBossCombat } from "../../../creatures/bosses/event_gate_boss_combat";
import { gateBossRelics, gateKnowledge } from "../../../equipment/event_gate_loot";
import { EventGateRealmStyles } from "../../../game/rendering/event_gate_realm_style";
import { EventGateBriefing, guardianName } from "../../../game/systems/gates/event_gate_briefing";
import { EventGateEnvironment } from "../../../game/systems/gates/event_gate_environment";
import type { EventGateRecord } from "../../../gates/event_gate_record";
import { ItemDefinition } from "../../../inventory/item_definition";
import { EventGateRelicCatalog } from "../../../inventory/item_themed_catalogs";
import { counted } from "../../../utilities/plural";
import { EquipmentSlotDefinition } from "../../../vocabulary/equipment_slot";
import { EventGateCatalog, EventGateStageDefinition } from "../../../vocabulary/event_gate_catalog";
import type { ItemType } from "../../../vocabulary/item_type";
import type { StatModifiers } from "../../../vocabulary/stat_modifiers";
import { EventGateEncounters } from "../../../world/event_gate_residents";
import { EventGateDungeonLayout } from "../../../world/layouts/event_gate_dungeon_layout";
import { ItemIcon } from "../items/item_icon";
import { MaterialIcon } from "../items/material_icon";
import {
  css,
  EventGateRoute,
  factor,
  GateCard,
  gateGold,
  gateGreen,
  gateMint,
  Muted,
  SectionHeading,
  StatPill,
  stageLabels,
  Wrap,
} from "./event_gate_pieces";

/**
 * Indexed by routeOf, whose remainder of 3 matches these three entries. Adding a name means
 * changing that divisor too, and reordering them renames the route of gates that already exist,
 * since the name is derived from the seed.
 */
const routeNames: readonly string[] = ["The keeper’s circuit", "The high crossing", "The pilgrim’s descent"];

/**
 * Pairs of name and description, indexed by the record's condition number, so the order must stay
 * as it is. An index past the last entry would make contractNames throw when it reads the pair.
 * The percentages are plain text: nothing here computes them, so a change to the rules they
 * describe does not reach these sentences.
 */
const conditionNames: readonly (readonly [string, string])[] = [
  [
    "Echoing chambers",
    "Longer warning windows, but lingering hazards. Watch each ward finish before crossing.",
  ],
  ["Volatile wards", "Wards strike 25% harder. Their long warning gives a careful explorer time to retreat."],
  [
    "Fortified sentinels",
    "Sentinels have up to 18% more vitality, within the realm’s strength cap. Solve the seals to pacify hazards before the final battle.",
  ],
  [
    "The quickening",
    "Wards recover faster; their warning is never shortened. Keep moving between safe pockets.",
  ],
  [
    "The pilgrim’s respite",
    "Wards deal 20% less damage and rest longer. A gentler route for discovering the realm’s secrets.",
  ],
  [
    "Treasurebound oath",
    "Sentinels strike 12% harder. Complete the seals and defeat every sentinel before the guardian for an extra-rich mastery cache.",
  ],
];

/**
 * Pairs of rite and ward pattern, indexed by the variant that EventGateEnvironment.trialVariant
 * derives from the seed. ExpeditionCard joins the two halves, as in "The mirrored rite · Paired
 * wards".
 */
const trialNames: readonly (readonly [string, string])[] = [
  ["The keeper’s rite", "Staggered watch"],
  ["The mirrored rite", "Paired wards"],
  ["The four-beacon survey", "Returning wave"],
  ["The wayfarer relay", "Three-beat crossing"],
];

/**
 * Grades in ascending order. HoardCard finds the guaranteed grade by position, so inserting or
 * moving a name shifts what the card promises.
 */
const qualityNames = [
  "Common",
  "Good",
  "Excellent",
  "Uncommon",
  "Rare",
  "Epic",
  "Legendary",
  "Mythic",
  "Divine",
];

/**
 * The mask drops the sign bit, which keeps the remainder between 0 and 2 for a negative seed as
 * well. Seed -1 becomes 2147483647 and gives route 1, where a plain -1 % 3 would give -1 and find
 * no name. Seed 4242 gives route 0, "The keeper’s circuit".
 */
const routeOf = (record: EventGateRecord) => (record.seed & 0x7fffffff) % 3;
/**
 * Inline styles take these converted CSS strings, while GateCard's borderColor is given the
 * unconverted constants. Converting once at module load spares the cards doing it on each render.
 */
const green = css(gateGreen);
const gold = css(gateGold);

/** The relic's bonuses as one line; all-zero modifiers give an empty line. */
export function relicBonuses(m: StatModifiers): string {
  // Turns a fraction into a whole percentage: 0.15 becomes 15, and 0.125 becomes 13 because the
  // half rounds up.
  const pct = (v: number) => Math.round(v * 100);
  const parts: string[] = [];
  // Skips a zero bonus altogether, so the join at the end leaves no stray separator. The text
  // comes as a function and is built only for a bonus that is kept. With vitality 20, damage 0.15
  // and the rest zero, the line reads "+20 health · +15% attack".
  const add = (value: number, text: () => string) => {
    if (value !== 0) parts.push(text());
  };
  // The order of these calls is the order shown. Health, mana and pack slots print as they are,
  // armor and light radius go through factor, and the others are fractions shown as percentages. A
  // modifier without a call here never appears on the card, even when the relic grants it.
  add(m.vitality, () => `+${m.vitality} health`);
  add(m.mana, () => `+${m.mana} mana`);
  add(m.armor, () => `+${factor(m.armor)} armor`);
  add(m.damage, () => `+${pct(m.damage)}% attack`);
  add(m.moveSpeed, () => `+${pct(m.moveSpeed)}% movement`);
  add(m.miningSpeed, () => `+${pct(m.miningSpeed)}% mining`);
  add(m.lightRadius, () => `+${factor(m.lightRadius)} light radius`);
  add(m.packSlots, () => `+${m.packSlots} pack slots`);
  add(m.fallProtection, () => `+${pct(m.fallProtection)}% fall resistance`);
  add(m.coldProtection, () => `+${pct(m.coldProtection)}% cold protection`);
  add(m.heatProtection, () => `+${pct(m.heatProtection)}% heat protection`);
  add(m.rainProtection, () => `+${pct(m.rainProtection)}% rain protection`);
  add(m.poisonResistance, () => `+${pct(m.poisonResistance)}% poison resistance`);
  add(m.paralysisResistance, () => `+${pct(m.paralysisResistance)}% paralysis resistance`);
  return parts.join(" · ");
}

/** The contract line: route then condition, or condition first for the journal. */
export function contractNames(record: EventGateRecord): {
  route: string;
  condition: string;
  /**
   * ExpeditionCard shows this sentence under the two names; the journal's entry uses the names
   * alone.
   */
  description: string;
} {
  // A record without a condition falls back to entry 0, "Echoing chambers". The fallback matters
  // because ExpeditionCard asks for the names at every layout, whereas the journal asks only from
  // layout 4 on.
  const condition = record.condition ?? 0;
  return {
    route: routeNames[routeOf(record)],
    condition: conditionNames[condition][0],
    description: conditionNames[condition][1],
  };
}

/**
 * Tells the player what to do next. Victory switches the border, heading and icon and removes the
 * main objective, while the next-objective line stays and takes its text from the briefing for
 * either state. The seal pills follow the briefing's shown order, not the order of the bits. A
 * pill is ticked when its bit is set in puzzleMask, so mask 5 ticks seals 0 and 2; an unlocked
 * hidden room ticks them all, whatever the mask holds.
 */
export function MissionCard({ record }: { readonly record: EventGateRecord }) {
  const defeated = record.defeated;
  // Compared with "at least", so a later layout keeps what an earlier one brought: seal pills from
  // layout 3 and the treasure route text from layout 6. A gate with an older layout is not told of
  // rooms it lacks.
  const layout = record.layoutVersion;
  return (
    <GateCard borderColor={defeated ? gateGreen : gateGold} dataKey="event-gate-mission-content">
      <SectionHeading
        text={defeated ? "Safe return" : "Next objective"}
        icon={defeated ? "keyboard_return" : "flag"}
      />
      {!defeated && (
        <div data-key="event-gate-main-objective" style={{ color: gold }}>
          {`Main objective: defeat ${guardianName(record)} in the guardian hall at the far right. Seals and sentinels are optional preparation for the mastery reward.`}
        </div>
      )}
      <div data-key="event-gate-next-objective">{EventGateBriefing.nextObjective(record)}</div>
      {layout >= 6 && (
        <div data-key="event-gate-treasure-operations" style={{ color: gold }}>
          Optional treasure route: climb the foyer’s central ladder to the Wayfarer Study, or the far-right
          ladder to the Sentinel Overlook above the guardian lane. Each holds one finite cache; the study
          includes a consumable Qi cultivation pill. Neither room is needed to return safely.
        </div>
      )}
      {layout >= 3 && (
        <Wrap>
          {EventGateBriefing.sealsInShownOrder(record).map((seal) => (
            <StatPill
              key={seal}
              text={EventGateBriefing.sealState(record, seal)}
              icon={
                record.hiddenRoomUnlocked || (record.puzzleMask & (1 << seal)) !== 0
                  ? "check_circle"
                  : "radio_button_unchecked"
              }
            />
          ))}
        </Wrap>
      )}
      <Muted dataKey="event-gate-return-instructions">
        To leave at any time, return left to the blue thread beside the entrance guide. Interact with it and
        choose “Follow the return thread”. Seal and sentinel progress persists; caches and victory rewards
        never refill.
      </Muted>
      <Muted dataKey="event-gate-party-instructions">
        Co-op travellers share seal and sentinel progress. Survey beacons can be divided between party
        members; ordered rites must still be activated in the displayed order. Each traveller uses their own
        return thread; leaving does not pull others out.
      </Muted>
    </GateCard>
  );
}

/**
 * Shows the contract and how far it has come. The result text tests masteryAwarded before
 * defeated, because a record with both set must read as mastery secured; in the other order the
 * defeat text would hide the reward. With neither set, the card explains how mastery is earned.
 */
export function ExpeditionCard({ record }: { readonly record: EventGateRecord }) {
  const style = EventGateRealmStyles.of(record.type);
  const names = contractNames(record);
  // Read only inside the block for layout 5 and later, together with the puzzle's description;
  // older gates show neither.
  const trial = trialNames[EventGateEnvironment.trialVariant(record.seed)];
  // Uses the same stage and the same guardCount as masteryLine in the journal, so both places show
  // the same total for a gate. Changing the stage on one side would make them disagree.
  const quota = EventGateStageDefinition.guardCount(record.effectiveDungeonStage);
  return (
    <GateCard borderColor={style.primary}>
      <SectionHeading text="Expedition contract" icon="explore" />
      <div data-key="event-gate-condition" style={{ fontWeight: 700 }}>
        {`${names.route} · ${names.condition}`}
      </div>
      <Muted>{names.description}</Muted>
      {record.layoutVersion >= 5 && (
        <>
          <div data-key="event-gate-trial" style={{ color: gold }}>{`${trial[0]} · ${trial[1]}`}</div>
          <Muted>{EventGateEnvironment.puzzleFor(record).description}</Muted>
        </>
      )}
      <EventGateRoute record={record} />
      <div
        data-key="event-gate-seal-objective"
        style={record.hiddenRoomUnlocked ? { color: green } : undefined}
      >
        {record.hiddenRoomUnlocked
          ? "✓ Seals solved · All environmental wards pacified"
          : `${record.puzzleProgress}/4 seals · Solving the puzzle pacifies all environmental wards`}
      </div>
      <div data-key="event-gate-mastery-progress">
        {`${record.sentinelDefeated.size}/${quota} sentinels defeated · ${record.defeated ? "Guardian defeated" : "Guardian remains"}`}
      </div>
      <div data-key="event-gate-mastery-result" style={{ color: gold, fontSize: "0.85em" }}>
        {record.masteryAwarded
          ? "Mastery secured: a themed equipment blueprint and bonus resources were added to the victor’s loot."
          : record.defeated
            ? "Realm sealed. The optional mastery contract was not completed before the guardian fell."
            : "Optional mastery: solve all seals and defeat every sentinel before the guardian. Earn a themed equipment blueprint, cores and bonus resources once. Leaving is allowed; progress persists."}
      </div>
    </GateCard>
  );
}

/**
 * Sums up the fight for one stage: the label, vitality, attack and sentinel count all come from
 * the same stage value, so they cannot describe different challenges. The "already bound" note
 * tests dungeonStage instead, and appears once that field is no longer null.
 */
export function ChallengeCard({ record }: { readonly record: EventGateRecord }) {
  const s = record.effectiveDungeonStage;
  // Chosen by the gate's type, not its stage, so the inhabitants and lineage stay the same as the
  // stage rises. Enemy names serve as list keys and must therefore be unique within a profile.
  const profile = EventGateEncounters.profileFor(record.type);
  return (
    <GateCard borderColor={gateMint}>
      <SectionHeading text="Beyond the threshold" icon="shield" />
      <div style={{ fontSize: "1.2em", fontWeight: 700 }}>{guardianName(record)}</div>
      <div>{`Guardian · ${stageLabels[s]} challenge`}</div>
      <Wrap>
        <StatPill text={`${factor(EventGateStageDefinition.healthScale(s))}× vitality`} icon="favorite" />
        <StatPill text={`${factor(EventGateStageDefinition.damageScale(s))}× attack`} icon="bolt" />
        <StatPill text={counted(EventGateStageDefinition.guardCount(s), "sentinel")} icon="groups" />
      </Wrap>
      {record.dungeonStage !== null && (
        <div style={{ color: green }}>Challenge already bound for this realm.</div>
      )}
      <Muted>
        <b>Realm inhabitants</b>
      </Muted>
      {profile.enemies.map((enemy) => (
        <div
          key={enemy.name}
          style={{ display: "flex", alignItems: "center", gap: "6px", fontSize: "0.9em" }}
        >
          <MaterialIcon name="blur_on" size={14} />
          {enemy.name}
        </div>
      ))}
      <div style={{ color: gold, fontSize: "0.85em" }}>{`Elite lineage · ${profile.lineage}`}</div>
    </GateCard>
  );
}

/**
 * One line of the hoard. Icon and name both come from the item, so a caller supplies only the
 * subtitle that says why the item is there.
 */
function RewardRow({ item, subtitle }: { readonly item: ItemType; readonly subtitle: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: "8px" }}>
      <ItemIcon item={item} size={30} />
      <div>
        <div style={{ fontWeight: 700 }}>{ItemDefinition.displayName(item)}</div>
        <Muted>{subtitle}</Muted>
      </div>
    </div>
  );
}

/**
 * Lists what the guardian's fall earns at the current stage. The workmanship floor is found by
 * capping the stage at 2 and adding 2: stage 0 gives "Excellent", stage 1 "Uncommon", stage 2 and
 * above "Rare". The cap keeps a higher stage from promising a better grade.
 */
export function HoardCard({ record }: { readonly record: EventGateRecord }) {
  const s = record.effectiveDungeonStage;
  const definition = EventGateCatalog.definition(record.type);
  const relic = gateBossRelics[record.type];
  // May be undefined when the catalog has no entry for the relic. The relic's row is still shown,
  // since it needs only the item, and the bonus line is left empty.
  const relicEntry = EventGateRelicCatalog.of(relic);
  // Shown twice: as a factor, and multiplied by 4 and rounded for the rare supplies. A scale of
  // 1.5 gives "6 × rare supplies".
  const scale = EventGateStageDefinition.rewardScale(s);
  // From stage 2 on the text promises two themed finds, below that one. The same flag picks the
  // number and the plural ending, so they agree: "1 themed scroll, tome or blueprint" against "2
  // themed scrolls, tomes or blueprints".
  const plural = s >= 2;
  const many = plural ? "s" : "";
  return (
    <GateCard borderColor={gateMint}>
      <SectionHeading text="Guardian’s hoard" icon="workspace_premium" />
      <RewardRow item={relic} subtitle="Legendary · Gate-exclusive heirloom" />
      <div data-key="event-gate-relic-bonuses" style={{ color: green, fontSize: "0.85em" }}>
        {relicEntry === undefined ? "" : relicBonuses(relicEntry.modifiers)}
      </div>
      <RewardRow item={definition.reward} subtitle="Guardian’s signature" />
      <div data-key="event-gate-quality-floor" style={{ color: green, fontSize: "0.85em" }}>
        {`Equipment workmanship: at least ${qualityNames[Math.min(s, 2) + 2]}. Mastery raises the minimum by one grade; catalog rarity is separate.`}
      </div>
      <RewardRow item={definition.rareReward} subtitle={`${Math.round(scale * 4)} × rare supplies`} />
      <Muted>{`${plural ? 2 : 1} themed scroll${many}, tome${many} or blueprint${many}`}</Muted>
      <div style={{ color: gold }}>{`${factor(scale)}× stage reward scale`}</div>
      <Muted>Earned when the guardian falls, not merely by entering.</Muted>
    </GateCard>
  );
}

/**
 * A single entry of the field notes. Title and body are plain strings, so FieldNotesCard composes
 * any names, hints and counts before passing them in.
 */
function Note({
  icon,
  title,
  body,
}: {
  readonly icon: string;
  readonly title: string;
  readonly body: string;
}) {
  return (
    <div style={{ display: "flex", gap: "8px", alignItems: "flex-start" }}>
      <MaterialIcon name={icon} size={18} color={gold} />
      <div>
        <div style={{ fontWeight: 700, fontSize: "0.85em" }}>{title}</div>
        <Muted>{body}</Muted>
      </div>
    </div>
  );
}

/**
 * A foldable card whose notes exist in the page only while it is open. The dungeon layout, needed
 * just for the gallery names, is built inside that open part, so a closed card does not pay for it
 * on each rebuild of the screen.
 */
export function FieldNotesCard({ record }: { readonly record: EventGateRecord }) {
  // Kept by the component, not the record: the card stays open through rebuilds while it remains
  // mounted and starts closed when it is mounted anew.
  const [open, setOpen] = useState(false);
  const resident = EventGateEncounters.residentFor(record.type);
  // The open card reads the first phase's hint and, from layout 6, the fourth attack by index, so
  // a profile needs at least one phase and four attacks. The three ordinary attacks are taken with
  // a slice, which would tolerate a shorter list; the fourth would not.
  const boss = EventGateBossCombat.profileFor(record.type);
  const environment = EventGateEnvironment.definitionFor(record.type);
  // Takes the whole record, unlike the lookups by type around it. ExpeditionCard makes the same
  // call, so both cards describe the same puzzle.
  const puzzle = EventGateEnvironment.puzzleFor(record);
  // Undefined for a relic outside the catalog, in which case the lore note is left out.
  const relic = EventGateRelicCatalog.of(gateBossRelics[record.type]);
  // Hazard, puzzle and strongroom notes need layout 3, the guardian's fourth move layout 6. Each
  // attack note is tied to what that gate's layout offers.
  const layout = record.layoutVersion;
  return (
    <GateCard borderColor={gateMint}>
      <button
        type="button"
        data-key="event-gate-field-notes"
        aria-expanded={open}
        class="om-text-button"
        style={{ display: "flex", alignItems: "center", gap: "8px", textAlign: "left", width: "100%" }}
        onClick={() => setOpen(!open)}
      >
        <MaterialIcon name="explore" size={20} color={gold} />
        <span style={{ flex: 1 }}>
          <div style={{ fontWeight: 700 }}>Expedition field notes</div>
          <Muted>Routes, a stranded guide & relic lore</Muted>
        </span>
        <MaterialIcon name={open ? "expand_less" : "expand_more"} size={20} />
      </button>
      {open && (
        <div style={{ display: "flex", flexDirection: "column", gap: "8px" }}>
          <Note
            icon="keyboard_return"
            title="Return thread"
            body="The blue seal is your way out. Leaving before victory is allowed."
          />
          <Note
            icon="diamond"
            title="Upper galleries"
            body={new EventGateDungeonLayout(record).galleries.map((g) => g.name).join(" · ")}
          />
          <Note
            icon="person"
            title={resident.name}
            body={`${resident.role}. A stranded guide and trader may offer rare knowledge here.`}
          />
          <Note icon="lightbulb" title="Encounter advice" body={resident.advice} />
          <Note
            icon="warning"
            title="Guardian awakenings"
            body={`${boss.phases.map((p) => p.name).join(" → ")}. ${boss.phases[0].hint}`}
          />
          {boss.attacks.slice(0, 3).map((attack) => (
            <Note
              key={attack.name}
              icon="shield"
              title={attack.name}
              body={`${attack.hint} Attack only after its marked strike ends.`}
            />
          ))}
          {layout >= 6 && (
            <Note
              icon="auto_awesome"
              title={boss.attacks[3].name}
              body={`${boss.attacks[3].hint} This fourth move follows the ordinary cycle; its long recovery is a deliberate opening. Older guardians keep their old cycle.`}
            />
          )}
          {layout >= 3 && (
            <>
              <Note
                icon="local_fire_department"
                title={environment.hazardName}
                body="Marked floors warn before each hazard activates. Step clear or jump over their full highlighted footprint."
              />
              <Note
                icon="extension"
                title={puzzle.name}
                body={`${puzzle.description} Stand by a seal and press F, or tap the gate/seal action. ${record.hiddenRoomUnlocked ? "Hidden chamber unlocked." : `${record.puzzleProgress}/4 seals examined.`}`}
              />
              <Note
                icon="lock_open"
                title={environment.strongroomName}
                body="A sealed annex above the guardian hall holds a fifth cache with two themed discoveries and rare resources. Solving the seals opens it; reloading never replenishes it."
              />
            </>
          )}
          {relic !== undefined && (
            <Note
              icon="menu_book"
              title="Relic lore"
              body={`${relic.lore} Equip: ${relic.slots.map((slot) => EquipmentSlotDefinition.displayName(slot)).join(" / ")}.`}
            />
          )}
          <Note
            icon="auto_stories"
            title="Knowledge to discover"
            body={gateKnowledge[record.type].map((item) => ItemDefinition.displayName(item)).join(" · ")}
          />
          <div style={{ height: "1px", background: "var(--om-outline)" }} />
          <Muted>
            Survey → Raid → Cataclysm are expedition tiers, not your level or the guardian’s rank. Gates
            mature only during active play. Difficulty stays bound while explorers remain inside; a
            later-stage return can strengthen the next expedition.
          </Muted>
        </div>
      )}
    </GateCard>
  );
}
