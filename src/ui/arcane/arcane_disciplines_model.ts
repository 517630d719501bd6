// What the arcane disciplines menu tells about each learned discipline: its page, workshop, summary and
// how-to, and the next rank gates it can reach. Pure readings of the character's progression.

import { type ArcaneAnswer, arcaneRefusedLine } from "../../game/systems/magic/arcane_configuration";
import { counted } from "../../utilities/plural";
import { PlayerPerk, PlayerPerkDefinition } from "../../vocabulary/player_perk";
import { PlayerSkill as S } from "../../vocabulary/player_skill";

/**
 * These strings are shown to the player as well as compared: the overlay uses them as chip labels,
 * as the scroll region's label and inside the data keys (arcane-page-Casting). Renaming one
 * changes all of those together.
 */
export type ArcanePage = "Casting" | "Attunement" | "Allies";
/**
 * Sets the left-to-right order of the page chips. The type does not check completeness, so a page
 * added to the union but not to this list would get no chip.
 */
export const arcanePageNames: readonly ArcanePage[] = ["Casting", "Attunement", "Allies"];

/**
 * The overlay puts these names into titles, button text and data keys. Its button key treats a
 * name other than "Rune Forge" as the loom, so a third workshop needs a change there too.
 */
export type ArcaneWorkshop = "Rune Forge" | "Elven Loom";

/**
 * One discipline's fixed texts and placement. None of it depends on the character; what varies
 * with rank is worked out in nextUnlocks.
 */
interface DisciplineGuide {
  readonly icon: string;
  readonly page: ArcanePage;
  readonly workshop: ArcaneWorkshop | null;
  readonly summary: string;
  readonly howTo: string;
}

/**
 * Being a Map and not a Record, this lets a skill go without an entry and still compile;
 * disciplineGuide then answers with the fallback. The rank numbers in the howTo texts are plain
 * prose. Those for Spellweaving (2, 6, 9), resonance (5), light and root (4) stand again as
 * conditions in nextUnlocks, so a changed gate must be edited in both places.
 */
const guides: ReadonlyMap<S, DisciplineGuide> = new Map<S, DisciplineGuide>([
  [
    S.spellweaving,
    {
      icon: "hub",
      page: "Casting",
      workshop: null,
      summary: "Fuse mastered projectile spells into one hybrid attack.",
      howTo:
        "Open Casting and choose additional sources. Source spells need mastery level 2. Skill ranks 2, 6 and 9 allow two, three and four total sources. Cast a mastered projectile spell in the world to launch the hybrid.",
    },
  ],
  [
    S.qiChanneling,
    {
      icon: "bolt",
      page: "Casting",
      workshop: null,
      summary: "Replace Mana costs with Qi, stamina and a protected health contribution.",
      howTo:
        "Enable Qi Channeling in Casting. Charged casting adds an overcharge option. Watch all three resource pools; higher practice makes channeling more effective.",
    },
  ],
  [
    S.runeScribing,
    {
      icon: "construction",
      page: "Attunement",
      workshop: "Rune Forge",
      summary: "Inscribe lasting magical effects onto individual weapons, tools and armor.",
      howTo:
        "Use a Rune Forge. Choose carried equipment, select a socket and add known runes. Review costs and destruction risk before confirming. Higher ranks unlock rune groups and stronger tiers.",
    },
  ],
  [
    S.elementalResonance,
    {
      icon: "landscape",
      page: "Attunement",
      workshop: null,
      summary: "Strengthen matching spells by attuning to elemental energy around you.",
      howTo:
        "Matching environmental energy applies while casting. At rank 5, Attunement lets you shift nearby fire, water, earth or wind resonance for 30 seconds.",
    },
  ],
  [
    S.mindLinkCasting,
    {
      icon: "group",
      page: "Allies",
      workshop: null,
      summary: "Share a magical focus with a consenting co-op ally.",
      howTo:
        "Open Allies and select each other as partners. A mutual link combines casting support and shares eligible costs without taking resources from unrelated players.",
    },
  ],
  [
    S.songweaving,
    {
      icon: "music_note",
      page: "Attunement",
      workshop: "Elven Loom",
      summary: "Sing bound rings into being at the Loom of Aelwen.",
      howTo:
        "Choose a finger, a known song and its ingredients at the Loom. Higher ranks unlock stronger songs and improve casting. Read the quality preview before spending materials.",
    },
  ],
  [
    S.lightshaping,
    {
      icon: "light_mode",
      page: "Attunement",
      workshop: "Elven Loom",
      summary: "Use surrounding light to support elven magic and learned light arts.",
      howTo:
        "Practice your elven casting near light. At rank 4, the Loom’s Learned Elven arts section lets you shape a temporary light source.",
    },
  ],
  [
    S.rootbinding,
    {
      icon: "park",
      page: "Attunement",
      workshop: "Elven Loom",
      summary: "Draw on nearby living roots to support elven magic and healing.",
      howTo:
        "Work near living trees and natural surroundings. At rank 4, use Root healing in the Loom’s Learned Elven arts section. Rings can also be deepened through Rootfeeding.",
    },
  ],
  [
    S.harmonyReading,
    {
      icon: "visibility",
      page: "Attunement",
      workshop: "Elven Loom",
      summary: "Read the magical harmony of objects and creatures for deeper insight.",
      howTo:
        "Practice learned elven arts. Higher ranks reveal progressively deeper target information; insight becomes more detailed as the skill improves.",
    },
  ],
  [
    S.threadweaving,
    {
      icon: "link",
      page: "Allies",
      workshop: "Elven Loom",
      summary: "Connect consenting allies through magical threads and support.",
      howTo:
        "Select a mutual partner in Allies. The Loom can transfer 5 Mana to your linked ally. Stay nearby; strangers and unlinked players are unaffected.",
    },
  ],
  [
    S.starfallAttunement,
    {
      icon: "auto_awesome",
      page: "Attunement",
      workshop: "Elven Loom",
      summary: "Draw on the moon, sun and stars for celestial bursts and ring deepening.",
      howTo:
        "Use the Loom’s Learned Elven arts or a ring’s Starfall soak. Each celestial body has a daily charge shared between its burst and soak; suitable celestial conditions are required.",
    },
  ],
]);

