// "World Save Slots": every stored world with search and sort, where worlds are opened
// through the character step, deleted after a question, and where two worlds exchange
// their resident players.

import { type Signal, useSignal } from "@preact/signals";
import type { RefObject } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { GameSettings } from "../../game/game_settings";
import type { WorldMetadata } from "../../persistence/save_models";
import { type WorldCompatibility, WorldCompatibilityStatus } from "../../persistence/world_compatibility";
import { counted } from "../../utilities/plural";
import { unitsPerBlock } from "../../world/chunk";
import { themeColors } from "../theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "../theme/ombrith_sizes";
import { takesFocusFirst } from "../widgets/focus_trap";
import { MaterialIcon } from "../widgets/items/material_icon";
import { LiveRegion } from "../widgets/live_region";
import { MenuBackScope, MenuEmptyState, MenuSearchField } from "../widgets/menu_components";
import { tipNamed } from "../widgets/tip_named";
import { BackupNoteLine, useBackupNotes } from "./backup_notes";
import { confirmPlayerExchange, selectCharacterForWorld } from "./character_screens_loader";
import { CreateWorldScreen } from "./create_world_screen";
import { MenuDialog } from "./dialog_style";
import { JourneyMenuShell, JourneyNotes, JourneyPanel } from "./journey_menu_shell";
import { type PageRoute, useMenuNavigator, useMounted } from "./menu_navigator";
import {
  compatibilityMessage,
  leaveToWorldSlots,
  localDate,
  localDateTime,
  MenuNotice,
  type MenuSaveRepository,
  MenuStateError,
  openGameScreen,
  playerFacingMessage,
  useMenuServices,
  useNotice,
  whileWorldOpen,
  worldInUseMessage,
  worldMatches,
} from "./menu_services";

/**
 * Fallback for a listing that failed when compatibilityMessage returns null for the failure. It
 * replaces the cards on screen and is not shown as a passing notice.
 */
export const storageUnavailableMessage =
  "Save storage is unavailable. Free storage space if needed, then refresh to recover your slots.";
/**
 * Last resort in migrate, used when a world is not ready and neither inspection carries a message
 * of its own.
 */
export const cannotMigrateMessage = "These saves cannot be migrated safely.";
/** Why Migrate player is greyed out beside the only saved world. */
export const migrateNeedsTwoMessage =
  "Migrate player exchanges residents between two worlds; save another world first.";
/**
 * Shown when a migration step throws and playerFacingMessage returns null for the failure.
 */
export const migrationInterruptedMessage =
  "Migration interrupted. Reloading slots will recover any pending transfer before play.";

/**
 * The values double as the option values of the sort select, whose change handler casts the DOM
 * string to this type without checking it. A new order therefore needs an entry in sortOptions and
 * a case in shownWorlds.
 */
type WorldSort = "recent" | "name" | "oldest";

/**
 * The select lists the options in this order. The starting choice does not come from here but from
 * the initial sort state in LoadWorldScreen.
 */
const sortOptions: readonly (readonly [WorldSort, string])[] = [
  ["recent", "Recently played"],
  ["name", "Name A–Z"],
  ["oldest", "Oldest played"],
];

/** The worlds shown for a search text and an order. */
function shownWorlds(worlds: readonly WorldMetadata[], query: string, sort: WorldSort): WorldMetadata[] {
  // The filter also makes a fresh array, and that matters because sort works in place. Sorting the
  // argument itself would reorder the listing held in component state.
  const shown = worlds.filter((world) => worldMatches(world, query));
  // Compares by UTF-16 code units, not by the rules of a locale, so the order is the same on every
  // device. "world 10" comes before "world 2", because "1" is less than "2", and "zebra" comes
  // before "éclair". Equal names give 0, and the stable sort then keeps them in listing order.
  const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  switch (sort) {
    case "recent":
      // The operands are swapped to put the latest lastPlayed first. The "oldest" case is the same
      // comparison the other way round.
      return shown.sort((a, b) => b.lastPlayed.compareTo(a.lastPlayed));
    case "oldest":
      return shown.sort((a, b) => a.lastPlayed.compareTo(b.lastPlayed));
    case "name":
      // Both names are lowercased for the comparison only, so "apple" and "Apple" tie while the
      // cards still show the name as stored.
      return shown.sort((a, b) => byCode(a.name.toLowerCase(), b.name.toLowerCase()));
  }
}

