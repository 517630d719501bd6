// The companions and hatchery screen: the roster with its search and filters, the hatchery's eggs, the
// care guide, and the dossier of the companion shown. It keeps only its view state (page, filters,
// search text, inspected companion, dossier tab); every choice is one care command of the game, and
// every value shown is read from the live game at each HUD announcement.

import { signal } from "@preact/signals";
import { useMemo, useRef, useState } from "preact/hooks";
import { type DragonKeeperState, maxCompanions } from "../../../dragons/dragon_keeper_state";
import type { OwnedDragon } from "../../../dragons/owned_dragon";
import type { GameSettings } from "../../../game/game_settings";
import type { HudPublisher } from "../../../game/hud_snapshot";
import type { CoopSession } from "../../../game/services/coop_session";
import type { PlayerTraversalActions } from "../../../game/systems/building/player_traversal_actions";
import type { PlayerDragonActions } from "../../../game/systems/companions/player_dragon_actions";
import type { Inventory } from "../../../inventory/inventory";
import type { PetBedCandidate } from "../../../inventory/pet_bed_catalog";
import type { WorldSave } from "../../../persistence/save_models";
import type { PlayerState } from "../../../player/player_state";
import { counted } from "../../../utilities/plural";
import type { DragonElement } from "../../../vocabulary/dragon_element";
import { ItemType } from "../../../vocabulary/item_type";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { themeFont } from "../../theme/ombrith_sizes";
import { HearthFolioHeading } from "../home/hearth_folio";
import { ChoiceChip } from "../journal/story_panel_parts";
import {
  framedMenuPanelStyle,
  MenuDismissScope,
  MenuEmptyState,
  MenuFeedback,
  MenuFeedbackKind,
  MenuHeader,
  MenuSearchField,
  useWidth,
} from "../menu_components";
import { useTabSet } from "../tab_set";
import { CompanionDossier, type DossierGame, type DossierPage } from "./companion_dossier";
import { CompanionEggsCard, DragonTeachingsCard } from "./companion_hatchery";
import {
  filteredRoster,
  type KeeperReading,
  knowledgeMissing,
  RosterFilter,
  rosterColumns,
  rosterFilterLabels,
  shownCompanion,
} from "./companion_rules";
import { ExpansionMemory, ExpansionMotion, KeeperNotice, keeperColors, Resource } from "./companion_ui_parts";
import { CompanionRosterBin } from "./companion_ui_roster";
import { motionAllowed } from "./dragon_companion_preview";

/** What the screen reads and drives of the running game; read afresh at every build. */
export type DragonKeeperGame = {
  /**
   * The roster is changed in place by care commands, so holding the same keeper object does not
   * mean that nothing has changed.
   */
  dragonKeeper: DragonKeeperState;
  readonly dragonActions: PlayerDragonActions;
  inventory: Inventory;
  player: PlayerState;
  readonly settings: GameSettings;
  readonly traversalActions: PlayerTraversalActions;
  readonly worldSave: WorldSave;
  /**
   * True when commands are carried out by a host. The screen then reports that the command was
   * sent instead of showing its result at once.
   */
  readonly isCoopGuest: boolean;
  coopSession: CoopSession;
  /**
   * Its signal is what redraws the screen; the other members are plain values that announce
   * nothing to it by themselves.
   */
  readonly hudPublisher: HudPublisher;
};

/**
 * The callbacks for mounting, equipment and messages are not called by the overlay itself but
 * handed down to the dossier.
 */
interface DragonKeeperOverlayProps {
  readonly game: DragonKeeperGame;
  readonly onClose: () => void;
  readonly onMount: () => void;
  readonly onOpenEquipment: () => void;
  /** Shows a short message in the game screen's toast host. */
  readonly onMessage?: (text: string) => void;
  /** The beds of the hearth base a companion may use; none until the home's pet facilities give them. */
  readonly availablePetBeds?: (id: string) => readonly PetBedCandidate[];
}

/**
 * One shared function, so a caller that gives no beds passes the same default at every rebuild.
 */
const noBeds = (): readonly PetBedCandidate[] => [];

/** What the dossier reads of the game. */
function dossierGame(
  game: DragonKeeperGame,
  availablePetBeds: (id: string) => readonly PetBedCandidate[] = noBeds,
): DossierGame {
  const actions = game.dragonActions;
  // The plain values are fixed when the object is built, while the functions ask the game at the
  // moment they are called. The overlay builds a new object at each draw, which keeps qi, mana and
  // the day current.
  return {
    settings: game.settings,
    worldId: game.worldSave.metadata.id,
    worldDay: actions.worldDay,
    qi: game.player.qi,
    mana: game.player.mana,
    // Without a habitat the optional call gives undefined, and the comparison turns that into a
    // plain false: no habitat suits no element.
    habitatSuits: (element) => actions.companionIncubationHabitat()?.suits(element) === true,
    awakeningRequirement: (id) => actions.companionAwakeningRequirement(id),
    availablePetBeds,
  };
}

