// The character step's pieces: a character's card, its notices, and the list of characters in
// other worlds with what each inspection found.

import type { ComponentChildren } from "preact";
import { ItemDefinition } from "../../inventory/item_definition";
import type { WorldMetadata, WorldSave } from "../../persistence/save_models";
import { type WorldCompatibility, WorldCompatibilityStatus } from "../../persistence/world_compatibility";
import type { ItemType } from "../../vocabulary/item_type";
import { themeColors } from "../theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "../theme/ombrith_sizes";
import { useAvailableWidth } from "../widgets/adaptive_section_workspace";
import { ItemIcon } from "../widgets/items/item_icon";
import { MaterialIcon } from "../widgets/items/material_icon";
import { MenuEmptyState } from "../widgets/menu_components";
import { CharacterPreview } from "./character_creation_screen";
import { JourneyPanel } from "./journey_menu_shell";
import { playerFacingMessage, useMenuServices } from "./menu_services";
import { residentSummary } from "./player_exchange_dialog";

/** Said when the save storage could not be read at all. */
export const storageUnreadableMessage =
  "Save storage could not be read. A transfer may need recovery; refresh the world slots before playing.";
/**
 * Marks what the player should notice on a card: an unconfigured traveller and the notes of a
 * compatibility check.
 */
const amber = themeColors.amber;

/**
 * The state of one asynchronous result. `value` and `error` can be reached only after narrowing on
 * `kind`, so a failed or unfinished check cannot be read as a finished one.
 */
export type Pending<T> =
  | { readonly kind: "pending" }
  | { readonly kind: "done"; readonly value: T }
  | { readonly kind: "failed"; readonly error: unknown };

/**
 * `as const` keeps the literal type "pending". Widened to string, this object would no longer fit
 * `Pending<T>`; as it is, it serves for every T.
 */
export const pending = { kind: "pending" } as const;

/** A ready inspection with its save, the only kind that can be entered or imported. */
export type ReadyInspection = WorldCompatibility & { readonly save: WorldSave };

/**
 * Both tests matter: the status says the check passed, and the null test is what entitles callers
 * to read `save` without checking it again.
 */
export function isReady(inspection: WorldCompatibility): inspection is ReadyInspection {
  return inspection.status === WorldCompatibilityStatus.ready && inspection.save !== null;
}

/**
 * An error with no wording of its own for the player falls back to the storage message, so a
 * caller always has text to show.
 */
export function failureMessage(error: unknown): string {
  return playerFacingMessage(error) ?? storageUnreadableMessage;
}

/**
 * `warning` changes more than the colour: role "alert" asks assistive technology to announce the
 * text at once, while "status" lets it wait for a pause.
 */
export function Notice({ text, warning }: { readonly text: string; readonly warning: boolean }) {
  return (
    <div
      role={warning ? "alert" : "status"}
      data-notice={warning ? "warning" : "plain"}
      style={{
        margin: `${themeSpace.mdPlus} 0`,
        color: warning ? themeColors.orangeL78 : themeColors.white70,
      }}
    >
      {text}
    </div>
  );
}

/**
 * What a card shows comes from `save`; `compatibility` adds only the versions and notes in the
 * folded details. The card does not judge whether its action is allowed.
 */
interface CharacterCardProps {
  readonly save: WorldSave;
  readonly label: string;
  readonly compatibility: WorldCompatibility;
  readonly actionLabel: string;
  /** The action's name in full where its words alone do not say what it acts on. */
  readonly actionName?: string;
  readonly actionKey: string;
  /**
   * Null disables the button, which keeps its label; the caller makes that decision.
   */
  readonly onAction: (() => void) | null;
}

