// Which character enters a world: its current resident, or a traveller brought from
// another saved world by exchanging the two residents (never by copying). An unconfigured
// resident is named first; the screen closes with the save ready to play.

import { type Signal, useSignal } from "@preact/signals";
import { useEffect, useRef, useState } from "preact/hooks";
import type { WorldMetadata, WorldSave } from "../../persistence/save_models";
import { recoveredBackupNote, type WorldCompatibility } from "../../persistence/world_compatibility";
import type { CharacterProfile } from "../../player/character_profile";
import { themeColors } from "../theme/ombrith_colors";
import { themeFont, themeSpace } from "../theme/ombrith_sizes";
import { MaterialIcon } from "../widgets/items/material_icon";
import { MenuBackScope, MenuSearchField } from "../widgets/menu_components";
import { createCharacter } from "./character_creation_screen";
import { confirmPlayerExchange } from "./character_screens_loader";
import { JourneyMenuShell, JourneyNotes, JourneyPanel } from "./journey_menu_shell";
import { type MenuNavigator, type PageRoute, useMenuNavigator, useMounted } from "./menu_navigator";
import { type MenuSaveRepository, MenuStateError, useMenuServices, worldMatches } from "./menu_services";

/**
 * Raised when a fresh reading shows another playerIdentity than the card the player pressed.
 * prepareProfile raises it too when the slot can no longer be read as ready. It reaches the player
 * as the notice that run sets through fail, and Refresh then reads the resident again.
 */
export const residentChangedMessage = "The resident changed. Refresh and choose the character again.";
const cannotOpenMessage = "This world cannot be opened.";
/**
 * Used once migratePlayer has already resolved, when the destination does not show the expected
 * newcomer. Storage may have changed by then, so the player is sent to the slots instead of being
 * asked to choose again here.
 */
const transferRecoveryMessage =
  "The transfer needs recovery. Return to World Save Slots and refresh before playing.";

import { tipNamed } from "../widgets/tip_named";
import {
  CharacterCard,
  failureMessage,
  isReady,
  Notice,
  type Pending,
  pending,
  type ReadyInspection,
  SourceEntry,
  SourceList,
} from "./character_cards";

export { storageUnreadableMessage } from "./character_cards";

/** The world's inspection once more, parsed again only when the slot changed since `earlier`. */
function inspectAgain(repository: MenuSaveRepository, id: string, earlier: WorldCompatibility) {
  // inspectWorldAgain is optional on the repository. Without it the optional call gives undefined
  // and the full inspection runs; with it, the promise it returns is not nullish, so the slot is
  // not read a second time.
  return repository.inspectWorldAgain?.(id, earlier) ?? repository.inspectWorld(id);
}

/**
 * The save of the world after its resident's profile is in place: unchanged when already configured,
 * else rewritten with `profile` and stored. `earlier` is the inspection the player chose from.
 */