/**
 * Both lines are exported so that tests can compare against them. The overlay also compares the
 * shown line with notConnected to choose a warning over an information style, so the constants
 * must be used rather than retyped.
 */
export const sentToHost = "Sent to the world host · the change shows when the host answers.";
export const notConnected = "Not connected to the host";

/** The live values every rule of the screen reads. */
function keeperReading(game: DragonKeeperGame): KeeperReading {
  const player = game.player;
  const actions = game.dragonActions;
  // Gathers the values once per draw, so the roster, hatchery and dossier judge by the same state.
  // Riding a dragon needs both the saddle as active mount and an active dragon, while riddenId
  // follows the active dragon alone.
  return {
    keeper: game.dragonKeeper,
    hasDragonBond: actions.hasDragonBond,
    hatchery: actions.hasDragonHatchery,
    health: player.health,
    stamina: player.stamina,
    paralysed: player.statusEffects.isParalyzed,
    riddenId: player.activeDragon?.id,
    ridingDragon: player.activeMount === ItemType.dragonSaddle && player.activeDragon !== undefined,
    saddleEquipped: game.traversalActions.equippedMount === ItemType.dragonSaddle,
    // Left as a function because the rules ask about many different items. It reads the inventory
    // when called.
    count: (item) => game.inventory.countOf(item),
  };
}

/**
 * The position is the page number: it sets the tab, its data-key and which panel is drawn, with 0
 * for companions, 1 for hatchery and 2 for the guide. Reordering the entries without changing
 * those conditions would put headings over the wrong panels.
 */
const pages = [
  {
    title: "Companions of the road",
    text: "Tend their needs first. Choose a companion to inspect its bond, training and readiness for travel.",
    icon: "pets",
    chip: "Companions",
  },
  {
    title: "Where small wings begin",
    text: "Bring an egg to a connected hatchery. Warmth, patience and active care welcome a new companion.",
    icon: "egg",
    chip: "Hatchery",
  },
  {
    title: "The art of a lasting bond",
    text: "Learn the needs of each companion, from its first welcome to your first journey together.",
    icon: "pets",
    chip: "Care guide",
  },
] as const;
/**
 * Runs parallel to pages by index, so both need the same length and order. The guide's chip has
 * its own icon, different from the one in its heading.
 */
const chipIcons = ["pets", "egg", "auto_stories"] as const;

/**
 * Each draw subscribes to the HUD signal, takes a new reading of the game, derives the page and
 * companion to show, and passes them down with callbacks. The view state lives here and not in the
 * panels, so it outlasts a panel that is removed when the page changes.
 */
