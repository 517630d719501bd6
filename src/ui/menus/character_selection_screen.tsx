// Which character enters a world: its current resident, or a traveller brought from
// another saved world by exchanging the two residents (never by copying). An unconfigured
// resident is named first; the screen closes with the save ready to play.
import { type Signal, useSignal } from "@preact/signals";
import { useEffect, useRef, useState } from "preact/hooks";
import { ItemDefinition } from "../../inventory/item_definition";
import type { ItemType } from "../../inventory/item_type";
import { type WorldCompatibility, WorldCompatibilityStatus } from "../../persistence/save_compatibility";
import { type WorldMetadata, WorldSave } from "../../persistence/save_models";
import type { CharacterProfile } from "../../player/character_profile";
import { useAvailableWidth } from "../widgets/adaptive_section_workspace";
import { MaterialIcon } from "../widgets/material_icon";
import { MenuBackScope, MenuEmptyState, MenuSearchField } from "../widgets/menu_components";
import { CharacterPreview, createCharacter } from "./character_creation_screen";
import { JourneyMenuShell, JourneyNotes, JourneyPanel } from "./journey_menu_shell";
import { type MenuNavigator, type PageRoute, useMenuNavigator, useMounted } from "./menu_navigator";
import {
  type MenuSaveRepository,
  MenuStateError,
  playerFacingMessage,
  useMenuServices,
  worldMatches,
} from "./menu_services";
import { confirmPlayerExchange, residentSummary } from "./player_exchange_dialog";

export const residentChangedMessage = "The resident changed. Refresh and choose the character again.";
export const cannotOpenMessage = "This world cannot be opened.";
export const transferRecoveryMessage =
  "The transfer needs recovery. Return to World Save Slots and refresh before playing.";
export const storageUnreadableMessage =
  "Save storage could not be read. A transfer may need recovery; refresh the world slots before playing.";
const amber = "#ffc857";

type Pending<T> =
  | { readonly kind: "pending" }
  | { readonly kind: "done"; readonly value: T }
  | { readonly kind: "failed"; readonly error: unknown };

const pending = { kind: "pending" } as const;

/** A ready inspection with its save, the only kind that can be entered or imported. */
type ReadyInspection = WorldCompatibility & { readonly save: WorldSave };

function isReady(inspection: WorldCompatibility): inspection is ReadyInspection {
  return inspection.status === WorldCompatibilityStatus.ready && inspection.save !== null;
}

function failureMessage(error: unknown): string {
  return playerFacingMessage(error) ?? storageUnreadableMessage;
}

export function Notice({ text, warning }: { readonly text: string; readonly warning: boolean }) {
  return (
    <div
      role={warning ? "alert" : "status"}
      data-notice={warning ? "warning" : "plain"}
      style={{ margin: "10px 0", color: warning ? "#ffc28e" : "rgb(255 255 255 / 0.7)" }}
    >
      {text}
    </div>
  );
}

/**
 * The save of the world after its resident's profile is in place: unchanged when already configured,
 * else rewritten with `profile` and stored.
 */
export async function prepareProfile(
  repository: MenuSaveRepository,
  save: WorldSave,
  profile: CharacterProfile,
): Promise<WorldSave> {
  const inspection = await repository.inspectWorld(save.metadata.id);
  if (!isReady(inspection) || inspection.save.playerIdentity !== save.playerIdentity) {
    throw new MenuStateError(residentChangedMessage);
  }
  if (inspection.save.characterProfile.configured) return inspection.save;
  const document = { ...inspection.save.toJson(), characterProfile: profile.toJson() };
  const prepared = WorldSave.fromJson(document);
  await repository.saveWorld(prepared);
  return prepared;
}

export interface CharacterCardProps {
  readonly save: WorldSave;
  readonly label: string;
  readonly compatibility: WorldCompatibility;
  readonly actionLabel: string;
  readonly actionKey: string;
  readonly onAction: (() => void) | null;
}

