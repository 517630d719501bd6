// The character menu over the running game: a header, a switcher of the sections built so far and one
// scrolling column. It owns no game data: it reads the live player and the latest HUD snapshot, and
// every change goes through an action the game screen hands in.

import { signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { GameHudState } from "../../../game/game_hud_state";
import type { UpgradeOutcome } from "../../../game/systems/story/player_upgrades";
import type { PlayerState } from "../../../player/player_state";
import type { PlayerProgression } from "../../../player/progression/player_progression";
import { counted } from "../../../utilities/plural";
import type { AbilityType } from "../../../vocabulary/ability_catalog";
import type { PlayerAttribute } from "../../../vocabulary/player_attribute";
import type { PlayerPerk } from "../../../vocabulary/player_perk";
import { RelationshipsPanel } from "../../relationships_panel";
import { themeColors } from "../../theme/ombrith_colors";
import { AdaptiveSectionWorkspace, type MenuSectionDestination } from "../adaptive_section_workspace";
import {
  insetMenuFrame,
  MenuDismissScope,
  MenuFeedback,
  MenuFeedbackKind,
  MenuHeader,
  MenuSearchField,
} from "../menu_components";
import { ScrollRegion } from "../scroll_region";
import { type EmblemAccessibility, EmblemAccessibilityContext } from "./blessing_emblem";
import { BlessingsPanel } from "./blessings_panel";
import { AttributesSection } from "./player_menu_attributes";
import { AuraTrainingCard, auraRefused } from "./player_menu_aura";
import { dotted } from "./player_menu_format";
import { LanguagesSection } from "./player_menu_languages";
import { OverviewSection } from "./player_menu_overview";
import { PerksSection, SkillsSection } from "./player_menu_skills";
import { SurvivalSection } from "./player_menu_survival";
import { quickCastSlots, RpgAbilitiesPanel } from "./rpg_abilities_panel";
import { SheetTextScale } from "./rpg_sheet_components";

/**
 * The player, progression and HUD objects are read during render, so a change in them shows only
 * when something renders the menu again. The callbacks report back by return value: an
 * UpgradeOutcome becomes a feedback line, and a boolean decides whether the menu closes, warns or
 * redraws.
 */
export interface PlayerOverlayProps {
  readonly player: PlayerState;
  /** The player's own progression record (its view is all the player record names). */
  readonly progression: PlayerProgression;
  readonly hud: GameHudState;
  readonly attackRange: number;
  readonly miningRange: number;
  readonly buildRange: number;
  /**
   * Returns an outcome and not a boolean because a co-op guest's request may only be forwarded;
   * `upgrade` passes the result to `upgradeFeedback` for its wording.
   */
  readonly onAllocateAttribute: (attribute: PlayerAttribute) => UpgradeOutcome;
  readonly onUnlockPerk: (perk: PlayerPerk) => UpgradeOutcome;
  /**
   * True closes the menu, so the player sees the cast in the world; false keeps it open and shows
   * a warning.
   */
  readonly onUseAbility: (ability: AbilityType) => boolean;
  /**
   * True makes the menu render again to show the new quick-cast assignment; false changes nothing
   * on screen and gives no message.
   */
  readonly onSelectAbility: (ability: AbilityType) => boolean;
  readonly abilityCooldown: (ability: AbilityType) => number;
  /**
   * Follows the same rule as onUseAbility: true closes the menu, false leaves it open with the
   * aura's own refusal text.
   */
  readonly onToggleAura: () => boolean;
  readonly onUseBlessingSkill: (id: string) => boolean;
  readonly onSelectBlessingSkill: (id: string) => boolean;
  readonly onClose: () => void;
  readonly coopActive: boolean;
  readonly lightManaUpkeep: number;
  /** The role-playing facet's one-line survival summary. */
  readonly survivalSummary: string;
  /**
   * Read only on the first render, as the starting section. Changing it while the menu is open
   * does not move the player to another section.
   */
  readonly openAtAbilities: boolean;
  /** The world's memory of the player: `standings` and `diplomacy` record lists. */
  readonly relationshipOverview: ReadonlyMap<string, unknown>;
  /** The Relationships page opened: a guest asks its host for the standings and alignment it shows. */
  readonly onOpenRelationships?: () => void;
  /** The character's arcane corruption; empty when there is none to show. */
  readonly corruptionOverview: ReadonlyMap<string, unknown>;
  readonly onOpenCorruption: () => void;
  readonly textScale: number;
  /** The device's motion and contrast preferences, read once when the menu opens. */
  readonly accessibility?: () => EmblemAccessibility;
}

/** What an upgrade's outcome shows; the success line is computed after the action ran. */
/** The player menu over the world, 6 px from a phone's edges and 16 px from a larger screen's. */
export const playerMenuFrame = insetMenuFrame(1120, 820, 6, 16);

/**
 * One fixed line for each outcome without a computed text. `failed` is no outcome of its own: it
 * stands for an exception, thrown by the action or while its success line is built.
 */
export const upgradeMessages = {
  failed: "The upgrade could not be applied. Please try again.",
  refused: "That upgrade is not available. Check its requirements and remaining points.",
  forwarded: "Sent to the host",
  dropped: "Not connected to the host",
} as const;

interface MenuFeedbackLine {
  readonly message: string;
  readonly kind: MenuFeedbackKind;
}

/** The feedback line of an upgrade's outcome; a guest's is never a success before the host answers. */
export function upgradeFeedback(outcome: UpgradeOutcome, success: () => string): MenuFeedbackLine {
  // There is no default case: every outcome returns, so under strict null checks a new
  // UpgradeOutcome value fails to compile here until it gets a line.
  switch (outcome) {
    case "applied":
      // Only this case calls `success`, so a text that names the points left is never built for a
      // request that was refused, forwarded or dropped.
      try {
        return { message: success(), kind: MenuFeedbackKind.success };
      } catch {
        return { message: upgradeMessages.failed, kind: MenuFeedbackKind.error };
      }
    case "refused":
      return { message: upgradeMessages.refused, kind: MenuFeedbackKind.warning };
    case "forwarded":
      return { message: upgradeMessages.forwarded, kind: MenuFeedbackKind.info };
    case "dropped":
      return { message: upgradeMessages.dropped, kind: MenuFeedbackKind.warning };
  }
}

/**
 * The use callbacks return a bare false without a reason, so these two lines name the possible
 * causes together.
 */
const abilityNotReady = "That ability is not ready. Check its cost, cooldown and target.";
const blessingSkillNotReady =
  "That blessing skill is not ready. Check its resource cost, cooldown and target.";

/** The menu's section indices, fixed so a section keeps its place as others join. */
const PlayerMenuSection = {
  overview: 0,
  attributes: 1,
  skills: 2,
  perks: 3,
  abilities: 4,
  survival: 5,
  relationships: 6,
  languages: 7,
  blessings: 8,
} as const;

/**
 * Each key is derived from the label, so "Overview" gives `player-section-overview`. Renaming a
 * label therefore changes its key too, and anything that looks the button up by key must follow.
 */
const destinations: readonly MenuSectionDestination[] = [
  { id: PlayerMenuSection.overview, label: "Overview", icon: "person_outline" },
  { id: PlayerMenuSection.attributes, label: "Attributes", icon: "tune" },
  { id: PlayerMenuSection.skills, label: "Skills", icon: "school" },
  { id: PlayerMenuSection.perks, label: "Perks", icon: "workspace_premium" },
  { id: PlayerMenuSection.abilities, label: "Abilities", icon: "auto_awesome" },
  { id: PlayerMenuSection.survival, label: "Survival", icon: "favorite_border" },
  { id: PlayerMenuSection.relationships, label: "Relationships", icon: "handshake" },
  { id: PlayerMenuSection.languages, label: "Languages", icon: "translate" },
  { id: PlayerMenuSection.blessings, label: "Blessings", icon: "flare" },
].map((d) => ({ ...d, key: `player-section-${d.label.toLowerCase()}` }));

/**
 * A section with an entry here gets the search field above its body; for the others the lookup
 * gives undefined and no field is drawn. A section added here must also be handed `search.value`,
 * or typing has no effect on it.
 */
const searchLabels = new Map<number, string>([
  [PlayerMenuSection.skills, "Find known skills"],
  [PlayerMenuSection.perks, "Find known perks"],
  [PlayerMenuSection.languages, "Find a language"],
]);

/** The section the menu opens on: the abilities when asked for and built, else the overview. */
export function openingSection(openAtAbilities: boolean): number {
  // The wanted id is checked against `destinations`, so taking a section out of that list makes
  // the menu open on the overview and not on a page with no selector entry.
  const wanted = openAtAbilities ? PlayerMenuSection.abilities : PlayerMenuSection.overview;
  return destinations.some((d) => d.id === wanted) ? wanted : PlayerMenuSection.overview;
}

/**
 * The fallback look when no `accessibility` reader is passed: both preferences are off, so emblems
 * get neither reduced motion nor high contrast.
 */
const stillLook: EmblemAccessibility = { reducedMotion: false, highContrast: false };

export function PlayerOverlay(props: PlayerOverlayProps) {
  const { player, progression, hud, onClose, coopActive } = props;
  // The initialiser runs once per mounting; from then on only `choose` changes the section.
  const [section, setSection] = useState(() => openingSection(props.openAtAbilities));
  const [feedback, setFeedback] = useState<MenuFeedbackLine | null>(null);
  const [busy, setBusy] = useState(false);
  // The three filters live here and not in their sections, so each choice survives a visit to
  // another section. The search text does not: `choose` clears it.
  const [skillFilter, setSkillFilter] = useState("all");
  const [perkFilter, setPerkFilter] = useState("all");
  const [languageFilter, setLanguageFilter] = useState("all");
  // A counter whose value is never read. Raising it forces a render after a change inside the
  // player or progression objects, which keep their identity and so trigger nothing themselves.
  const [, setRevision] = useState(0);
  // Held in state so the same signal lasts for the menu's whole life; creating it in the render
  // body would lose the typed text on each render.
  const [search] = useState(() => signal(""));
  const [look] = useState(() => props.accessibility?.() ?? stillLook);
  // Shared by the search field, which attaches its input, and the dismiss scope, which needs to
  // know that input.
  const searchFocus = useRef<HTMLInputElement>(null);
  const content = useRef<HTMLElement>(null);
  // Tells `upgrade` whether the menu is still mounted once its action returns. It is a ref because
  // a closure would keep the old value of a state variable.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // A pressed button that turns disabled (an assignment made) drops the focus to the page, out of
  // the menu's key scope; Escape still closes the menu then.
  const closeOnStrayEscape = useRef<(event: KeyboardEvent) => void>(() => {});
  // Replaced on each render so that it sees the current `busy` and `onClose`; the document
  // listener below is added once and reaches this function through the ref.
  closeOnStrayEscape.current = (event) => {
    // A held-down Escape sends repeats, which are ignored so that the key press that closed
    // something else does not run on and close the menu too.
    if (event.key !== "Escape" || event.repeat || busy) return;
    const focused = document.activeElement;
    // With focus on a real element the key belongs to that element's own handlers, such as the
    // dismiss scope. Without this check one Escape inside the menu could call `onClose` twice.
    if (focused !== null && focused !== document.body) return;
    event.preventDefault();
    onClose();
  };
  // The empty dependency list keeps one listener per mounting. Removal needs the very same
  // function, hence the local constant.
  useEffect(() => {
    const listener = (event: KeyboardEvent) => closeOnStrayEscape.current(event);
    document.addEventListener("keydown", listener);
    return () => document.removeEventListener("keydown", listener);
  }, []);

  // The one path for changing section, used by the selector and by the links to Blessings. Setting
  // the section directly would skip the relationships request and the resets below.
  const choose = (id: number) => {
    // Sent on every choice of this page, so choosing it again asks again. The callback is
    // optional, and without it the page simply shows the overview it was given.
    if (id === PlayerMenuSection.relationships) props.onOpenRelationships?.();
    setSection(id);
    setFeedback(null);
    // Skills, perks and languages share one search signal; text left from one would filter the
    // next, where it may match nothing.
    search.value = "";
    // The scroll region stays mounted while its body changes, so the old offset would otherwise
    // carry over. The optional calls allow for a ref not yet set and for a DOM without `scrollTo`.
    content.current?.scrollTo?.({ top: 0 });
  };

  // Runs an attribute or perk action and shows its result. `success` is a function so that its
  // text is built after the action: with 2 perk points left afterwards it ends in "2 perk points
  // remain."
  const upgrade = (action: () => UpgradeOutcome, success: () => string) => {
    if (busy) return;
    setBusy(true);
    setFeedback(null);
    // Stays null when the action throws, which keeps an exception apart from "refused", an
    // ordinary answer.
    let outcome: UpgradeOutcome | null = null;
    try {
      outcome = action();
    } catch {
      outcome = null;
    }
    // If the menu was unmounted during the action there is nobody to show the result to, so no
    // state is set.
    if (!open.current) return;
    setFeedback(
      outcome === null
        ? { message: upgradeMessages.failed, kind: MenuFeedbackKind.error }
        : upgradeFeedback(outcome, success),
    );
    setBusy(false);
  };

  const searchLabel = searchLabels.get(section);
  let body: ComponentChildren;
  // The chain picks exactly one body for the selected id. The final else is the overview, so an id
  // without a branch of its own shows the overview and not an empty page.
  if (section === PlayerMenuSection.skills)
    body = (
      <SkillsSection
        progression={progression}
        filter={skillFilter}
        search={search.value}
        onFilter={setSkillFilter}
      />
    );
  else if (section === PlayerMenuSection.perks)
    body = (
      <PerksSection
        progression={progression}
        filter={perkFilter}
        search={search.value}
        busy={busy}
        onFilter={setPerkFilter}
        onUnlock={(perk, perkName) =>
          upgrade(
            () => props.onUnlockPerk(perk),
            () => `${perkName} learned. ${progression.unspentPerkPoints} perk points remain.`,
          )
        }
      />
    );
  else if (section === PlayerMenuSection.abilities)
    body = (
      <>
        {player.abilities.aura.learned && (
          <AuraTrainingCard
            aura={player.abilities.aura}
            qi={player.qi}
            onToggle={() => {
              // Closing is tied to success: a refused toggle keeps the card in view with the
              // reason above it.
              if (props.onToggleAura()) onClose();
              else setFeedback({ message: auraRefused, kind: MenuFeedbackKind.warning });
            }}
          />
        )}
        <RpgAbilitiesPanel
          learnedAbilities={progression.learnedAbilities}
          mana={player.mana}
          qi={player.qi}
          cooldownOf={props.abilityCooldown}
          abilities={player.abilities}
          quickCasts={quickCastSlots(player)}
          progression={progression}
          onViewBlessings={() => choose(PlayerMenuSection.blessings)}
          onUse={(ability) => {
            if (props.onUseAbility(ability)) onClose();
            else setFeedback({ message: abilityNotReady, kind: MenuFeedbackKind.warning });
          }}
          onSelect={(ability) => {
            // The quick-cast slots are computed from the player during render, so the new slot
            // appears only after this forced render.
            if (props.onSelectAbility(ability)) setRevision((r) => r + 1);
          }}
        />
      </>
    );
  else if (section === PlayerMenuSection.survival)
    body = <SurvivalSection hud={hud} survivalSummary={props.survivalSummary} />;
  else if (section === PlayerMenuSection.relationships)
    body = (
      <RelationshipsPanel
        karma={progression.karma}
        relationshipOverview={props.relationshipOverview}
        corruptionOverview={props.corruptionOverview}
        onInspectCorruption={props.onOpenCorruption}
      />
    );
  else if (section === PlayerMenuSection.languages)
    body = (
      <LanguagesSection
        knowledge={progression.languages}
        filter={languageFilter}
        search={search.value}
        onFilter={setLanguageFilter}
      />
    );
  else if (section === PlayerMenuSection.blessings)
    body = (
      <BlessingsPanel
        awakening={progression.powerAwakening}
        blessings={progression.blessings}
        progression={progression}
        mana={player.mana}
        qi={player.qi}
        onUse={(id) => {
          // Blessing skills follow the abilities' pattern but are named by string id and have
          // their own warning text.
          if (props.onUseBlessingSkill(id)) onClose();
          else setFeedback({ message: blessingSkillNotReady, kind: MenuFeedbackKind.warning });
        }}
        onSelect={(id) => {
          // The panel gets the same progression object as before, so a successful selection needs
          // the counter to be drawn.
          if (props.onSelectBlessingSkill(id)) setRevision((r) => r + 1);
        }}
      />
    );
  else if (section === PlayerMenuSection.attributes)
    body = (
      <AttributesSection
        player={player}
        progression={progression}
        busy={busy}
        onAllocate={(attribute, label) =>
          upgrade(
            () => props.onAllocateAttribute(attribute),
            () =>
              `${label} increased by 1. ${counted(progression.unspentAttributePoints, "point remains", "points remain")}.`,
          )
        }
      />
    );
  else
    body = (
      <OverviewSection
        player={player}
        progression={progression}
        hud={hud}
        attackRange={props.attackRange}
        miningRange={props.miningRange}
        buildRange={props.buildRange}
        lightManaUpkeep={props.lightManaUpkeep}
        onViewBlessings={() => choose(PlayerMenuSection.blessings)}
      />
    );

  const name = player.characterProfile.name;
  // Both providers wrap the whole dialog, so any section can read the text scale and the emblem
  // look without props. The dismiss scope is disabled while `busy`, matching the stray-Escape
  // handler: neither may close the menu in the middle of an upgrade.
  return (
    <SheetTextScale.Provider value={props.textScale}>
      <EmblemAccessibilityContext.Provider value={look}>
        <div
          data-key="player-menu"
          role="dialog"
          aria-modal="true"
          aria-label="Player menu"
          style={{
            position: "absolute",
            inset: 0,
            background: themeColors.black55,
            display: "grid",
            placeItems: "center",
            padding: playerMenuFrame.padding,
          }}
        >
          <MenuDismissScope onDismiss={onClose} enabled={!busy} searchFocus={searchFocus}>
            <div style={playerMenuFrame.panel}>
              <MenuHeader
                icon="person"
                title={`Player · Level ${progression.level}`}
                titleKey="player-level"
                subtitle={dotted(name, hud.placeName)}
                closeTooltip="Close player menu (Esc)"
                closeKey="player-close"
                onClose={onClose}
              />
              <div style={{ flex: 1, minHeight: 0 }}>
                <AdaptiveSectionWorkspace
                  destinations={destinations}
                  selected={section}
                  onSelected={choose}
                  selectorKey="player-section-selector"
                  body={
                    <ScrollRegion
                      regionRef={content}
                      dataKey="player-content"
                      label={destinations.find((d) => d.id === section)?.label ?? "Player"}
                      style={{
                        height: "100%",
                        overflowY: "scroll",
                        padding: "14px",
                        boxSizing: "border-box",
                        display: "flex",
                        flexDirection: "column",
                        gap: "12px",
                      }}
                    >
                      {coopActive && (
                        <div style={{ color: themeColors.amber, fontSize: "0.8em" }}>
                          Co-op keeps running while this menu is open. Stay somewhere safe.
                        </div>
                      )}
                      {busy && <progress aria-label="Working" style={{ width: "100%" }} />}
                      {feedback !== null && <MenuFeedback message={feedback.message} kind={feedback.kind} />}
                      {searchLabel !== undefined && (
                        <MenuSearchField
                          controller={search}
                          onChanged={() => setRevision((r) => r + 1)}
                          label={searchLabel}
                          hint={searchLabel}
                          focusNode={searchFocus}
                          fieldKey="player-knowledge-search"
                        />
                      )}
                      {body}
                    </ScrollRegion>
                  }
                />
              </div>
            </div>
          </MenuDismissScope>
        </div>
      </EmblemAccessibilityContext.Provider>
    </SheetTextScale.Provider>
  );
}