/**
 * Each entry serves as the icon name and as the data-emblem value. The card picks an index with
 * modulo 4, so the length here and the 4n there must change together.
 */
const seedEmblems = ["forest", "landscape", "waves", "nights_stay"];

/** The block column and row of a position in world units (7 per block), rounded down. */
export function blockPosition(world: WorldMetadata): string {
  // Floor, unlike truncation, keeps positions below zero in the right block. With 7 units per
  // block, playerX -3 gives -1 and playerY 15 gives 2, shown as "-1, 2". Truncating would put -3
  // into block 0 together with 3.
  return `${Math.floor(world.playerX / unitsPerBlock)}, ${Math.floor(world.playerY / unitsPerBlock)}`;
}

/**
 * The card keeps no state of its own. A null callback is how the screen says that an action is not
 * available now, and the matching button is then disabled.
 */
interface WorldArchiveCardProps {
  readonly metadata: WorldMetadata;
  /**
   * One-based place in the list as currently filtered and sorted, so a world's folio changes with
   * the search and the order. It must not be used to identify a world; metadata.id does that. It
   * is padded to two digits: 1 shows as 01, 100 stays 100.
   */
  readonly folio: number;
  /** Said on the card when the world would open from its backup. */
  readonly backupNote?: string | null;
  /**
   * Shared by the large title button and the Play button, so both are enabled and disabled
   * together.
   */
  readonly onOpen: (() => void) | null;
  /**
   * Null while the screen is busy and also when fewer than two worlds are stored. Only the second
   * case comes with a migrateWhy text, so a card that is merely busy shows a disabled button
   * without a reason.
   */
  readonly onMigrate: (() => void) | null;
  /** Shown under the buttons where Migrate player cannot be offered. */
  readonly migrateWhy?: string | null;
  /**
   * Starts the question, not the deletion itself: the screen passes a call to remove, which asks
   * first.
   */
  readonly onDelete: (() => void) | null;
}

/**
 * Element keys and ids are built from metadata.id, so they stay unique even when two worlds share
 * a name. The reason under Migrate player has such an id because aria-describedby on the disabled
 * button points to it, and both appear under the same condition.
 */