async function prepareProfile(
  repository: MenuSaveRepository,
  earlier: ReadyInspection,
  profile: CharacterProfile,
): Promise<WorldSave> {
  const save = earlier.save;
  // Naming a traveller can take as long as the player likes, so the slot is read again just before
  // a write. The identity check below keeps `profile` from being put on a different resident who
  // moved in meanwhile.
  const inspection = await inspectAgain(repository, save.metadata.id, earlier);
  if (!isReady(inspection) || inspection.save.playerIdentity !== save.playerIdentity) {
    throw new MenuStateError(residentChangedMessage);
  }
  // Gives back the save just read, not `earlier.save`, so changes stored since the choice are
  // kept. If the resident was configured in the meantime, that stored profile wins and `profile`
  // is dropped.
  if (inspection.save.characterProfile.configured) return inspection.save;
  const prepared = inspection.save.withCharacterProfile(profile);
  // Must finish before the save is returned: a rejected write travels up to run, which shows the
  // failure and leaves the screen open, so the game does not start with a name that was not
  // stored.
  await repository.saveWorld(prepared);
  return prepared;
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

/** The profile to play: the saved one once configured, else one the player names now (null: backed out). */
function configuredProfile(
  navigator: MenuNavigator,
  profile: CharacterProfile,
): Promise<CharacterProfile | null> {
  // A configured profile resolves at once without opening a page. Callers must treat null as the
  // player backing out and stop before they write.
  return profile.configured ? Promise.resolve(profile) : createCharacter(navigator, profile);
}

/** The save to play, and what the player is told once the world is shown. */
export interface WorldEntry {
  readonly save: WorldSave;
  /** The backup note when the save came from the world's backup, its primary save unreadable. */
  readonly arrivalNotice: string | null;
}

/** How a way into the world ended: with the world to enter, backed out by the player, or the screen gone. */
type FlowEnd = WorldEntry | "backedOut" | "gone";

/** The entry of a save read through `inspection`. */
function entryOf(save: WorldSave, inspection: WorldCompatibility): WorldEntry {
  return { save, arrivalNotice: inspection.recovered ? recoveredBackupNote : null };
}

/**
 * What the two ways into the world need from the component, so they can live outside it. `gone` is
 * a function because the answer can change during an await; a boolean taken at the start would be
 * stale by the next step.
 */
interface EntryFlow {
  readonly navigator: MenuNavigator;
  readonly repository: MenuSaveRepository;
  readonly world: WorldMetadata;
  readonly gone: () => boolean;
  readonly residentLevel: (progressionState: Readonly<Record<string, unknown>>) => number;
}

/** Enters as the resident the player saw, once it is still the world's resident (named first if need be). */
async function enterResident(f: EntryFlow, shown: ReadyInspection): Promise<FlowEnd> {
  // The resident is checked twice on this path: here, before the player is asked for a name, and
  // again in prepareProfile after the naming. Both compare playerIdentity, so a resident exchanged
  // at either moment stops the entry.
  const inspection = await inspectAgain(f.repository, f.world.id, shown);
  if (!isReady(inspection)) throw new MenuStateError(inspection.message ?? cannotOpenMessage);
  if (inspection.save.playerIdentity !== shown.save.playerIdentity)
    throw new MenuStateError(residentChangedMessage);
  // Asked after each wait that is followed by a page or a write. Without it, a screen closed
  // during the inspection would still push the naming page.
  if (f.gone()) return "gone";
  const profile = await configuredProfile(f.navigator, inspection.save.characterProfile);
  if (f.gone()) return "gone";
  if (profile === null) return "backedOut";
  // The arrival notice is taken from the inspection made before prepareProfile, which may rewrite
  // the slot, so a save that came from the backup is still reported as such.
  return entryOf(await prepareProfile(f.repository, inspection, profile), inspection);
}

/** Exchanges the two worlds' residents after the player confirmed it, then enters as the newcomer. */
async function importResident(
  f: EntryFlow,
  sourceId: string,
  source: ReadyInspection,
  current: ReadyInspection,
): Promise<FlowEnd> {
  const notes = [...source.notes, ...current.notes];
  const confirmed = await confirmPlayerExchange(
    f.navigator,
    notes,
    current.save,
    source.save,
    f.residentLevel,
  );
  if (f.gone()) return "gone";
  if (!confirmed) return "backedOut";
  // The newcomer is named before the exchange, not after it. Backing out here or at the
  // confirmation therefore leaves both worlds as they were; after migratePlayer the residents
  // would already have changed places.
  const profile = await configuredProfile(f.navigator, source.save.characterProfile);
  if (f.gone()) return "gone";
  if (profile === null) return "backedOut";
  // Passes the two identities the player saw and confirmed along with the world ids, so the
  // request names the exact pair of residents and not merely two slots.
  await f.repository.migratePlayer({
    sourceId,
    destinationId: f.world.id,
    expectedDestinationIdentity: current.save.playerIdentity,
    expectedSourceIdentity: source.save.playerIdentity,
  });
  // A full inspection, since the earlier one describes the slot before the exchange. If the source
  // held resident A and this world held B, the destination must now show A; B or an unready slot
  // means the exchange cannot be confirmed.
  const after = await f.repository.inspectWorld(f.world.id);
  if (!isReady(after) || after.save.playerIdentity !== source.save.playerIdentity) {
    throw new MenuStateError(transferRecoveryMessage);
  }
  if (f.gone()) return "gone";
  return entryOf(await prepareProfile(f.repository, after, profile), after);
}

interface CharacterSelectionScreenProps {
  readonly route: PageRoute<WorldEntry>;
  readonly repository: MenuSaveRepository;
  readonly world: WorldMetadata;
}

/**
 * Closes its route with a WorldEntry on success and with null when the player goes back. Reads go
 * through `track`, which drops outdated results, while entering and importing go through `run`,
 * which handles the busy state, errors and closing.
 */
export function CharacterSelectionScreen({ route, repository, world }: CharacterSelectionScreenProps) {
  const navigator = useMenuNavigator();
  const services = useMenuServices();
  const mounted = useMounted();
  // Reads the route and the mounted ref at the moment of the call, so a closure made in an earlier
  // render still gets the current answer.
  const gone = () => route.closed || !mounted.current;
  const [resident, setResident] = useState<Pending<WorldCompatibility>>(pending);
  // Null means the list was never asked for, which differs from pending. It hides the import
  // section, picks the button's label and tells refresh whether there is a list to read again.
  const [sources, setSources] = useState<Pending<WorldMetadata[]> | null>(null);
  // Kept in a ref so the effect below can see and mark entries at once, without waiting for a
  // render. Changing the map draws nothing by itself, hence the setChecksVersion calls that go
  // with each change.
  const sourceChecks = useRef(new Map<string, Pending<WorldCompatibility>>());
  const [, setChecksVersion] = useState(0);
  const search: Signal<string> = useSignal("");
  const searchFocus = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const generation = useRef(0);

  const track = <T,>(promise: Promise<T>, apply: (result: Pending<T>) => void) => {
    // Remembers the round the request belongs to. An inspection started in round 0 that ends after
    // a refresh has made it round 1 is dropped, because 0 no longer equals 1, so old results
    // cannot replace newer ones.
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

  // This world is left out, as a resident cannot be exchanged with itself. The list is also empty
  // while the worlds are still loading or failed to load; SourceList gets `sources` as well, to
  // tell these cases apart.
  const candidates =
    sources?.kind === "done" ? sources.value.filter((candidate) => candidate.id !== world.id) : [];
  const matches = candidates.filter((candidate) => worldMatches(candidate, search.value));

  // Each listed source is inspected the first time it is shown.
  useEffect(() => {
    // The effect has no dependency list, so it runs after each render and has to settle by itself.
    // Worlds already in the map are skipped, and `started` asks for another render just when
    // something new was added; an unconditional bump would loop forever.
    let started = false;
    for (const candidate of matches) {
      if (sourceChecks.current.has(candidate.id)) continue;
      // Marked before the request starts, so a render that comes while it runs does not send a
      // second inspection for the same world.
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
    // Has to come before the new requests, since they take their token from this counter. Raised
    // after them, it would make their own results look outdated and the screen would stay pending.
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

  /** Runs one way into the world; the screen closes with the save it ends with. */
  const run = async (flow: () => Promise<FlowEnd>) => {
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      const end = await flow();
      // A screen that is gone gets no further state and no second close. After backing out, busy
      // is cleared and the page stays open for another choice.
      if (end === "gone" || gone()) return;
      setBusy(false);
      if (end !== "backedOut") route.close(end);
    } catch (failure) {
      fail(failure);
    }
  };
  const flow = { navigator, repository, world, gone, residentLevel: services.residentLevel };
  const enter = (shown: ReadyInspection) => void run(() => enterResident(flow, shown));
  const importFrom = (sourceId: string, source: ReadyInspection, current: ReadyInspection) =>
    void run(() => importResident(flow, sourceId, source, current));

  const residentInspection = resident.kind === "done" ? resident.value : null;
  // Null while loading, after a failure, and for a world that cannot be opened. The resident's
  // card and the whole import section hang on it, so an exchange always has a readable resident on
  // this side.
  const readyResident =
    residentInspection !== null && isReady(residentInspection) ? residentInspection : null;

  const content =
    resident.kind === "pending" ? (
      <div style={{ display: "flex", justifyContent: "center", padding: themeSpace.x3l }}>
        <progress aria-label="Reading the world" data-key="character-resident-progress" />
      </div>
    ) : (
      <div style={{ display: "flex", flexDirection: "column" }}>
        <h2 class="om-headline" style={{ margin: 0 }}>
          {world.name}
        </h2>
        <div style={{ color: themeColors.white70 }}>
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
              onAction={busy ? null : () => enter(readyResident)}
            />
            <div style={{ height: "16px" }} />
            <button
              type="button"
              class="om-outlined-button"
              data-key="character-import"
              disabled={busy}
              onClick={() => {
                // Loads the list on the first press; later presses do nothing, and Refresh is the
                // way to read it again.
                if (sources === null) listSources();
              }}
            >
              <MaterialIcon name="person_add" size={18} />
              {sources === null ? "Import from another world" : "Choose a character below ↓"}
            </button>
            <div style={{ height: "8px" }} />
            <div style={{ fontSize: themeFont.label, color: themeColors.white60 }}>
              Importing exchanges the two resident characters. Neither inventory is overwritten. Bases, chest
              contents and bank savings stay in their original world.
            </div>
            {sources !== null && (
              <>
                <div style={{ height: "24px" }} />
                <h3 style={{ margin: `0 0 ${themeSpace.md}` }}>Characters in other worlds</h3>
                <MenuSearchField
                  controller={search}
                  onChanged={() => setChecksVersion((v) => v + 1)}
                  label="Find a source world or seed"
                  hint=""
                  focusNode={searchFocus}
                  fieldKey="character-source-search"
                />
                <div style={{ height: "12px" }} />
                <SourceList
                  sources={sources}
                  candidates={candidates}
                  matches={matches}
                  onClearSearch={() => {
                    search.value = "";
                  }}
                  entry={(candidate) => (
                    <SourceEntry
                      key={candidate.id}
                      candidate={candidate}
                      check={sourceChecks.current.get(candidate.id) ?? pending}
                      resident={readyResident}
                      busy={busy}
                      onImport={(inspection, resident) => importFrom(candidate.id, inspection, resident)}
                    />
                  )}
                />
              </>
            )}
          </>
        )}
      </div>
    );

  // While busy, both the back scope and the shell's back button are switched off, so the player
  // cannot leave through them in the middle of an exchange or a store.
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
            {...tipNamed("Refresh characters")}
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