/**
 * Stands in for a skill with no entry above. Its page must be a real one, because the overlay
 * opens on it when such a skill is selected.
 */
const fallbackGuide: DisciplineGuide = {
  icon: "menu_book",
  page: "Casting",
  workshop: null,
  summary: "A practiced discipline strengthens your character.",
  howTo:
    "Use its associated actions in the world to gain practice. View your Player sheet for rank and progression.",
};

/**
 * Gives a guide for every skill, so callers read its fields without checking for undefined.
 */
export const disciplineGuide = (skill: S): DisciplineGuide => guides.get(skill) ?? fallbackGuide;

/** What the rank gates read of the character. */
export interface UnlockProgression {
  /**
   * Compared directly with the gate numbers in nextUnlocks, where a gate equal to the rank counts
   * as reached.
   */
  skillRank(skill: S): number;
  hasPerk(perk: PlayerPerk): boolean;
  /**
   * Perks the character knows to exist, whether owned or not. Only perks in this set and not yet
   * owned are listed, which keeps undiscovered ones hidden.
   */
  readonly discoveredPerks: ReadonlySet<PlayerPerk>;
}

/**
 * A numeric enum object also maps each number back to its name, so its values hold both: two
 * members a and b give "a", "b", 0, 1. The filter keeps the numbers, in declaration order, and
 * that order decides between perks with the same gate.
 */
const perkOrder: readonly PlayerPerk[] = Object.values(PlayerPerk).filter(
  (v): v is PlayerPerk => typeof v === "number",
);

/** Up to three next rank gates of the discipline, one a line; or the line that none is known. */
export function nextUnlocks(progression: UnlockProgression, skill: S): string {
  const r = progression.skillRank(skill);
  // The gate stays a number beside its text because it is needed twice later: for sorting and for
  // choosing between "Rank n" and "Available".
  const pairs: [number, string][] = [];
  // The comparison is strict, so a reached gate drops out: at rank 6 only the gate at 9 is left.
  if (skill === S.spellweaving)
    for (const pair of [
      [2, "Two total hybrid sources"],
      [6, "Three total hybrid sources"],
      [9, "Four total hybrid sources"],
    ] as const)
      if (pair[0] > r) pairs.push([pair[0], pair[1]]);
  if (skill === S.elementalResonance && r < 5) pairs.push([5, "Shift local elemental resonance"]);
  if (skill === S.lightshaping && r < 4) pairs.push([4, "Shape a light at the Loom"]);
  if (skill === S.rootbinding && r < 4) pairs.push([4, "Root healing at the Loom"]);
  // Perks differ from the fixed gates above: one whose rank is already met stays in the list until
  // it is bought, and then reads "Available".
  for (const perk of perkOrder) {
    const row = PlayerPerkDefinition.definition(perk);
    if (row.skill !== skill || !progression.discoveredPerks.has(perk) || progression.hasPerk(perk)) continue;
    pairs.push([row.requiredRank, `${row.name} · ${counted(row.cost, "perk point")}`]);
  }
  // Happens when the fixed gates are passed and no discovered perk is left to buy; without it the
  // menu would show an empty block.
  if (pairs.length === 0)
    return "No further known rank gate. Practice continues to strengthen this discipline.";
  // A stable sort keeps equal gates in the order above.
  pairs.sort((a, b) => a[0] - b[0]);
  // The cut comes after the sort, so the three lowest gates survive. At Spellweaving 3 with
  // discovered perks at ranks 2 and 7, the gates sort to 2, 6, 7, 9; the lines read Available,
  // Rank 6, Rank 7, and the four-source gate is left out.
  return pairs
    .slice(0, 3)
    .map(([gate, text]) => `${gate > r ? `Rank ${gate}` : "Available"} · ${text}`)
    .join("\n");
}

/**
 * Keyed by the answer type, so a new kind of answer fails to compile until it has a line here.
 * "Sent" promises nothing about the outcome: the guest's own state has not changed yet.
 */
export const arcaneAnswerLines: Readonly<Record<ArcaneAnswer, string>> = {
  accepted: "Arcane focus updated.",
  refused: arcaneRefusedLine,
  sent: "Sent to the world host; the change arrives with the next update.",
  disconnected: "Not connected to the host",
};