export function CharacterCard({
  save,
  label,
  compatibility,
  actionLabel,
  actionKey,
  onAction,
}: CharacterCardProps) {
  const services = useMenuServices();
  const [ref, width] = useAvailableWidth();
  const profile = save.characterProfile;
  const narrow = width < 360;
  const id = save.metadata.id;
  const satchel = save.inventory.slots.filter((slot) => !slot.isEmpty).slice(0, 8);
  const version = (value: number | bigint | null) => (value === null ? "?" : String(value));
  const { ItemIcon } = services;
  return (
    <div ref={ref} data-key={`character-card-${id}`}>
      <JourneyPanel eyebrow={label.toUpperCase()}>
        <div style={{ display: "flex", alignItems: "flex-start", gap: "16px" }}>
          <div
            role="img"
            aria-label={`Appearance of ${profile.name}`}
            data-key={`traveller-portrait-${id}`}
            style={{
              width: `${narrow ? 76 : 116}px`,
              height: `${narrow ? 112 : 150}px`,
              flex: "none",
              borderRadius: "42px",
              background: "linear-gradient(#17402f, #0c241d)",
              border: "1px solid rgb(89 201 139 / 0.3)",
              overflow: "hidden",
            }}
          >
            <CharacterPreview appearance={profile.appearance} mirrored={false} />
          </div>
          <div style={{ minWidth: 0 }}>
            <div class="om-headline">{profile.configured ? profile.name : "A new traveller"}</div>
            <div style={{ marginTop: "8px" }}>{residentSummary(save, services.residentLevel)}</div>
            {!profile.configured && (
              <div style={{ marginTop: "8px", color: amber }}>
                Choose your name and appearance before entering.
              </div>
            )}
          </div>
        </div>
        <div style={{ height: "18px" }} />
        <hr style={{ border: 0, borderTop: "1px solid var(--om-outline)", margin: 0 }} />
        <div style={{ height: "16px" }} />
        <div style={{ fontSize: "11px", fontWeight: 700, letterSpacing: "1px" }}>TRAVEL SATCHEL</div>
        <div style={{ height: "10px" }} />
        <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
          {satchel.map((slot, index) => {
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
                  gap: "4px",
                  padding: "2px 6px",
                  borderRadius: "8px",
                  background: "rgb(255 255 255 / 0.06)",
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
        <details data-key={`traveller-details-${id}`} style={{ marginTop: "8px" }}>
          <summary style={{ cursor: "pointer", display: "flex", alignItems: "center", gap: "8px" }}>
            <MaterialIcon name="info" size={18} />
            Traveller &amp; save details
          </summary>
          <div style={{ userSelect: "text" }}>{`Character ID: ${save.playerIdentity}`}</div>
          <div style={{ marginTop: "6px" }}>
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

function itemName(item: ItemType): string {
  return ItemDefinition.displayName(item);
}

const panelNotes = [
  {
    icon: "backpack",
    title: "What travels with you",
    text: "Your carried items, equipment, abilities and journal belong to your traveller.",
  },
  {
    icon: "landscape",
    title: "What the world keeps",
    text: "Terrain, bases, chest contents and bank savings remain in their original world.",
  },
  {
    icon: "swap_horiz",
    title: "An exchange, never an overwrite",
    text: "Importing exchanges the two resident characters. Both inventories and their ownership are preserved.",
  },
];

export interface CharacterSelectionScreenProps {
  readonly route: PageRoute<WorldSave>;
  readonly repository: MenuSaveRepository;
  readonly world: WorldMetadata;
}

export function CharacterSelectionScreen({ route, repository, world }: CharacterSelectionScreenProps) {
  const navigator = useMenuNavigator();
  const services = useMenuServices();
  const mounted = useMounted();
  const gone = () => route.closed || !mounted.current;
  const [resident, setResident] = useState<Pending<WorldCompatibility>>(pending);
  const [sources, setSources] = useState<Pending<WorldMetadata[]> | null>(null);
  const sourceChecks = useRef(new Map<string, Pending<WorldCompatibility>>());
  const [, setChecksVersion] = useState(0);
  const search: Signal<string> = useSignal("");
  const searchFocus = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const generation = useRef(0);

  const track = <T,>(promise: Promise<T>, apply: (result: Pending<T>) => void) => {
    const token = generation.current;
    promise.then(
      (value) => {
        if (!gone() && token === generation.current) apply({ kind: "done", value });
      },
      (failure: unknown) => {
        if (!gone() && token === generation.current) apply({ kind: "failed", error: failure });
      },
    );
  };

  const inspectResident = () => {
    setResident(pending);
    track(repository.inspectWorld(world.id), setResident);
  };
  const listSources = () => {
    setSources(pending);
    track(repository.listWorlds(), setSources);
  };

  // The first inspection runs once, on start.
  useEffect(inspectResident, []);

  const candidates =
    sources?.kind === "done" ? sources.value.filter((candidate) => candidate.id !== world.id) : [];
  const matches = candidates.filter((candidate) => worldMatches(candidate, search.value));

  // Each listed source is inspected the first time it is shown.
  useEffect(() => {
    let started = false;
    for (const candidate of matches) {
      if (sourceChecks.current.has(candidate.id)) continue;
      sourceChecks.current.set(candidate.id, pending);
      started = true;
      track(repository.inspectWorld(candidate.id), (result) => {
        sourceChecks.current.set(candidate.id, result);
        setChecksVersion((v) => v + 1);
      });
    }
    if (started) setChecksVersion((v) => v + 1);
  });

  const refresh = () => {
    generation.current++;
    setError(null);
    sourceChecks.current = new Map();
    setChecksVersion((v) => v + 1);
    inspectResident();
    if (sources !== null) listSources();
  };

  const fail = (failure: unknown) => {
    if (gone()) return;
    setBusy(false);
    setError(failureMessage(failure));
  };

  const enter = async (shown: WorldSave) => {
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      const inspection = await repository.inspectWorld(world.id);
      if (!isReady(inspection)) throw new MenuStateError(inspection.message ?? cannotOpenMessage);
      if (inspection.save.playerIdentity !== shown.playerIdentity)
        throw new MenuStateError(residentChangedMessage);
      if (gone()) return;
      let profile = inspection.save.characterProfile;
      if (!profile.configured) {
        const created = await createCharacter(navigator, profile);
        if (gone()) return;
        if (created === null) {
          setBusy(false);
          return;
        }
        profile = created;
      }
      const prepared = await prepareProfile(repository, inspection.save, profile);
      if (gone()) return;
      setBusy(false);
      route.close(prepared);
    } catch (failure) {
      fail(failure);
    }
  };

  const importFrom = async (sourceId: string, source: WorldCompatibility, current: WorldCompatibility) => {
    if (busy || !isReady(source) || !isReady(current)) return;
    setBusy(true);
    setError(null);
    try {
      const notes = [...source.notes, ...current.notes];
      const confirmed = await confirmPlayerExchange(
        navigator,
        notes,
        current.save,
        source.save,
        services.residentLevel,
      );
      if (gone()) return;
      if (!confirmed) {
        setBusy(false);
        return;
      }
      let profile = source.save.characterProfile;
      if (!profile.configured) {
        const created = await createCharacter(navigator, profile);
        if (gone()) return;
        if (created === null) {
          setBusy(false);
          return;
        }
        profile = created;
      }
      await repository.migratePlayer({
        sourceId,
        destinationId: world.id,
        expectedDestinationIdentity: current.save.playerIdentity,
        expectedSourceIdentity: source.save.playerIdentity,
      });
      const after = await repository.inspectWorld(world.id);
      if (!isReady(after) || after.save.playerIdentity !== source.save.playerIdentity) {
        throw new MenuStateError(transferRecoveryMessage);
      }
      if (gone()) return;
      const prepared = await prepareProfile(repository, after.save, profile);
      if (gone()) return;
      setBusy(false);
      route.close(prepared);
    } catch (failure) {
      fail(failure);
    }
  };

  const residentInspection = resident.kind === "done" ? resident.value : null;
  const readyResident =
    residentInspection !== null && isReady(residentInspection) ? residentInspection : null;

  const sourceEntry = (candidate: WorldMetadata) => {
    const check = sourceChecks.current.get(candidate.id) ?? pending;
    if (check.kind === "pending") {
      return (
        <div key={candidate.id} data-key={`character-source-${candidate.id}`}>
          <div style={{ fontWeight: 700 }}>{candidate.name}</div>
          <div style={{ color: "rgb(255 255 255 / 0.7)" }}>Checking save compatibility…</div>
        </div>
      );
    }
    if (check.kind === "failed") {
      return <Notice key={candidate.id} text={`${candidate.name}: ${failureMessage(check.error)}`} warning />;
    }
    const inspection = check.value;
    if (!isReady(inspection)) {
      return (
        <Notice
          key={candidate.id}
          text={`${candidate.name}: ${inspection.message ?? "This character cannot be imported."}`}
          warning
        />
      );
    }
    const same =
      readyResident !== null && inspection.save.playerIdentity === readyResident.save.playerIdentity;
    return (
      <CharacterCard
        key={candidate.id}
        save={inspection.save}
        label={candidate.name}
        compatibility={inspection}
        actionLabel={same ? "Already this character" : "Import & enter"}
        actionKey={`character-import-${candidate.id}`}
        onAction={
          same || busy || readyResident === null
            ? null
            : () => void importFrom(candidate.id, inspection, readyResident)
        }
      />
    );
  };

  const sourceList = () => {
    if (sources === null) return null;
    if (sources.kind === "failed") return <Notice text={failureMessage(sources.error)} warning />;
    if (sources.kind === "pending")
      return <progress data-key="character-sources-progress" style={{ width: "100%", height: "2px" }} />;
    if (candidates.length === 0) {
      return (
        <Notice
          text="No other characters yet. Create another world to begin a different adventure."
          warning={false}
        />
      );
    }
    if (matches.length === 0) {
      return (
        <MenuEmptyState
          title="No matching source worlds"
          message="Search another name or seed. Your saved characters have not changed."
          icon="search_off"
          actionLabel="Clear search"
          onAction={() => {
            search.value = "";
          }}
        />
      );
    }
    return (
      <div style={{ display: "flex", flexDirection: "column", gap: "12px" }}>{matches.map(sourceEntry)}</div>
    );
  };

  const content =
    resident.kind === "pending" ? (
      <div style={{ display: "flex", justifyContent: "center", padding: "32px" }}>
        <progress aria-label="Reading the world" data-key="character-resident-progress" />
      </div>
    ) : (
      <div style={{ display: "flex", flexDirection: "column" }}>
        <h2 class="om-headline" style={{ margin: 0 }}>
          {world.name}
        </h2>
        <div style={{ color: "rgb(255 255 255 / 0.7)" }}>
          Choose this world’s resident, or invite a traveller from another saved world.
        </div>
        {busy && <Notice text="Preparing your journey…" warning={false} />}
        {error !== null && <Notice text={error} warning />}
        {resident.kind === "failed" && <Notice text={failureMessage(resident.error)} warning />}
        {residentInspection?.message != null && <Notice text={residentInspection.message} warning />}
        {readyResident !== null && (
          <>
            <CharacterCard
              save={readyResident.save}
              label="Current resident"
              compatibility={readyResident}
              actionLabel="Enter world"
              actionKey="character-enter-resident"
              onAction={busy ? null : () => void enter(readyResident.save)}
            />
            <div style={{ height: "16px" }} />
            <button
              type="button"
              class="om-outlined-button"
              data-key="character-import"
              disabled={busy}
              onClick={() => {
                if (sources === null) listSources();
              }}
            >
              <MaterialIcon name="person_add" size={18} />
              {sources === null ? "Import from another world" : "Choose a character below ↓"}
            </button>
            <div style={{ height: "8px" }} />
            <div style={{ fontSize: "12px", color: "rgb(255 255 255 / 0.6)" }}>
              Importing exchanges the two resident characters. Neither inventory is overwritten. Bases, chest
              contents and bank savings stay in their original world.
            </div>
            {sources !== null && (
              <>
                <div style={{ height: "24px" }} />
                <h3 style={{ margin: "0 0 8px" }}>Characters in other worlds</h3>
                <MenuSearchField
                  controller={search}
                  onChanged={() => setChecksVersion((v) => v + 1)}
                  label="Find a source world or seed"
                  hint=""
                  focusNode={searchFocus}
                  fieldKey="character-source-search"
                />
                <div style={{ height: "12px" }} />
                {sourceList()}
              </>
            )}
          </>
        )}
      </div>
    );

  return (
    <MenuBackScope enabled={!busy} searchFocus={searchFocus}>
      <JourneyMenuShell
        eyebrow="THE TRAVELLER’S LEDGER"
        title="Choose character"
        description="A world remembers its people. Choose who takes the next step."
        icon="person_outline"
        backLabel="Back"
        onBack={busy ? null : () => route.close(null)}
        busy={busy}
        maxWidth={1120}
        actions={
          <button
            type="button"
            class="om-icon-button"
            title="Refresh characters"
            aria-label="Refresh characters"
            data-key="character-refresh"
            disabled={busy}
            onClick={refresh}
          >
            <MaterialIcon name="refresh" />
          </button>
        }
        content={content}
        panel={
          <JourneyPanel eyebrow="THE LAW OF THE CROSSING" title="Carry your story" icon="menu_book">
            <JourneyNotes notes={panelNotes} gap={18} />
          </JourneyPanel>
        }
      />
    </MenuBackScope>
  );
}

/** The save to play once the player chose its character, or none when they backed out. */
export function selectCharacterForWorld(
  navigator: MenuNavigator,
  repository: MenuSaveRepository,
  world: WorldMetadata,
): Promise<WorldSave | null> {
  return navigator.push<WorldSave>((route) => (
    <CharacterSelectionScreen route={route} repository={repository} world={world} />
  ));
}
