// What the world and character menus need from outside themselves: the save repository's
// operations, the screens they open (game, lesson, co-op, settings), the new-world factory,
// the resident's level and item icons. Each missing service is one
// field here, so the screen or subsystem that provides it plugs in at one place.

import { createContext } from "preact";
import { useContext, useEffect, useRef, useState } from "preact/hooks";
import type { GameSettings } from "../../game/game_settings";
import type { CoopSessionSource } from "../../game/game_views";
import { LaunchOptions } from "../../game/launch_options";
import {
  releaseWorldAudioAhead,
  synthesizeWorldAudioAhead,
} from "../../game/systems/audio/world_audio_ahead";
import type { MagicGateColor } from "../../gates/magic_gate";
import type { KeptTraveller } from "../../multiplayer/guest/coop_guest_identity";
import type { LocalDateTime } from "../../persistence/local_date_time";
import { WorldInUseException } from "../../persistence/open_worlds";
import type { WorldMetadata, WorldSave } from "../../persistence/save_models";
import { loadWorldChecks, pageWorldChecks } from "../../persistence/world_checks_loader";
import { SaveCompatibilityException, type WorldCompatibility } from "../../persistence/world_compatibility";
import { cookiesClearedNotice } from "../../platform/browser/launcher_credential";
import { LauncherCookiesTooLarge, LauncherSessionLost } from "../../platform/browser/launcher_link";
import type { DesktopStoreRecovery } from "../../platform/desktop_store_recovery";
import type { CharacterAppearance } from "../../player/character_profile";
import { experienceForLevel, rankFor } from "../../player/progression/progression_curves";
import { isOverlongExperience, readExperience } from "../../player/progression/progression_integers";
import { releaseSpareChunkWorkers, startChunkWorkersAhead } from "../../world/chunk_worker_spares";
import { afterNextFrame } from "../after_next_frame";
import { replaceThroughGateRoute } from "../widgets/gates/gate_travel_route";
import type { MenuNavigator, PageBuilder, PageRoute } from "./menu_navigator";

/** The save repository's operations the menus use; the process's `SaveRepository` is one. */
export interface MenuSaveRepository {
  listWorlds(): Promise<WorldMetadata[]>;
  loadSettings(): Promise<ReadonlyMap<string, unknown>>;
  inspectWorld(id: string): Promise<WorldCompatibility>;
  /** The backup note when the world would open from its backup (its primary save unreadable), else null. */
  backupNote?(id: string): Promise<string | null>;
  /** `earlier` itself while the slot still holds what it was read from, else a fresh inspection. */
  inspectWorldAgain?(id: string, earlier: WorldCompatibility): Promise<WorldCompatibility>;
  saveWorld(save: WorldSave): Promise<void>;
  deleteWorld(id: string): Promise<void>;
  /** Holds a world open on this page; refused while another tab or page has it open. */
  openWorld(id: string): Promise<void>;
  /** Gives back one hold of an open world. */
  closeWorld(id: string): Promise<void>;
  /** A co-op preference (the home screen reads the traveller last joined); absent where none are kept. */
  loadCoopPreference?(key: string): Promise<string | null>;
  /** What the store did about a damaged store file, once it has said so; only the launcher's store can. */
  storeRecovery?(): DesktopStoreRecovery | null;
  /** What the player is told of a departure save set aside as not this launcher's page's. */
  departureNotice?(): string | null;
  migratePlayer(request: {
    readonly sourceId: string;
    readonly destinationId: string;
    readonly expectedDestinationIdentity: string;
    readonly expectedSourceIdentity: string;
  }): Promise<unknown>;
}

export interface GameScreenRequest {
  readonly save: WorldSave;
  readonly repository: MenuSaveRepository;
  readonly settings: GameSettings;
  /** A joined guest's session: the game then plays the host's world as its guest. */
  readonly coopSession?: CoopSessionSource | null;
  /** The game arrives through a gate of this colour from another saved world. */
  readonly arrivalGateColor?: MagicGateColor | null;
  /** Said once when the world is shown, such as that it opened from its backup. */
  readonly arrivalNotice?: string | null;
  /** The traveller has never stood in this world: a world just made, or a guest the host did not know. */
  readonly firstArrival?: boolean;
  /** The pause menu's leave entry, named for the page under the game; the main menu's by default. */
  readonly leaveLabel?: string | null;
}

