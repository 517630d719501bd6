// Check page of the villager figures (?probe=villagers): every species in its own cell, each kind's
// clothes and props, the poses a villager takes (talking, chatting, resting at a routine, asleep,
// seated at a meal, eating, drinking, swimming, climbing, walking, building, aiming a bow), centaurs
// standing, seated and lying, and the named figures in the middle of an attack's wind-up.

import type { Creature } from "../../../creatures/spine/creature";
import { CreatureAiState } from "../../../creatures/spine/creature_ai_state";
import { ActorAction } from "../../../player/figure/action_animation";
import { CreatureType as T } from "../../../vocabulary/creature_type";
import { ItemType } from "../../../vocabulary/item_type";
import { NpcSpecies } from "../../../vocabulary/npc_languages";
import { type Exhibit, mountExhibitGallery, standing } from "./creature_gallery_probe";

/**
 * Poses creatures for a still gallery by writing the fields and workState entries that describe a
 * moment, without running any game system. The list starts with one villager per species, goes on
 * with single poses and ends with the named figures. It is then handed to the shared gallery mount
 * together with a small stand-alone answer to whether a villager is resting. A running id keeps
 * the creatures apart and also spreads the ages of the villagers.
 */
const jobs: readonly T[] = [
  T.merchantNpc,
  T.minerNpc,
  T.guardNpc,
  T.herbalistNpc,
  T.alchemistNpc,
  T.rangerNpc,
  T.builderNpc,
  T.explorerNpc,
  T.crafterNpc,
  T.travellerNpc,
  T.dragonTamerNpc,
];

const named: readonly T[] = [
  T.orlusMumbler,
  T.lordFumblemort,
  T.rummyHippogrif,
  T.hiroFather,
  T.chad,
  T.chadReborn,
  T.dracula,
  T.rezeviz,
];

/**
 * The arrange callback runs last, so a pose can override the species or the age set here. The age
 * grows with the id, 2.07 for id 1 and 38.7 for id 100, so no two villagers share one.
 */
function villager(id: number, type: T, species: NpcSpecies, arrange: (c: Creature) => void = () => {}) {
  const c = standing(id, type, 0);
  c.npcSpeciesOverride = species;
  c.age = 1.7 + id * 0.37;
  arrange(c);
  return c;
}