function WorldArchiveCard({
  metadata,
  folio,
  backupNote = null,
  onOpen,
  onMigrate,
  migrateWhy = null,
  onDelete,
}: WorldArchiveCardProps) {
  // The seed is a bigint and may be negative, and % keeps the sign of the left operand. Adding 4n
  // and reducing again brings the result into 0 to 3: seed -3 gives -3, then 1, then 1, which is
  // "landscape". Number is applied last, when the value is small, so a large seed loses no
  // precision. The same seed always gets the same emblem.
  const emblem = seedEmblems[Number(((metadata.seed % 4n) + 4n) % 4n)];
  return (
    <article
      data-key={`world-card-${metadata.id}`}
      style={{
        borderRadius: themeRadius.button,
        border: `1px solid ${themeColors.sage40}`,
        background: themeColors.surface94,
        padding: themeSpace.xl,
      }}
    >
      <button
        type="button"
        data-key={`world-open-${metadata.id}`}
        disabled={onOpen === null}
        onClick={onOpen ?? undefined}
        style={{
          display: "flex",
          alignItems: "center",
          gap: themeSpace.lgPlus,
          width: "100%",
          border: 0,
          background: "transparent",
          color: "inherit",
          textAlign: "left",
          padding: 0,
        }}
      >
        <span
          data-emblem={emblem}
          style={{
            width: "48px",
            height: "62px",
            flex: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            borderRadius: themeRadius.lg,
            background: themeColors.deepTeal90,
          }}
        >
          <MaterialIcon name={emblem} size={26} color={themeColors.amber} />
        </span>
        <span style={{ minWidth: 0 }}>
          <span
            style={{
              display: "block",
              fontSize: themeFont.tiny,
              letterSpacing: "1.8px",
              color: themeColors.sand,
            }}
          >
            {`FOLIO ${String(folio).padStart(2, "0")}`}
          </span>
          <span class="om-title-large" style={{ display: "block" }}>
            {metadata.name}
          </span>
          <span
            style={{ display: "block", fontSize: themeFont.label }}
          >{`Last journey · ${localDate(metadata.lastPlayed)}`}</span>
        </span>
      </button>
      {backupNote !== null && <BackupNoteLine worldId={metadata.id} note={backupNote} />}
      <div style={{ display: "flex", flexWrap: "wrap", gap: themeSpace.md, marginTop: themeSpace.lg }}>
        <button
          type="button"
          class="om-filled-button"
          data-key={`world-play-${metadata.id}`}
          aria-label={`Play ${metadata.name}`}
          disabled={onOpen === null}
          onClick={onOpen ?? undefined}
          style={{ minWidth: "100px", minHeight: "46px" }}
        >
          <MaterialIcon name="play_arrow" size={20} />
          Play
        </button>
        <button
          type="button"
          class="om-outlined-button"
          data-key={`world-migrate-${metadata.id}`}
          disabled={onMigrate === null}
          aria-describedby={
            onMigrate === null && migrateWhy !== null ? `world-migrate-${metadata.id}-why` : undefined
          }
          onClick={onMigrate ?? undefined}
        >
          <MaterialIcon name="swap_horiz" size={20} />
          Migrate player
        </button>
      </div>
      {onMigrate === null && migrateWhy !== null && (
        <div
          id={`world-migrate-${metadata.id}-why`}
          data-key={`world-migrate-${metadata.id}-why`}
          style={{ fontSize: themeFont.caption, color: themeColors.sand }}
        >
          {migrateWhy}
        </div>
      )}
      <details data-key={`world-details-${metadata.id}`} style={{ marginTop: themeSpace.mdPlus }}>
        <summary style={{ cursor: "pointer" }}>World details</summary>
        <div>{`Seed ${metadata.seed}  •  Last played ${localDateTime(metadata.lastPlayed)}`}</div>
        <div>{`Position ${blockPosition(metadata)}`}</div>
        <div>{`Terrain generator v${metadata.generatorVersion}`}</div>
        <button
          type="button"
          class="om-text-button"
          data-key={`world-delete-${metadata.id}`}
          disabled={onDelete === null}
          onClick={onDelete ?? undefined}
          style={{ color: themeColors.danger }}
        >
          <MaterialIcon name="delete" size={18} />
          Delete world
        </button>
      </details>
    </article>
  );
}

/**
 * Asks only; it deletes nothing. The answer travels through route.close, true from Delete and
 * false from Cancel or a dismissal, and remove acts on it. Cancel carries takesFocusFirst so that
 * the initial focus is not on the destructive button.
 */
function DeleteDialog({
  route,
  world,
}: {
  readonly route: PageRoute<boolean>;
  readonly world: WorldMetadata;
}) {
  return (
    <MenuDialog
      title={`Delete ${world.name}?`}
      dataKey="delete-world-dialog"
      onDismiss={() => route.close(false)}
      style={{ border: `1.5px solid ${themeColors.dangerBorder}`, maxWidth: "440px" }}
      titleStyle={{ margin: `${themeSpace.md} 0` }}
      before={<MaterialIcon name="delete" size={28} color={themeColors.danger} />}
    >
      <p data-dialog-description>The world and its backup will be permanently removed.</p>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: themeSpace.md }}>
        <button
          type="button"
          class="om-text-button"
          data-key="delete-world-cancel"
          {...takesFocusFirst}
          onClick={() => route.close(false)}
        >
          Cancel
        </button>
        <button
          type="button"
          class="om-danger-button"
          data-key="delete-world-confirm"
          onClick={() => route.close(true)}
        >
          Delete
        </button>
      </div>
    </MenuDialog>
  );
}

/**
 * Closes with the chosen world, or with null when dismissed. A click on a destination does not
 * exchange anything yet: migrate goes on to inspect both saves and asks for confirmation.
 */
