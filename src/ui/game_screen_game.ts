// What the game screen reads and calls of the game object. Pointer, key and scroll events reach the
// game through its engine handlers once the screen has let them through. The game grows its menu,
// co-op and panel operations feature by feature; the optional members are called once it has
// them, and until then the screen's part of each operation still runs.

import type { GameObservable } from "../game/game_observable";
import type { GameSettings } from "../game/game_settings";
import type { GameSoundEffects } from "../game/services/sound_effects";
import type { EventCrossingOutcome } from "../game/systems/gates/player_event_gates";
import type { CoopJourneyActions } from "../game/systems/story/coop_journey_actions";
import type { PlayerStory } from "../game/systems/story/player_story";
import type { ArrivalChunkProgress, WorldLoadStage } from "../game/world_load_stage";
import type { EventGateRecord } from "../gates/event_gate_record";
import type { MagicGate, MagicGateColor } from "../gates/magic_gate";
import type { SaveActivity } from "../persistence/save_activity";
import type { FrameLoopControl, InputHandlers } from "../platform/engine";
import type { CraftingWorkspaceGame } from "./game_crafting_workspace";
import type { ScreenNavigation } from "./navigation/screen_navigation";

export interface ScreenSaveOptions {
  readonly automatic?: boolean;
  readonly requireSuccess?: boolean;
  readonly showToast?: boolean;
}

/** A listenable value the screen follows (the HUD snapshot, the co-op state). */
interface ScreenListenable<T> {
  readonly value: T;
  listen(listener: (value: T) => void): () => void;
}

/** The game's pointer facet: the local-menu switch, the build stroke and the edit layer. */
interface ScreenPointerFacet {
  readonly editBackground: boolean;
  setLocalMenuOpen(open: boolean): void;
  cancelBuild(): void;
  setEditBackground(value: boolean): void;
}

export interface GameScreenGame extends InputHandlers {
  readonly pointerInput?: ScreenPointerFacet;
  readonly touchControls?: { cancelTouchInput(): void };
  /** The build stroke in progress; its start is none while no outline has been started. */
  readonly buildStrokes?: { readonly buildStart: unknown };
  readonly loadStage: GameObservable<WorldLoadStage>;
  /** Chunks the arrival has received while the terrain stage waits for them. */
  readonly arrivalChunks?: GameObservable<ArrivalChunkProgress | null>;
  readonly saveActivity: SaveActivity;
  /** This game joined another's world as a co-op guest. */
  readonly isCoopGuest: boolean;
  /** The loop driving the game; its paused flag keeps the engine from being paused twice. */
  readonly frameLoop: FrameLoopControl | null;
  save(options?: ScreenSaveOptions): Promise<void>;
  /** The save as the page goes away, kept at once for the next page; true when it was kept. */
  saveAtDeparture?(): boolean;
  pauseEngine(): void;
  resumeEngine(): void;

  readonly hud?: ScreenListenable<unknown>;
  readonly coopChanged?: ScreenListenable<unknown>;
  readonly isCoopActive?: boolean;
  readonly coopConnected?: boolean;
  /** The player actions other systems answer: the opening's control block, the map tool, mounting. */
  readonly interactionServices?: {
    readonly actions: {
      openingControlsBlocked(): boolean;
      hasMapTool(): boolean;
      toggleMount(): void;
    };
  };
  /** The sanctuary's opening: the story introduction waits until it is over. */
  readonly playerOriginSanctuary?: { readonly openingIntroductionReady: boolean };
  readonly activeNpcId?: number | string | null;
  readonly activeChestId?: string | null;
  /** Worn navigation tools and the published navigation snapshot; the HUD panel and the full map read it. */
  readonly playerNavigation?: ScreenNavigation;
  readonly soundEffects?: Pick<GameSoundEffects, "setApplicationActive" | "playMenuCue"> &
    Partial<Pick<GameSoundEffects, "playGateCue">>;
  setDevicePixelRatio?(ratio: number): void;
  togglePerformanceOverlay?(): void;
  closeChest?(): void;
  closeMerchant?(): void;
  /** Once a world transfer is written the game never saves or crosses again. */
  readonly gateCrossing?: { markWorldTransferCommitted(): void };
  /** The event gates the player can open, cross and leave; a game without them offers no gate panel. */
  readonly playerEventGates?: ScreenEventGates;
  /** The magic gates the player opens and closes; a game without them offers no gate panel. */
  readonly playerMagicGates?: ScreenMagicGates;
  closeNpcConversation?(): void;
  /** Opens the conversation with a villager again; false when it does not open. */
  talkToNpc?(id: number): boolean;
  /** Hosting's own controls: a host stops hosting through them. */
  readonly coopJourneyActions?: Pick<CoopJourneyActions, "stopCoop">;
  /** The fitted logical canvas; a touch outside it (in the letterbox) does not reach the world. */
  readonly logicalViewport?: { containsPhysical(point: { readonly x: number; readonly y: number }): boolean };
  /** What the crafting workshop reads and acts through; a game without it shows no workshop. */
  readonly inventory?: CraftingWorkspaceGame["inventory"];
  readonly recipeBook?: CraftingWorkspaceGame["recipeBook"];
  readonly settings?: CraftingWorkspaceGame["settings"];
  /** Takes newly saved settings at once; a game without it keeps those it was built with. */
  applySettings?(saved: GameSettings): void;
  readonly craftingActions?: CraftingWorkspaceGame["craftingActions"];
  /** The character's story: the guide audience offers and records its path through it. */
  readonly playerStory?: Pick<
    PlayerStory,
    "needsStoryIntroduction" | "chooseStoryPath" | "dismissStoryIntroduction" | "storyCampaign"
  >;
}

/** The magic gate side of the game the screen follows: the open gate and whether a panel shows it. */
interface ScreenMagicGates {
  readonly activeGate: MagicGate | null;
  /** Set by the screen that shows the gate panel; without one, using a gate steps straight through. */
  panelMounted: boolean;
  closeGate(): void;
  /** Steps the player to the partner gate; false when refused (the refusal is shown). */
  travelLocalGate(): Promise<boolean>;
  /** Pulses the nearest standing gate of the colour, where the player arrived. */
  showGateArrival(color: MagicGateColor): void;
  /** After a World Gate crossing: off ground a harm reaches, and told "Arrived in …". */
  landWorldArrival?(worldName: string): Promise<void>;
  /** Items waiting for the player's backpack space, which cross a World Gate with it. */
  readonly travellingLoot?: number;
}

/** The event gate side of the game the screen follows and acts through. */
interface ScreenEventGates {
  readonly activeEventGate: EventGateRecord | null;
  closeEventGate(): void;
  inspectEventGate(record: EventGateRecord): boolean;
  enterEventGate(): Promise<EventCrossingOutcome>;
  returnFromEventGate(): Promise<EventCrossingOutcome>;
  eventGateAccessNotice(record: EventGateRecord): string | null;
}