/** The leave entry of a world opened from the slot list, which leaving shows again. */
export const leaveToWorldSlots = "Return to World Save Slots";

/** A join through a co-op gate: the invite typed at the gate, the gate's colour and its departure cue. */
interface GateJoinRequest {
  readonly invite: string;
  readonly color: string;
  readonly onDeparture: () => void;
}

export type { ThresholdOutcome } from "../../tutorial/threshold_realm";

import type { ThresholdOutcome } from "../../tutorial/threshold_realm";
import { LiveRegion } from "../widgets/live_region";

export interface ThresholdTutorialRequest {
  readonly appearance: CharacterAppearance;
  readonly repository: MenuSaveRepository;
  readonly settings: GameSettings;
  readonly replay: boolean;
}

export interface MenuServices {
  /** A complete new world save, not stored (made once the world checks have loaded). */
  readonly createNewWorldSave: (
    name: string,
    seed: bigint,
    difficulty: string,
  ) => WorldSave | Promise<WorldSave>;
  /** The in-game screen for a save, as a page; its page closes when the player leaves the world. */
  readonly gameScreen: ((request: GameScreenRequest) => PageBuilder<void>) | null;
  readonly thresholdTutorial: ((request: ThresholdTutorialRequest) => PageBuilder<ThresholdOutcome>) | null;
  readonly joinCoopScreen:
    | ((
        repository: MenuSaveRepository,
        settings: GameSettings,
        gate?: GateJoinRequest,
        rejoin?: KeptTraveller,
      ) => PageBuilder<void>)
    | null;
  /** The settings page; it answers a save with the words to say, and Back with nothing. */
  readonly settingsScreen: ((repository: MenuSaveRepository) => PageBuilder<string>) | null;
  /** Whether this runs as a desktop program that may close its own window. */
  readonly offersExit: boolean;
  /** True when the window is closing. */
  readonly closeWindow: () => Promise<boolean>;
  /** A uniformly drawn whole number in 1..2147483646. */
  readonly randomSeed: () => bigint;
  /** The character level of a save's progression section. */
  readonly residentLevel: (progressionState: Readonly<Record<string, unknown>>) => number;
}

// ---- The character level, read from the saved experience on the level curve. ----
/** The level a saved progression section reaches; a value too long to read shows as level 1. */
export function levelFromProgression(progressionState: Readonly<Record<string, unknown>>): number {
  const xp = Object.hasOwn(progressionState, "xp") ? progressionState.xp : undefined;
  if (isOverlongExperience(xp)) return 1;
  return rankFor(readExperience(xp), experienceForLevel, 1);
}

export const defaultMenuServices: MenuServices = {
  createNewWorldSave: async (name, seed, difficulty) =>
    (await loadWorldChecks(pageWorldChecks)).createNewWorldSave(name, seed, { difficulty }),
  // The game screen host fills this; without it entering a world returns to the menus at once.
  gameScreen: null,
  // The threshold tutorial screen fills this; without it a lesson ends as left.
  thresholdTutorial: null,
  // The join co-op screen fills this; without it Join Co-op is disabled.
  joinCoopScreen: null,
  // The settings screen fills this; without it Settings is disabled.
  settingsScreen: null,
  offersExit: false,
  closeWindow: async () => false,
  randomSeed: () => BigInt(1 + Math.floor(Math.random() * 2147483646)),
  residentLevel: levelFromProgression,
};

export const MenuServicesContext = createContext<MenuServices>(defaultMenuServices);

export function useMenuServices(): MenuServices {
  return useContext(MenuServicesContext);
}

// ---- Entering a world ----

/**
 * Pushes the game screen and waits until the player leaves the world; without one it returns at once.
 * True when a game screen was shown: it took over the world's hold and gives it back itself.
 */
export async function openGameScreen(
  navigator: MenuNavigator,
  services: MenuServices,
  request: GameScreenRequest,
): Promise<boolean> {
  const page = services.gameScreen?.(request);
  if (!page) return false;
  await navigator.push<void>(page);
  return true;
}

/** Puts the game screen in the place of `route`, whose opener then waits for the game to close. */
export function replaceWithGameScreen(
  navigator: MenuNavigator,
  services: MenuServices,
  route: PageRoute<void>,
  request: GameScreenRequest,
): boolean {
  const page = services.gameScreen?.(request);
  if (page && !route.closed) {
    // A screen arriving through a gate comes in through the gate's fade.
    if ((request.arrivalGateColor ?? null) === null) navigator.replace(route, page);
    else void replaceThroughGateRoute(navigator, route, request.settings, page);
    return true;
  }
  route.close(null);
  return false;
}