function MigrationChoiceDialog({
  route,
  source,
  destinations,
}: {
  readonly route: PageRoute<WorldMetadata>;
  readonly source: WorldMetadata;
  /**
   * Excludes the source and is not empty, since migrate filters the source out and returns before
   * opening the dialog when nothing is left.
   */
  readonly destinations: readonly WorldMetadata[];
}) {
  return (
    <MenuDialog
      title={`Migrate player from ${source.name}`}
      dataKey="migrate-player-dialog"
      onDismiss={() => route.close(null)}
      style={{ width: "480px" }}
    >
      <p>Choose a destination. The two resident players will exchange worlds; no inventory is overwritten.</p>
      {destinations.map((destination) => (
        <button
          type="button"
          key={destination.id}
          data-key={`migrate-destination-${destination.id}`}
          onClick={() => route.close(destination)}
          style={{
            display: "flex",
            alignItems: "center",
            gap: themeSpace.lg,
            width: "100%",
            minHeight: "48px",
            border: 0,
            background: "transparent",
            color: "inherit",
            textAlign: "left",
          }}
        >
          <MaterialIcon name="travel_explore" size={22} />
          <span style={{ flex: 1 }}>{destination.name}</span>
          <MaterialIcon name="chevron_right" size={22} />
        </button>
      ))}
    </MenuDialog>
  );
}

/**
 * "pending" is only the state before the first answer. Later requests do not go back to it, so a
 * reload does not flash the progress bar over existing cards. A failed reload does replace the
 * cards with its message.
 */
type Listing =
  | { readonly kind: "pending" }
  | { readonly kind: "done"; readonly worlds: readonly WorldMetadata[] }
  | { readonly kind: "failed"; readonly message: string };

const panelNotes = [
  {
    icon: "bookmark",
    title: "A chapter kept locally",
    text: "Each saved world keeps its own terrain, settlements and history on this device.",
  },
  {
    icon: "person",
    title: "Choose your traveller",
    text: "Play opens the resident’s dossier before entering. You can also bring a character from another saved world.",
  },
  {
    icon: "swap_horiz",
    title: "Cross without losing a story",
    text: "Migrate player exchanges the two residents and their carried belongings. Bases, chest contents and bank savings stay in their original world.",
  },
];

/**
 * Needs both the ready status and a loaded save. It returns a plain boolean, which does not narrow
 * the type for callers, so migrate repeats the null checks on save before using it.
 */
function ready(inspection: WorldCompatibility): boolean {
  return inspection.status === WorldCompatibilityStatus.ready && inspection.save !== null;
}

interface LoadWorldScreenProps {
  readonly route: PageRoute<void>;
  readonly repository: MenuSaveRepository;
  readonly settings: GameSettings;
}

/** The search field, the count of shown worlds and the sort order above the cards. */
function WorldSearchPanel({
  search,
  searchFocus,
  shown,
  stored,
  sort,
  onSort,
  busy,
}: {
  /**
   * Passed as the signal itself, which the search field writes to directly. That is why onChanged
   * has nothing to do below: the screen reads the value while rendering and is drawn again when it
   * changes.
   */
  readonly search: Signal<string>;
  readonly searchFocus: RefObject<HTMLInputElement | null>;
  /**
   * Worlds left after the search, shown against the stored total: two matches among five worlds
   * read "2 of 5 saved worlds".
   */
  readonly shown: number;
  readonly stored: number;
  readonly sort: WorldSort;
  readonly onSort: (sort: WorldSort) => void;
  /**
   * Disables the sort select only; the search field is not given it.
   */
  readonly busy: boolean;
}) {
  return (
    <JourneyPanel eyebrow="SAVED JOURNEYS">
      <div style={{ display: "flex", alignItems: "center", gap: themeSpace.md, marginBottom: themeSpace.md }}>
        <MaterialIcon name="explore" size={20} color={themeColors.amberL69} />
        <span data-key="world-search-title" style={{ fontWeight: 700 }}>
          Find a saved world
        </span>
      </div>
      <MenuSearchField
        controller={search}
        onChanged={() => {}}
        label="Search worlds"
        hint="Find a world or seed"
        focusNode={searchFocus}
        fieldKey="world-search"
      />
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: themeSpace.lg,
          marginTop: themeSpace.mdPlus,
          flexWrap: "wrap",
        }}
      >
        <span data-key="world-count" style={{ flex: 1 }}>
          {`${shown} of ${stored} saved worlds`}
        </span>
        <select
          class="om-field om-dense"
          data-key="world-sort"
          aria-label="Sort worlds"
          disabled={busy}
          value={sort}
          onChange={(event) => onSort((event.currentTarget as HTMLSelectElement).value as WorldSort)}
          style={{ maxWidth: "280px" }}
        >
          {sortOptions.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </div>
    </JourneyPanel>
  );
}