export function CharacterCard({
  save,
  label,
  compatibility,
  actionLabel,
  actionName,
  actionKey,
  onAction,
}: CharacterCardProps) {
  const services = useMenuServices();
  const [ref, width] = useAvailableWidth();
  const profile = save.characterProfile;
  // A measured width of 359 gives the 76 by 112 portrait; 360 already gives the 116 by 150 one.
  const narrow = width < 360;
  // Part of the card's data keys, which keeps them apart when several worlds' cards are listed
  // together.
  const id = save.metadata.id;
  // Empty slots are dropped before the cut, so the chips are the first eight filled slots in slot
  // order. With slots 0 to 2 empty and ten filled after them, slots 3 to 10 are shown; cutting
  // first would show only five.
  const satchel = save.inventory.slots.filter((slot) => !slot.isEmpty).slice(0, 8);
  // A version the check could not supply is null and reads as "?": null and 3 give "Save v? ·
  // Terrain v3". String() takes numbers and bigints alike.
  const version = (value: number | bigint | null) => (value === null ? "?" : String(value));
  return (
    <div ref={ref} data-key={`character-card-${id}`}>
      <JourneyPanel eyebrow={label.toUpperCase()}>
        <div style={{ display: "flex", alignItems: "flex-start", gap: themeSpace.xl }}>
          <div
            role="img"
            aria-label={`Appearance of ${profile.name}`}
            data-key={`traveller-portrait-${id}`}
            style={{
              width: `${narrow ? 76 : 116}px`,
              height: `${narrow ? 112 : 150}px`,
              flex: "none",
              borderRadius: "42px",
              background: `linear-gradient(${themeColors.greenL17}, ${themeColors.tealL9})`,
              border: `1px solid ${themeColors.green30}`,
              overflow: "hidden",
            }}
          >
            <CharacterPreview appearance={profile.appearance} mirrored={false} />
          </div>
          <div style={{ minWidth: 0 }}>
            <div class="om-headline">{profile.configured ? profile.name : "A new traveller"}</div>
            <div style={{ marginTop: themeSpace.md }}>{residentSummary(save, services.residentLevel)}</div>
            {!profile.configured && (
              <div style={{ marginTop: themeSpace.md, color: amber }}>
                Choose your name and appearance before entering.
              </div>
            )}
          </div>
        </div>
        <div style={{ height: "18px" }} />
        <hr style={{ border: 0, borderTop: "1px solid var(--om-outline)", margin: 0 }} />
        <div style={{ height: "16px" }} />
        <div style={{ fontSize: themeFont.caption, fontWeight: 700, letterSpacing: "1px" }}>INVENTORY</div>
        <div style={{ height: "10px" }} />
        <div style={{ display: "flex", flexWrap: "wrap", gap: themeSpace.sm }}>
          {satchel.map((slot, index) => {
            // The cast rests on the `isEmpty` filter above, whose result the type of `slot.item`
            // does not carry. Removing that filter would let null items through to the icon and
            // the title.
            const item = slot.item as NonNullable<typeof slot.item>;
            return (
              <span
                // Slots are listed in order, so the position is a stable key.
                key={index}
                data-key="satchel-chip"
                title={`${itemName(item)} ×${slot.count}`}
                style={{
                  display: "inline-flex",
                  alignItems: "center",
                  gap: themeSpace.xs,
                  padding: `${themeSpace.x2s} ${themeSpace.sm}`,
                  borderRadius: themeRadius.sm,
                  background: themeColors.white6,
                }}
              >
                <ItemIcon item={item} size={24} />
                {slot.count}
              </span>
            );
          })}
        </div>
        <div style={{ height: "12px" }} />
        <div>This world keeps its landscape. Entering does not regenerate terrain.</div>
        <details data-key={`traveller-details-${id}`} style={{ marginTop: themeSpace.md }}>
          <summary style={{ cursor: "pointer", display: "flex", alignItems: "center", gap: themeSpace.md }}>
            <MaterialIcon name="info" size={18} />
            Traveller &amp; save details
          </summary>
          <div style={{ userSelect: "text" }}>{`Character ID: ${save.playerIdentity}`}</div>
          <div style={{ marginTop: themeSpace.sm }}>
            {`Save v${version(compatibility.schemaVersion)} · Terrain v${version(compatibility.generatorVersion)}`}
          </div>
          {compatibility.notes.map((note) => (
            <div key={note} style={{ color: amber }}>
              {note}
            </div>
          ))}
        </details>
        <div style={{ height: "14px" }} />
        <button
          type="button"
          class="om-filled-button"
          data-key={actionKey}
          aria-label={actionName}
          disabled={onAction === null}
          onClick={onAction ?? undefined}
          style={{ width: "100%", height: "48px" }}
        >
          <MaterialIcon name="directions_walk" size={20} />
          {actionLabel}
        </button>
      </JourneyPanel>
    </div>
  );
}

/** "Import & enter" with what it imports: the character and the world it comes from. */
export function importActionName(source: WorldSave, worldName: string): string {
  // The stored name is used only once the profile is configured; otherwise the result reads
  // "Import & enter a new traveller from Oakvale" for a world named Oakvale.
  const profile = source.characterProfile;
  return `Import & enter ${profile.configured ? profile.name : "a new traveller"} from ${worldName}`;
}

function itemName(item: ItemType): string {
  return ItemDefinition.displayName(item);
}

