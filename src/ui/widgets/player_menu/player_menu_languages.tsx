// The player menu's languages page: the 21 villager languages, their speakers and whether the character
// understands them, by filter and search.

import { npcSpeciesLabel } from "../../../creatures/villagers/npc_ancestry_catalog";
import {
  NpcLanguage,
  type NpcLanguageDefinition,
  type NpcLanguageState,
  NpcLanguages,
} from "../../../vocabulary/npc_languages";
import { themeColors } from "../../theme/ombrith_colors";
import { matchesSearch } from "./player_menu_format";
import { SheetCard } from "./player_menu_overview";
import { FilterChips } from "./player_menu_skills";
import { RpgResponsiveGrid, RpgSectionIntro, RpgSheetCard, RpgTag } from "./rpg_sheet_components";

/**
 * Lists the villager languages as cards, narrowed by a filter key and a search text that the
 * caller holds. Chips report a chosen key through onFilter, the caller passes it back as a prop,
 * and visibleLanguages picks the definitions to draw. The filters and the cards ask the same
 * `knows` for each language, so a card's look agrees with the filter that let it through. Only two
 * members of the language state are needed, which lets a caller supply a small object in place of
 * the whole state.
 */
type LanguageKnowledge = Pick<NpcLanguageState, "knows" | "learned">;

/**
 * Each row holds a key, a label and a test. The key is what the chips hand to onFilter and what
 * visibleLanguages looks up, so renaming one also affects any caller that stores it. The chips
 * ignore the test.
 */
const languageFilters: readonly (readonly [
  string,
  string,
  (d: NpcLanguageDefinition, k: LanguageKnowledge) => boolean,
])[] = [
  ["all", "All languages", () => true],
  ["known", "Understood", (d, k) => k.knows(d.language)],
  ["unknown", "To discover", (d, k) => !k.knows(d.language)],
];

/** The languages a filter and a search let through, in catalog order; an unknown filter lets none. */
export function visibleLanguages(
  knowledge: LanguageKnowledge,
  filter: string,
  search: string,
): NpcLanguageDefinition[] {
  const test = languageFilters.find(([key]) => key === filter)?.[2];
  // Here the key matched no row. An empty list comes back instead of a fallback to "all".
  if (test === undefined) return [];
  // Name and species label are joined into one text, so a search finds a language by either.
  // Filtering keeps the order of the definitions, and an empty search lets all of them through to
  // the filter's test.
  return NpcLanguages.definitions.filter(
    (d) => test(d, knowledge) && matchesSearch(`${d.name} ${npcSpeciesLabel(d.species)}`, search),
  );
}

export function LanguagesSection({
  knowledge,
  filter,
  search,
  onFilter,
}: {
  readonly knowledge: LanguageKnowledge;
  /**
   * One of the keys in languageFilters; with any other value no chip is pressed and the grid stays
   * empty.
   */
  readonly filter: string;
  readonly search: string;
  readonly onFilter: (key: string) => void;
}) {
  // The count in the title comes from the learned set and does not move with filter or search. The
  // 21 in the tag is written out, not counted from the definitions, so a change to the catalog has
  // to be repeated here.
  return (
    <>
      <RpgSectionIntro
        title={`Languages · ${knowledge.learned.size} understood`}
        description="Understand your neighbors, not just their gestures."
        tag={<RpgTag label="21 living languages" color={0xffffc857} icon="translate" />}
      />
      <SheetCard title="Knowledge that travels with you">
        <div>
          Read rare language scrolls found in ruins, creature trophies or occasional traveling shops.
          Knowledge travels with your character between worlds.
        </div>
        <div style={{ color: themeColors.white70, fontSize: "0.8em" }}>
          Unfamiliar speech stays in its native language. Simple requests and trading remain possible through
          gestures.
        </div>
      </SheetCard>
      <FilterChips
        filters={languageFilters}
        selected={filter}
        prefix="rpg-language-filter-"
        onChosen={onFilter}
      />
      <RpgResponsiveGrid minTileWidth={210} maxColumns={3}>
        {visibleLanguages(knowledge, filter, search).map((d) => {
          // Read once per card so that icon, accent, status text and the reading hint cannot
          // disagree.
          const known = knowledge.knows(d.language);
          const species = npcSpeciesLabel(d.species);
          return (
            <RpgSheetCard
              key={d.language}
              cardKey={`player-language-${NpcLanguage[d.language]}`}
              title={d.name}
              icon={known ? "translate" : "lock"}
              accent={known ? 0xff59c98b : 0xff9bb0b8}
            >
              <div style={{ color: themeColors.white70, fontSize: "0.85em" }}>
                {species} · {known ? "Understood" : "Scroll not yet read"}
              </div>
              {!known && (
                <div style={{ color: themeColors.white60, fontSize: "0.75em" }}>
                  Read {d.name} language knowledge to translate their speech.
                </div>
              )}
            </RpgSheetCard>
          );
        })}
      </RpgResponsiveGrid>
    </>
  );
}