/**
 * Owns the listing, the search, the order and the busy state, and hands the cards plain callbacks.
 * Opening, deleting and migrating go through exclusive, which ends by reading the list again, so
 * the cards are refreshed from the repository and not patched by hand.
 */
export function LoadWorldScreen({ route, repository, settings }: LoadWorldScreenProps) {
  const navigator = useMenuNavigator();
  const services = useMenuServices();
  const mounted = useMounted();
  // Tested after each wait before touching state or showing a notice, because the route may have
  // closed or the component unmounted meanwhile. It is a function so that each call reads the
  // current values.
  const gone = () => route.closed || !mounted.current;
  // The last arrived listing stays on screen while a newer request runs.
  const [listing, setListing] = useState<Listing>({ kind: "pending" });
  // Number of the latest listing request, kept in a ref because changing it needs no redraw.
  const requests = useRef(0);
  const search: Signal<string> = useSignal("");
  const searchFocus = useRef<HTMLInputElement>(null);
  const [sort, setSort] = useState<WorldSort>("recent");
  // Drives what is drawn: disabled buttons, the blocked way back and the shell's busy state.
  const [busy, setBusy] = useState(false);
  // The same fact as busy, but readable at once. A state change is seen only after the next
  // render, so two quick clicks could both find busy false; the ref is already true for the second
  // one.
  const busyNow = useRef(false);
  const [notice, showNotice] = useNotice();
  // Gets null until a listing has arrived, and again after a failed one, as there are then no
  // worlds to look up notes for.
  const backupNotes = useBackupNotes(repository, listing.kind === "done" ? listing.worlds : null);

  // Refresh saves says what the list holds once it has been read again; the list reads itself silently.
  const refreshAsked = useRef(false);
  const [refreshed, setRefreshed] = useState("");
  const reload = () => {
    // Requests may finish out of order. If request 1 is still running when request 2 starts, the
    // counter is 2, and a late answer to 1 is dropped because 1 !== 2. Without this an older list
    // could overwrite a newer one.
    const request = ++requests.current;
    repository.listWorlds().then(
      (worlds) => {
        if (!gone() && request === requests.current) {
          setListing({ kind: "done", worlds });
          if (refreshAsked.current) setRefreshed(`Saves refreshed: ${counted(worlds.length, "world")}`);
          refreshAsked.current = false;
        }
      },
      (failure: unknown) => {
        if (!gone() && request === requests.current) {
          // A failure that compatibilityMessage can explain keeps that text; anything else gets
          // the general storage message.
          setListing({ kind: "failed", message: compatibilityMessage(failure) ?? storageUnavailableMessage });
        }
      },
    );
  };
  // The first listing runs once, on start.
  useEffect(reload, []);

  /** Runs one operation with the screen busy; clears busy and reloads afterwards while shown. */
  const exclusive = async (operation: () => Promise<void>) => {
    // Set before the first await, in the same turn as the caller's own check of busyNow. No other
    // click can slip in between. This function does not check the flag itself, so callers must do
    // it first.
    busyNow.current = true;
    setBusy(true);
    try {
      await operation();
    } finally {
      // Runs on success, early return and failure alike. The ref is cleared even when the screen
      // is gone, while the state change and the reload happen only if it is still shown.
      busyNow.current = false;
      if (!gone()) {
        setBusy(false);
        reload();
      }
    }
  };

  // The character choice and the game start both run inside whileWorldOpen, so the world is held
  // under it from the dossier onwards and not just from the moment the game opens.
  const open = (world: WorldMetadata) => {
    if (busyNow.current) return;
    void exclusive(async () => {
      try {
        await whileWorldOpen(
          repository,
          world.id,
          async () => {
            const entry = await selectCharacterForWorld(navigator, repository, world);
            // Null means no character was chosen. False is returned in that case, and when the
            // screen has gone, without opening the game.
            if (gone() || entry === null) return false;
            return openGameScreen(navigator, services, {
              ...entry,
              repository,
              settings,
              leaveLabel: leaveToWorldSlots,
            });
          },
          settings,
        );
      } catch (failure) {
        // worldInUseMessage returns null for failures it does not recognise, and the general text
        // then takes over.
        if (!gone()) showNotice(worldInUseMessage(failure) ?? "Could not open this save. Please try again.");
      }
    });
  };

  const remove = async (world: WorldMetadata) => {
    // Stops a second question from opening while an operation runs.
    if (busyNow.current) return;
    const answer = await navigator.showDialog<boolean>(
      (dialog) => <DeleteDialog route={dialog} world={world} />,
      { alert: true },
    );
    // The screen is not busy while the question is open, so another operation may have begun since
    // the first check; everything is tested again. Only an explicit true deletes, so any other way
    // of closing the dialog counts as no.
    if (answer !== true || gone() || busyNow.current) return;
    await exclusive(async () => {
      try {
        await repository.deleteWorld(world.id);
      } catch (failure) {
        if (!gone()) showNotice(worldInUseMessage(failure) ?? "Could not delete this world.");
      }
    });
  };

  // Takes every stored world, not just the shown ones, so a search does not hide possible
  // destinations. The order is choose, inspect both, confirm, exchange; a null choice or a refusal
  // ends it with nothing exchanged.
  const migrate = async (source: WorldMetadata, all: readonly WorldMetadata[]) => {
    if (busyNow.current) return;
    // Compared by id, since names may repeat. For worlds A, B and C with source B, the choices are
    // A and C.
    const destinations = all.filter((world) => world.id !== source.id);
    if (destinations.length === 0) return;
    const destination = await navigator.showDialog<WorldMetadata>((dialog) => (
      <MigrationChoiceDialog route={dialog} source={source} destinations={destinations} />
    ));
    // Same second look as in remove, because the choice dialog also opens before the screen turns
    // busy.
    if (destination === null || gone() || busyNow.current) return;
    await exclusive(async () => {
      try {
        // Both saves are inspected after the choice and not taken from the listing, whose metadata
        // may be older. The confirmation and the expected identities below rest on these two
        // results.
        const from = await repository.inspectWorld(source.id);
        const to = await repository.inspectWorld(destination.id);
        if (!ready(from) || !ready(to) || from.save === null || to.save === null) {
          // The source's message wins over the destination's, and the general one is used when
          // both are null or undefined. The error lands in the catch below, so it reaches the
          // player as a notice like other failures.
          throw new MenuStateError(from.message ?? to.message ?? cannotMigrateMessage);
        }
        // Avoids asking for confirmation on behalf of a screen that has closed during the two
        // inspections.
        if (gone()) return;
        const confirmed = await confirmPlayerExchange(
          navigator,
          [...from.notes, ...to.notes],
          to.save,
          from.save,
          services.residentLevel,
        );
        // Leaves without a notice; exclusive still clears busy and reloads the list.
        if (!confirmed) return;
        await repository.migratePlayer({
          sourceId: source.id,
          destinationId: destination.id,
          expectedDestinationIdentity: to.save.playerIdentity,
          expectedSourceIdentity: from.save.playerIdentity,
        });
        if (!gone()) showNotice("Players exchanged. Inventory and ownership preserved.");
      } catch (failure) {
        if (!gone()) showNotice(playerFacingMessage(failure) ?? migrationInterruptedMessage);
      }
    });
  };

  // Does not use exclusive, so the screen is not marked busy under the create page. The list is
  // read again whenever that page closes, whether or not a world was made.
  const newWorld = async () => {
    if (busyNow.current) return;
    await navigator.push<void>((page) => (
      <CreateWorldScreen
        route={page}
        repository={repository}
        settings={settings}
        leaveLabel={leaveToWorldSlots}
      />
    ));
    if (!gone()) reload();
  };

  // Chooses the content in order: waiting, failed, no worlds stored, then the cards. A search
  // without matches is handled inside the last case, so the search panel stays available to change
  // it.
  const list = () => {
    if (listing.kind === "pending") {
      return (
        <div style={{ display: "flex", justifyContent: "center", padding: themeSpace.x3l }}>
          <progress data-key="world-list-progress" aria-label="Reading saved worlds" />
        </div>
      );
    }
    if (listing.kind === "failed") {
      return (
        <div data-key="world-list-failure" style={{ textAlign: "center", padding: themeSpace.x2l }}>
          {listing.message}
        </div>
      );
    }
    const all = listing.worlds;
    // Tested on the stored worlds before filtering, so an unmatched search is not mistaken for an
    // empty store and does not offer to create a first world.
    if (all.length === 0) {
      return (
        <MenuEmptyState
          title="Your next adventure starts here"
          message="No saved worlds yet. Create one here or from the main menu."
          icon="public"
          actionIcon="add"
          actionLabel="Create world"
          onAction={busy ? null : () => void newWorld()}
        />
      );
    }
    // Reading search.value during the render subscribes this component to the signal, so each edit
    // filters again without a state setter.
    const shown = shownWorlds(all, search.value, sort);
    return (
      <div style={{ display: "flex", flexDirection: "column", gap: themeSpace.lgPlus }}>
        <WorldSearchPanel
          search={search}
          searchFocus={searchFocus}
          shown={shown.length}
          stored={all.length}
          sort={sort}
          onSort={setSort}
          busy={busy}
        />
        {shown.length === 0 ? (
          <MenuEmptyState
            title="No matching worlds"
            message="Search by world name or seed. Your other saves have not been changed."
            icon="search_off"
            actionLabel="Clear search"
            onAction={() => {
              // Writing the signal empties the field and redraws the list; the chosen order stays.
              search.value = "";
            }}
          />
        ) : (
          shown.map((world, index) => (
            <WorldArchiveCard
              key={world.id}
              metadata={world}
              folio={index + 1}
              backupNote={backupNotes.get(world.id) ?? null}
              onOpen={busy ? null : () => open(world)}
              onMigrate={busy || all.length < 2 ? null : () => void migrate(world, all)}
              migrateWhy={all.length < 2 ? migrateNeedsTwoMessage : null}
              onDelete={busy ? null : () => void remove(world)}
            />
          ))
        )}
      </div>
    );
  };

  // While busy, back is blocked twice, through the scope and through the null onBack, so the
  // screen is not left in the middle of an operation. Busy also spans the character step started
  // by open, so the shell is told of it only while this route is the current one.
  return (
    <MenuBackScope enabled={!busy} searchFocus={searchFocus}>
      <JourneyMenuShell
        eyebrow="THE ATLAS OF REMEMBERED WORLDS"
        title="World Save Slots"
        description="Every horizon holds a chapter. Return to one you know, or chart a new beginning."
        icon="map"
        backLabel="Back"
        backKey="load-world-back"
        onBack={busy ? null : () => route.close(null)}
        busy={busy && route.isCurrent()}
        maxWidth={1120}
        actions={
          <>
            <button
              type="button"
              class="om-icon-button"
              {...tipNamed("Refresh saves")}
              data-key="world-refresh"
              disabled={busy}
              onClick={() => {
                // Marks the coming answer as asked for, so its arrival is announced. Reloads after
                // an operation do not set this and stay silent.
                refreshAsked.current = true;
                // Emptied first so that an unchanged count is still a change of text in the live
                // region. Going from "Saves refreshed: 3 worlds" straight to the same words would
                // give a screen reader nothing new to read.
                setRefreshed("");
                reload();
              }}
            >
              <MaterialIcon name="refresh" />
            </button>
            <button
              type="button"
              class="om-icon-button"
              {...tipNamed("New world slot")}
              data-key="world-new"
              disabled={busy}
              onClick={() => void newWorld()}
            >
              <MaterialIcon name="add" />
            </button>
          </>
        }
        content={list()}
        panel={
          <JourneyPanel eyebrow="THE KEEPER’S PROMISE" title="Your worlds endure" icon="menu_book">
            <JourneyNotes notes={panelNotes} gap={18} />
          </JourneyPanel>
        }
      />
      <MenuNotice text={notice} />
      <LiveRegion class="om-visually-hidden" dataKey="world-refresh-told">
        {refreshed}
      </LiveRegion>
    </MenuBackScope>
  );
}