export function DragonKeeperOverlay({
  game,
  onClose,
  onMount,
  onOpenEquipment,
  onMessage,
  availablePetBeds,
}: DragonKeeperOverlayProps) {
  // Reading the snapshot subscribes the screen to every publication; the values come from the game.
  void game.hudPublisher.signal.value;
  // Created once per mounting, so the typed text survives the rebuild that each snapshot brings.
  // The search field holds the signal itself, while the roster gets its current text.
  const search = useMemo(() => signal(""), []);
  // Shared by the search field, which attaches it, and the dismiss scope, which is told by it
  // which field is the search.
  const searchFocus = useRef<HTMLInputElement>(null);
  // A plain map that lasts as long as the screen and reaches the panels through a context. Writing
  // to it causes no redraw.
  const expansion = useMemo(() => new Map<string, boolean>(), []);
  const [adultsOnly, setAdultsOnly] = useState(false);
  // The page the player chose, which can differ from the page drawn; see effectivePage below.
  const [page, setPage] = useState(0);
  const [filter, setFilter] = useState(RosterFilter.all);
  const [dossierPage, setDossierPage] = useState<DossierPage>(0);
  // Undefined until a companion is tapped. This is only what is being looked at; the riding
  // companion is the keeper's own selectedDragonId.
  const [inspectedId, setInspectedId] = useState<string | undefined>(undefined);
  const [line, setLine] = useState<string | null>(null);
  // The number itself is never read. Raising it forces a redraw when the search text changes.
  const [, rebuild] = useState(0);

  // Read anew at each draw and not memoised. The game's objects are changed in place, so a memo
  // keyed on them would keep showing old values.
  const reading = keeperReading(game);
  const keeper = reading.keeper;
  const roster = keeper.dragons;
  // An empty roster has nothing to list, so page 0 is drawn as page 1. The stored page stays 0,
  // and the first egg set from there therefore brings up the companions page by itself. The care
  // guide, page 2, is unaffected by an empty roster.
  const effectivePage = page === 0 && roster.length === 0 ? 1 : page;
  // Undefined removes the teachings card from the hatchery page; the care guide shows the card
  // either way.
  const missing = knowledgeMissing(reading);
  // Depends on the keeper and the inspected id but not on the filters, so the dossier can go on
  // showing a companion that the list currently hides.
  const shown = shownCompanion(keeper, inspectedId);

  // A guest's command goes to the host, whose answer comes with a later snapshot.
  const send = (care: string, args: { id?: string; element?: DragonElement; name?: string } = {}) => {
    const guest = game.isCoopGuest;
    const connected = game.coopSession.connected;
    // The returned value is not used, since for a guest a false does not mean a refusal: the host
    // has yet to answer.
    game.dragonActions.dragonCare(care, args);
    // A connected guest sees that the command was sent, and a disconnected one sees the warning.
    // In the player's own world the line becomes null, which also clears a message left from
    // before.
    setLine(guest ? (connected ? sentToHost : notConnected) : null);
  };

  // The index is an ordinary number to the type checker, so the fallback keeps the heading defined
  // for an index outside the table.
  const heading = pages[effectivePage] ?? pages[0];
  // Takes the effective page and not the stored one, so the tab marked as selected agrees with the
  // panel below it even when the roster is empty.
  const tabSet = useTabSet("Keeper’s folio pages", pages.length, effectivePage, setPage);
  const count = reading.count;
  const handling = game.player.progression.skillRank(PlayerSkill.dragonHandling);
  const motion = motionAllowed(game.settings);

  // The minimum height of 0 lets this box become shorter than its content and scroll by itself,
  // while the menu header stays outside it. At most one page's panel is built at a time.
  const body = (
    <div
      data-key="dragon-keeper-scroll"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        padding: "12px",
        display: "flex",
        flexDirection: "column",
        gap: "10px",
      }}
    >
      <HearthFolioHeading
        kicker="The keeper’s folio"
        title={heading.title}
        text={heading.text}
        icon={heading.icon}
      />
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        <Resource icon="school" text={`Handling ${handling}`} />
        <Resource icon="restaurant" text={`${count(ItemType.dragonFeed)} feed`} />
        <Resource icon="diamond" text={counted(count(ItemType.incubationCrystal), "crystal")} />
        <Resource
          icon="auto_awesome"
          text={`${count(ItemType.companionAwakeningCrystal)} awakening crystals`}
        />
        <Resource icon="pets" text={`${roster.length}/${maxCompanions} companions`} />
      </div>
      <div {...tabSet.listProps} style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {pages.map((p, i) => (
          <ChoiceChip
            tab={tabSet.tabProps(i)}
            key={p.chip}
            dataKey={`companion-view-${i}`}
            label={p.chip}
            icon={chipIcons[i]}
            selected={effectivePage === i}
            onSelect={() => setPage(i)}
          />
        ))}
      </div>
      {line !== null && (
        <MenuFeedback
          kind={line === notConnected ? MenuFeedbackKind.warning : MenuFeedbackKind.info}
          message={line}
        />
      )}
      <div {...tabSet.panelProps} style={{ display: "flex", flexDirection: "column", gap: "10px" }}>
        {effectivePage === 0 && roster.length > 0 && (
          <CompanionsLayout
            game={game}
            dossier={dossierGame(game, availablePetBeds)}
            reading={reading}
            shown={shown}
            filter={filter}
            adultsOnly={adultsOnly}
            search={search.value}
            searchField={
              <MenuSearchField
                controller={search}
                onChanged={() => rebuild((n) => n + 1)}
                label="Find a companion"
                hint="Find a companion"
                focusNode={searchFocus}
                fieldKey="companions-search"
              />
            }
            onFilter={setFilter}
            onAdultsOnly={setAdultsOnly}
            onClearFilters={() => {
              // The three conditions are reset together, because any one of them left in place
              // could still keep the list empty.
              search.value = "";
              setAdultsOnly(false);
              setFilter(RosterFilter.all);
            }}
            onInspect={(id) => {
              // Tapping a companion also returns the dossier to its first tab, even when that
              // companion was already shown. The keeper's riding choice is not touched.
              setInspectedId(id);
              setDossierPage(0);
            }}
            dossierPage={dossierPage}
            onDossierPage={setDossierPage}
            send={send}
            onMount={onMount}
            onOpenEquipment={onOpenEquipment}
            onMessage={onMessage}
          />
        )}
        {effectivePage === 1 && (
          <>
            <KeeperNotice
              icon="egg"
              text={
                reading.hatchery
                  ? "Hatchery connected. Choose an egg below; incubation uses one egg and one crystal."
                  : "Place a hatchery nearby or inside your hearth base to begin incubation."
              }
            />
            <CompanionEggsCard reading={reading} send={send} />
            {missing !== undefined && <DragonTeachingsCard reading={reading} />}
          </>
        )}
        {effectivePage === 2 && (
          <>
            <DragonTeachingsCard reading={reading} />
            <KeeperNotice
              icon="favorite"
              text="Egg → Hatchling → Juvenile → Adult. Keep nourishment above 20% for growth; feed and train to build 60 bond, then tame a juvenile or adult. Non-dragon species do not need dragon teachings."
            />
            <KeeperNotice
              icon="workspace_premium"
              text="Training grants three attribute points per level. Open a companion sheet to spend them and teach attacks or support techniques. Only the selected, tamed companion assists you in battle."
            />
            <KeeperNotice
              icon="info"
              text="To ride: select a tamed adult, equip a usable Dragon Saddle and choose Ride. Mounting needs clear space. Use the flight control for winged companions, gryphons and cloud rays. Unicorns, direwolves, moon stags and crystal beetles stay on the ground. Tide serpents swim, but riders still need breath; cloud rays do not grant underwater breathing."
            />
          </>
        )}
      </div>
      <div style={{ fontSize: themeFont.label, color: keeperColors.dim }}>
        Your companions keep growing while you read. Use Pause in a solo world to stop time. No offline growth
        or starvation.
      </div>
    </div>
  );

  // The providers stand around the whole body, so sections on different pages share one expansion
  // memory. The map belongs to the overlay and is not lost when a page is swapped out.
  return (
    <MenuDismissScope onDismiss={onClose} enabled searchFocus={searchFocus}>
      <div data-key="dragon-keeper-overlay" style={framedMenuPanelStyle(1120, 4000, 48)}>
        <MenuHeader
          title="Companions & Hatchery"
          icon="pets"
          subtitle="The Hearth Lodge · a bond freely given"
          closeKey="dragon-keeper-close"
          onClose={onClose}
        />
        <ExpansionMemory.Provider value={expansion}>
          <ExpansionMotion.Provider value={motion}>{body}</ExpansionMotion.Provider>
        </ExpansionMemory.Provider>
      </div>
    </MenuDismissScope>
  );
}

