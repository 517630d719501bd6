// The seven divine trials as the journal and the warnings tell them: what each challenger tests and
// the milestone that attracts it. The unlock rules come with the divine trial director.

import { CreatureType } from "../../creatures/creature_type";

const flavors: ReadonlyMap<CreatureType, string> = new Map([
  [CreatureType.thor, "The thunder-forged champion tests strength, timing and courage."],
  [CreatureType.odin, "The wandering runesage tests whether wisdom can hold against pressure."],
  [CreatureType.loki, "The masked trickster tests perception and nimble reactions."],
  [CreatureType.zeus, "The sky sovereign answers a world that has witnessed your victories."],
  [CreatureType.athena, "The shield strategist tests the meeting of knowledge and battlecraft."],
  [CreatureType.poseidon, "The tide lord answers a seasoned traveler at the water’s edge."],
  [CreatureType.hera, "The crowned guardian tests whether compassion can remain steadfast."],
]);

const triggers: ReadonlyMap<CreatureType, string> = new Map([
  [CreatureType.thor, "Level 20 · Combat rank 10 · learn a martial technique"],
  [CreatureType.odin, "Level 20 · Wisdom 40 · learn Insight or reach Rune Scribing rank 3"],
  [CreatureType.loki, "Level 20 · Dexterity 30 · learn a spell"],
  [CreatureType.zeus, "Level 30 · three different bosses defeated in this world"],
  [CreatureType.athena, "Level 25 · Combat rank 15 · Intelligence 30"],
  [CreatureType.poseidon, "Level 25 · Survival rank 10 · explore near water"],
  [CreatureType.hera, "Level 30 · Karma 25 or higher"],
]);

export const DivineTrialCatalog = {
  /** What the boss's trial tests; empty for any other kind. */
  flavor: (boss: CreatureType): string => flavors.get(boss) ?? "",
  /** The milestone that attracts the boss; empty for any other kind. */
  triggerText: (boss: CreatureType): string => triggers.get(boss) ?? "",
};