function exhibits(): Exhibit[] {
  const list: Exhibit[] = [];
  const add = (name: string, creature: Creature) => list.push({ name, creature, visibility: 1 });
  // A numeric enum lists its names as well as its values at run time; the filter keeps the
  // numbers.
  const species = Object.values(NpcSpecies).filter((v): v is NpcSpecies => typeof v === "number");
  // Jobs repeat when the species outnumber them: with eleven jobs, a species numbered 12 takes
  // jobs[1], the miner, and id 13.
  for (const s of species) add(NpcSpecies[s], villager(s + 1, jobs[s % jobs.length], s));
  // Posed figures count from 100, clear of the species ids as long as species values stay below
  // 99.
  let id = 100;
  const pose = (name: string, type: T, s: NpcSpecies, arrange: (c: Creature) => void) =>
    add(name, villager(id++, type, s, arrange));
  pose("talking", T.merchantNpc, NpcSpecies.human, (c) => (c.conversationSeconds = 5));
  pose("chatting", T.guardNpc, NpcSpecies.dwarf, (c) => (c.meetingSeconds = 5));
  // The remaining time has to be a number above zero, since galleryRoutines below reads this very
  // entry to decide that the villager rests.
  pose("resting", T.herbalistNpc, NpcSpecies.elf, (c) =>
    c.workState.set(
      "routine",
      new Map<string, unknown>([
        ["kind", "stretch"],
        ["remaining", 30],
      ]),
    ),
  );
  pose("asleep", T.minerNpc, NpcSpecies.human, (c) => c.workState.set("hospitalitySleeping", true));
  pose("seated diner", T.crafterNpc, NpcSpecies.hobbit, (c) => {
    c.workState.set("hospitalitySeated", true);
    c.workState.set("hospitalityDiningKind", "eat");
    c.workState.set("hospitalityDiningProgress", 0.5);
    // The dish is stored under its enum name, here "heartyStew", not as a number.
    c.workState.set("hospitalityDiningItem", ItemType[ItemType.heartyStew]);
  });
  pose("drinking", T.travellerNpc, NpcSpecies.orc, (c) => {
    c.workState.set("hospitalityDiningKind", "drink");
    c.workState.set("hospitalityDiningProgress", 0.45);
    c.workState.set("hospitalityDiningItem", ItemType[ItemType.forestMead]);
    c.workState.set("hospitalityDrunkIntensity", 0.6);
  });
  pose("swimming", T.explorerNpc, NpcSpecies.triton, (c) => {
    c.fluidImmersion = 1;
    c.grounded = false;
  });
  pose("climbing", T.minerNpc, NpcSpecies.goblin, (c) => {
    c.isClimbing = true;
    c.grounded = false;
    c.climbPhase = 1.2;
  });
  pose("walking", T.guardNpc, NpcSpecies.human, (c) => {
    c.velocity.x = 60;
  });
  pose("building", T.builderNpc, NpcSpecies.dwarf, (c) => {
    c.action = ActorAction.build;
    c.actionRemaining = 0.25;
  });
  pose("mining", T.minerNpc, NpcSpecies.human, (c) => {
    c.action = ActorAction.mine;
    c.actionRemaining = 0.2;
    c.actionItem = ItemType.stonePickaxe;
  });
  pose("bow aim", T.rangerNpc, NpcSpecies.elf, (c) => {
    const bow = c.combatTool ?? ItemType.basicBow;
    c.action = ActorAction.attack;
    c.actionItem = bow;
    c.actionRemaining = 0.5;
    // The target is relative to the archer, 200 to the right and 40 up, as y grows downwards.
    c.actionTarget = { x: c.position.x + 200, y: c.position.y - 40 };
  });
  pose("bow held", T.explorerNpc, NpcSpecies.avian, () => {});
  pose("hurt", T.guardNpc, NpcSpecies.troll, (c) => (c.hurtSeconds = 0.2));
  pose("centaur", T.rangerNpc, NpcSpecies.centaur, () => {});
  pose("centaur galloping", T.merchantNpc, NpcSpecies.centaur, (c) => (c.velocity.x = 60));
  pose("centaur seated", T.merchantNpc, NpcSpecies.centaur, (c) =>
    c.workState.set("hospitalitySeated", true),
  );
  pose("centaur asleep", T.merchantNpc, NpcSpecies.centaur, (c) =>
    c.workState.set("hospitalitySleeping", true),
  );
  for (const type of named) {
    // Named figures skip villager(), so they get neither a species override nor a spread age.
    const c = standing(id++, type, 0);
    c.state = CreatureAiState.attackWindup;
    // A share of the creature's own wind-up, so figures with different timings are caught at the
    // same stage: a wind-up of 0.5 seconds would stand at 0.3.
    c.stateTime = 0.6 * c.attackTiming.windup;
    if (type === T.chadReborn) c.chadTransformationRemaining = 5;
    if (type === T.rezeviz) c.workState.set("mentorAuraTraining", true);
    add(`${T[type]} wind-up`, c);
  }
  const meditating = standing(id++, T.rezeviz, 0);
  meditating.workState.set("mentorMeditating", true);
  add("rezeviz meditating", meditating);
  return list;
}

/** The gallery shows resting poses: a villager rests while its routine has time left. */
const galleryRoutines = {
  isResting(villager: Creature): boolean {
    const routine = villager.workState.get("routine");
    // A villager without a routine map, or whose remaining time is missing or not a number, counts
    // as not resting.
    const left = routine instanceof Map ? routine.get("remaining") : undefined;
    return typeof left === "number" && left > 0;
  },
};

export function mountVillagerGallery(container: HTMLElement): void {
  mountExhibitGallery(container, exhibits(), "ombrithVillagerGallery", galleryRoutines);
}