/**
 * Shared by the layout and the roster column. Neither owns these values: they show what the
 * overlay passes and report changes through the callbacks.
 */
interface CompanionsLayoutProps {
  readonly game: DragonKeeperGame;
  readonly dossier: DossierGame;
  readonly reading: KeeperReading;
  /**
   * Undefined leaves the dossier's place empty while the roster is still drawn.
   */
  readonly shown: OwnedDragon | undefined;
  readonly filter: RosterFilter;
  readonly adultsOnly: boolean;
  readonly search: string;
  /**
   * Passed as a finished element, so the signal and the focus reference stay with the overlay and
   * the roster column only has to place it.
   */
  readonly searchField: preact.ComponentChildren;
  readonly onFilter: (filter: RosterFilter) => void;
  readonly onAdultsOnly: (on: boolean) => void;
  readonly onClearFilters: () => void;
  readonly onInspect: (id: string) => void;
  /**
   * Held by the overlay so that inspecting another companion can set it back to 0, the overview.
   */
  readonly dossierPage: DossierPage;
  readonly onDossierPage: (page: DossierPage) => void;
  /**
   * Returns nothing. The outcome is seen in the overlay's feedback line or in a later snapshot.
   */
  readonly send: (care: string, args?: { id?: string; element?: DragonElement; name?: string }) => void;
  readonly onMount: () => void;
  readonly onOpenEquipment: () => void;
  readonly onMessage?: (text: string) => void;
}

/**
 * Places the roster beside the dossier when there is room and above it otherwise. The choice
 * follows the width measured on its own box, not the window.
 */