interface SourceEntryProps {
  readonly candidate: WorldMetadata;
  readonly check: Pending<WorldCompatibility>;
  /** The world's own resident, when it can be entered. */
  readonly resident: ReadyInspection | null;
  /**
   * Disables the import button while set, so a second import cannot be started from this card.
   */
  readonly busy: boolean;
  /**
   * Receives the character to bring in first and the world's own resident second. Both are already
   * narrowed to ready inspections, so the handler can read their saves directly.
   */
  readonly onImport: (source: ReadyInspection, resident: ReadyInspection) => void;
}

/** One source world's character: being checked, refused with its reason, or offered for import. */
export function SourceEntry({ candidate, check, resident, busy, onImport }: SourceEntryProps) {
  // The order of these branches does the narrowing: pending and failed go first, which leaves
  // `check.value` readable, and `isReady` then leaves a save that is not null.
  if (check.kind === "pending") {
    return (
      <div data-key={`character-source-${candidate.id}`}>
        <div style={{ fontWeight: 700 }}>{candidate.name}</div>
        <div style={{ color: themeColors.white70 }}>Checking save compatibility…</div>
      </div>
    );
  }
  // Here the check itself threw, so the text comes from the error. A check that finished but found
  // the save unusable is handled below with its own message.
  if (check.kind === "failed") {
    return <Notice text={`${candidate.name}: ${failureMessage(check.error)}`} warning />;
  }
  const inspection = check.value;
  // Covers a status other than ready as well as a ready one without a save. The general sentence
  // stands in when the inspection gives no message.
  if (!isReady(inspection)) {
    return (
      <Notice
        text={`${candidate.name}: ${inspection.message ?? "This character cannot be imported."}`}
        warning
      />
    );
  }
  // Characters are compared by identity, not by name, so two travellers both called Mira stay
  // importable. Without a resident this is false: the card keeps the "Import & enter" label, but
  // its button is disabled because there is nobody to pass to `onImport`.
  const same = resident !== null && inspection.save.playerIdentity === resident.save.playerIdentity;
  return (
    <CharacterCard
      save={inspection.save}
      label={candidate.name}
      compatibility={inspection}
      actionLabel={same ? "Already this character" : "Import & enter"}
      actionName={same ? undefined : importActionName(inspection.save, candidate.name)}
      actionKey={`character-import-${candidate.id}`}
      onAction={same || busy || resident === null ? null : () => onImport(inspection, resident)}
    />
  );
}

/**
 * `candidates` and `matches` come from the caller separately from `sources`, which is used here
 * only for its state; its value is not read.
 */
interface SourceListProps {
  /**
   * Null means the player has not asked for the list yet, which draws nothing; pending means it
   * was asked for and shows the progress bar.
   */
  readonly sources: Pending<WorldMetadata[]> | null;
  /** The other stored worlds, and those of them the search matches. */
  readonly candidates: readonly WorldMetadata[];
  readonly matches: readonly WorldMetadata[];
  readonly onClearSearch: () => void;
  /**
   * Called once for each match, in order. No key is added around its result, so an entry that
   * needs a stable one across searches must carry it itself.
   */
  readonly entry: (candidate: WorldMetadata) => ComponentChildren;
}

/** The characters of the other worlds, once the player asked to import one. */
export function SourceList({ sources, candidates, matches, onClearSearch, entry }: SourceListProps) {
  // The states of the listing are settled before the lists are looked at. Otherwise a listing
  // still on its way, with no candidates yet, would be announced as "No other characters yet".
  if (sources === null) return null;
  if (sources.kind === "failed") return <Notice text={failureMessage(sources.error)} warning />;
  if (sources.kind === "pending")
    return (
      <progress
        data-key="character-sources-progress"
        aria-label="Loading"
        style={{ width: "100%", height: "2px" }}
      />
    );
  // Must come before the test on matches: without candidates there are no matches either, and the
  // player would be offered to clear a search that hides nothing.
  if (candidates.length === 0) {
    return (
      <Notice
        text="No other characters yet. Create another world to begin a different adventure."
        warning={false}
      />
    );
  }
  // Candidates exist at this point, so the search alone has emptied the list, and clearing it
  // brings them back.
  if (matches.length === 0) {
    return (
      <MenuEmptyState
        title="No matching source worlds"
        message="Search another name or seed. Your saved characters have not changed."
        icon="search_off"
        actionLabel="Clear search"
        onAction={onClearSearch}
      />
    );
  }
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: themeSpace.lg }}>{matches.map(entry)}</div>
  );
}