/**
 * Runs the steps into a world while it is held open on this page, so no other tab can play it meanwhile.
 * `steps` answers whether a game screen took the world over; otherwise the hold is given back here.
 */
export async function whileWorldOpen(
  repository: MenuSaveRepository,
  id: string,
  steps: () => Promise<boolean>,
  settings: GameSettings | null = null,
): Promise<void> {
  await repository.openWorld(id);
  // The world's chunk workers load their scripts, and its sound is synthesised, while the player
  // chooses a character: once that screen is shown, so starting them does not hold it back.
  let settled = false;
  afterNextFrame(() => {
    if (settled) return;
    startChunkWorkersAhead();
    if (settings !== null) synthesizeWorldAudioAhead(LaunchOptions.current.apply(settings));
  });
  let handedOver = false;
  try {
    handedOver = await steps();
  } finally {
    settled = true;
    if (!handedOver) {
      releaseSpareChunkWorkers();
      releaseWorldAudioAhead();
      void repository.closeWorld(id);
    }
  }
}

// ---- Failures shown to the player ----

/** A refusal of a screen's own step, carrying the sentence shown. */
export class MenuStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MenuStateError";
  }
}

/** A compatibility refusal, a menu refusal or the repository's plain refusals carry a sentence to show. */
export function playerFacingMessage(error: unknown): string | null {
  if (error instanceof SaveCompatibilityException || error instanceof MenuStateError) return error.message;
  if (error instanceof Error && error.constructor === Error && error.message !== "") return error.message;
  return null;
}

/** The refusal to open a world another tab or page has open, or that a launcher gone away keeps shut. */
export function worldInUseMessage(error: unknown): string | null {
  // A launcher that went away is as plain a reason, with what to do about it.
  if (error instanceof LauncherCookiesTooLarge) return error.message;
  return error instanceof WorldInUseException || error instanceof LauncherSessionLost ? error.message : null;
}

/**
 * The store's notices of this run: a damaged file recovered, a departure save set aside; and the
 * site's cookies cleared as the page opened (another program's flooded the launcher's requests).
 */
export function storeNotice(
  repository: Pick<MenuSaveRepository, "storeRecovery" | "departureNotice">,
): string | null {
  const notices = [
    repository.storeRecovery?.()?.message,
    repository.departureNotice?.(),
    cookiesClearedNotice(),
  ].filter((notice): notice is string => typeof notice === "string");
  return notices.length === 0 ? null : notices.join(" ");
}

/** A launcher request the browser sent with more cookies than the launcher reads: its own words. */
export function launcherCookiesMessage(error: unknown): string | null {
  return error instanceof LauncherCookiesTooLarge ? error.message : null;
}

export function compatibilityMessage(error: unknown): string | null {
  return error instanceof SaveCompatibilityException ? error.message : null;
}

// ---- Dates ----

const two = (value: number) => String(value).padStart(2, "0");

/** Year, month and day joined by "-", the year unpadded. */
export function localDate(time: LocalDateTime): string {
  return `${time.year}-${two(time.month)}-${two(time.day)}`;
}

export function localDateTime(time: LocalDateTime): string {
  return `${localDate(time)} ${two(time.hour)}:${two(time.minute)}:${two(time.second)}`;
}

/** Shown and matched as "name seed", in lower case. */
export function worldMatches(world: WorldMetadata, query: string): boolean {
  const wanted = query.trim().toLowerCase();
  return `${world.name} ${world.seed}`.toLowerCase().includes(wanted);
}

// ---- Transient notices ----

const noticeMs = 4000;

/** One notice at a time at the bottom of the page, gone after 4 s. */
export function useNotice(): [notice: string | null, show: (text: string) => void] {
  const [notice, setNotice] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const show = (text: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    setNotice(text);
    timer.current = setTimeout(() => {
      timer.current = null;
      setNotice(null);
    }, noticeMs);
  };
  return [notice, show];
}

export function MenuNotice({ text }: { readonly text: string | null }) {
  if (text === null) return null;
  return (
    <LiveRegion class="om-snack-bar" dataKey="menu-notice">
      {text}
    </LiveRegion>
  );
}