function CompanionsLayout(props: CompanionsLayoutProps) {
  const [ref, measured] = useWidth();
  // A width that is not a finite number counts as 0, which selects the column layout.
  const width = Number.isFinite(measured) ? measured : 0;
  // At exactly 850 the row layout applies: the roster takes 340 and the gap 12, leaving 498 for
  // the dossier.
  const wide = width >= 850;
  const { reading, shown } = props;
  // The 340 must equal the width styled on the roster's wrapper below, because the column computes
  // its entry widths from this number and does not measure itself.
  const roster = <RosterColumn {...props} width={wide ? 340 : width} />;
  const card =
    shown === undefined ? (
      <div />
    ) : (
      <CompanionDossier
        game={props.dossier}
        reading={reading}
        dragon={shown}
        page={props.dossierPage}
        onPage={props.onDossierPage}
        send={props.send}
        onMount={props.onMount}
        onOpenEquipment={props.onOpenEquipment}
        onMessage={props.onMessage}
      />
    );
  // The ref sits on the outer box, which both arrangements share, so the measuring goes on when
  // the layout switches. The minimum width of 0 on the dossier's wrapper lets it shrink beside the
  // fixed roster instead of being pushed wider by its content.
  return (
    <div
      ref={ref}
      data-key="companions-layout"
      data-layout={wide ? "row" : "column"}
      style={{
        display: "flex",
        flexDirection: wide ? "row" : "column",
        alignItems: wide ? "flex-start" : "stretch",
        gap: "12px",
      }}
    >
      <div style={{ width: wide ? "340px" : "auto", flex: "none" }}>{roster}</div>
      <div style={{ flex: 1, minWidth: 0 }}>{card}</div>
    </div>
  );
}

/**
 * Filters the roster, then draws the entries either as a sideways scrolling strip or as a wrapping
 * grid.
 */
function RosterColumn(props: CompanionsLayoutProps & { readonly width: number }) {
  const { reading, shown } = props;
  const keeper = reading.keeper;
  // The adults-only switch, the chosen filter and the search text are applied together; the
  // keeper's own array remains the source for the dossier.
  const list = filteredRoster(keeper.dragons, props.filter, props.adultsOnly, props.search);
  // This looks at the window, unlike the row or column choice, which looks at the measured box, so
  // the two can change at different sizes. Where no window width exists, 0 selects the strip.
  const strip = (globalThis.innerWidth ?? 0) < 910;
  const columns = rosterColumns(props.width);
  // The 8 is the gap of the wrapping grid below and must change with it. With a width of 340 and
  // two columns, each entry gets (340 - 8) / 2 = 166, and 166 + 8 + 166 fills the row exactly.
  // Strip entries are a fixed 150, as the strip scrolls.
  const entryWidth = strip ? 150 : (props.width - 8 * (columns - 1)) / columns;
  // Keyed by id, so an entry stays with its companion when filtering moves it. The two marks are
  // independent: one follows the keeper's riding choice, the other the companion in the dossier.
  // Entries may not shrink, which is what makes the strip overflow and scroll.
  const entries = list.map((dragon) => (
    <div key={dragon.id} style={{ width: `${entryWidth}px`, flex: "none" }}>
      <CompanionRosterBin
        dragon={dragon}
        settings={props.game.settings}
        selectedForRiding={keeper.selectedDragonId === dragon.id}
        selected={shown?.id === dragon.id}
        onTap={() => props.onInspect(dragon.id)}
      />
    </div>
  ));
  // A filter chip's index is used directly as the RosterFilter value, so the labels must keep the
  // order of that enum. The overlay draws this column only for a roster that is not empty, so an
  // empty list here means the filters or the search hid everyone, and the offered action clears
  // them.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: "8px" }}>
      {props.searchField}
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {rosterFilterLabels.map((label, i) => (
          <ChoiceChip
            key={label}
            dataKey={`companion-filter-${i}`}
            label={label}
            selected={props.filter === i}
            onSelect={() => props.onFilter(i as RosterFilter)}
          />
        ))}
        <ChoiceChip
          dataKey="companions-adults-only"
          label="Adults only"
          selected={props.adultsOnly}
          onSelect={() => props.onAdultsOnly(!props.adultsOnly)}
        />
      </div>
      <div style={{ fontSize: themeFont.caption, color: keeperColors.dim }}>
        Inspect a companion to care for it. A gold check marks your riding companion; inspecting does not
        change it.
      </div>
      {list.length === 0 ? (
        <MenuEmptyState
          title="No matching companions"
          message="Clear the filters to see your full roster."
          icon="search_off"
          actionLabel="Clear filters"
          actionIcon="filter_alt_off"
          onAction={props.onClearFilters}
        />
      ) : strip ? (
        <div
          data-key="companion-roster-thumb-strip"
          style={{ display: "flex", gap: "8px", overflowX: "auto", paddingBottom: "4px" }}
        >
          {entries}
        </div>
      ) : (
        <div data-key="companion-roster-wrap" style={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
          {entries}
        </div>
      )}
    </div>
  );
}
