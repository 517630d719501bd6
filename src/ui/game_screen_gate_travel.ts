// The journeys the game screen runs through a magic gate: to the paired gate in this world, to another
// saved world by exchanging residents, and into a friend's hosted world; and the arrival the new
// screen plays. Each asks first where it must, shows its phases on the travel overlay, and once the
// world may have been handed over never lets this screen save it again.

import type { GameSettings } from "../game/game_settings";
import {
  type GateTravelActions,
  type GateTravelConfirmationRequest,
  GateTravelException,
  type GateTravelPhase,
  type GateTravelView,
  type GateWorldDestination,
  type GateWorldSearch,
} from "../gates/gate_travel_types";
import { type MagicGate, type MagicGateColor, magicGateNames } from "../gates/magic_gate";
import { hubOriginSetting } from "../multiplayer/hub/hub_settings";
import { type GateTravelService, gateTravelServiceMessages } from "../persistence/gate_travel_service";
import type { WorldSave } from "../persistence/save_models";
import { GeneratedSound } from "../vocabulary/generated_sound";
import { afterNextFrame } from "./after_next_frame";
import type { GameScreenGame } from "./game_screen_game";
import { gateMotionAllowed } from "./widgets/gates/gate_portal_preview";
import { friendGateDestination } from "./widgets/gates/gate_travel_confirmation";

export const gateTravelMessages = {
  attuning: "Listening for the paired gate.",
  preparingLocal: "Checking both gates and preparing a safe arrival space.",
  arrivedLocal: "The paired gate has received you.",
  savingWorld: "Saving this world before exchanging residents.",
  traveling: "Linking the gates and safely exchanging the two resident characters.",
  savingJoin: "Saving your local character and world before connecting.",
  arrivalOpening: "Opening the destination world and preparing your arrival.",
  arrived: "Your passage is complete. Welcome through.",
  recoveryTitle: "Gate transfer needs recovery",
  recoveryNote:
    "The world is held safely without another save. Return to the menu and refresh world slots before playing.",
  destinationTitle: "The destination could not open",
  destinationNote: "Your saved transfer is preserved. Reopen the destination from the world menu.",
} as const;

/** How long an arrival lingers on its last phase while motion is allowed. */
export const arrivalMomentMs = 220;

/** What the journeys read and change of the game screen. */
export interface GateTravelScreen {
  readonly mounted: boolean;
  readonly appActive: boolean;
  readonly game: GameScreenGame;
  readonly settings: GameSettings;
  /** A lesson or other session runs the screen; it has no saved world to travel from. */
  readonly hasSession: boolean;
  readonly worldId: string;
  gateTravelActive: boolean;
  autosaveSuppressed: boolean;
  gateTravelView: GateTravelView | null;
  /** Rebuilds the screen and syncs menu input (which pauses or resumes a single player's world). */
  syncTravel(): void;
  /** Rebuilds the screen. */
  rebuild(): void;
  /** The travel service over the screen's repository; none when the repository cannot travel. */
  travelService(): GateTravelService | null;
  confirm(request: GateTravelConfirmationRequest): Promise<boolean>;
  /** Shows a dialog with one "Return to menu" button that nothing else dismisses. */
  showRecovery(title: string, text: string): Promise<void>;
  /** Puts a game screen for the save in this one's place, arriving at a gate of the colour. */
  replaceWithWorld(save: WorldSave, color: MagicGateColor): void;
  /** Pushes the join screen for the invite over this one; completes when it is gone. */
  openJoin(invite: string, color: string, onDeparture: () => void): Promise<void>;
  /** Back to the menus. */
  close(): void;
  /** The platform asks to disable animations or navigates accessibly. */
  platformReducedMotion(): boolean;
}

const endOfFrame = () => new Promise<void>((resolve) => afterNextFrame(resolve));
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class GameScreenGateTravel implements GateTravelActions {
  constructor(private readonly screen: GateTravelScreen) {}

  private get game(): GameScreenGame {
    return this.screen.game;
  }

  private get gate(): MagicGate | null {
    return this.game.playerMagicGates?.activeGate ?? null;
  }

  private get coop(): boolean {
    return this.game.isCoopActive === true || this.game.isCoopGuest;
  }

  /** The open gate when a journey to another world may start: no session, no co-op, none running. */
  private get departureGate(): MagicGate | null {
    const s = this.screen;
    if (s.hasSession || this.coop || s.gateTravelActive) return null;
    return this.gate;
  }

  private begin(color: MagicGateColor, destination: string): void {
    const s = this.screen;
    s.gateTravelActive = true;
    s.gateTravelView = { phase: "attuning", color, message: gateTravelMessages.attuning, destination };
    s.syncTravel();
  }

  private phase(phase: GateTravelPhase, message: string): void {
    const s = this.screen;
    const view = s.gateTravelView;
    if (!s.mounted || view === null) return;
    s.gateTravelView = { ...view, phase, message };
    s.rebuild();
  }

  private end(): void {
    const s = this.screen;
    if (!s.mounted) return;
    s.gateTravelActive = false;
    s.gateTravelView = null;
    s.syncTravel();
  }

  private cue(sound: GeneratedSound): void {
    if (this.screen.appActive) this.game.soundEffects?.playGateCue?.(sound);
  }

  /** A short pause on the arrival while motion is allowed; none otherwise. */
  private async arrivalMoment(): Promise<void> {
    const s = this.screen;
    if (!s.mounted || !gateMotionAllowed(s.settings, s.platformReducedMotion())) return;
    await wait(arrivalMomentMs);
  }

  travelGateLocal = async (): Promise<boolean> => {
    const gate = this.gate;
    const gates = this.game.playerMagicGates;
    if (gate === null || gates === undefined || this.screen.gateTravelActive) return false;
    this.begin(gate.color, `Paired ${magicGateNames.color(gate.color)} gate`);
    try {
      await endOfFrame();
      if (!this.screen.mounted) return false;
      this.phase("preparing", gateTravelMessages.preparingLocal);
      this.cue(GeneratedSound.gateDepart);
      const moved = await gates.travelLocalGate();
      if (!moved || !this.screen.mounted) return moved;
      this.phase("arriving", gateTravelMessages.arrivedLocal);
      await endOfFrame();
      await this.arrivalMoment();
      return true;
    } finally {
      this.end();
    }
  };

  loadGateWorlds = async (): Promise<GateWorldSearch> => {
    const s = this.screen;
    const gate = this.gate;
    const service = s.travelService();
    if (s.hasSession || this.coop || gate === null || service === null)
      return { destinations: [], emptyReason: gateTravelServiceMessages.noMatchingGate };
    await this.game.save({ showToast: false, requireSuccess: true });
    return service.searchDestinations(gate.id, s.worldId);
  };

  travelGateWorld = async (destination: GateWorldDestination): Promise<void> => {
    const s = this.screen;
    const gate = this.departureGate;
    const service = s.travelService();
    if (gate === null || service === null) return;
    const name = destination.world.name;
    const waitingLoot = this.game.playerMagicGates?.travellingLoot ?? 0;
    const go = await s.confirm({ kind: "savedWorld", name, color: gate.color, waitingLoot });
    if (!go || !s.mounted || s.gateTravelActive) return;
    this.begin(gate.color, name);
    this.game.pauseEngine();
    const suppressed = s.autosaveSuppressed;
    let exchanging = false;
    try {
      await endOfFrame();
      if (!s.mounted) return;
      this.phase("saving", gateTravelMessages.savingWorld);
      await this.game.save({ showToast: false, requireSuccess: true });
      if (!s.mounted) return;
      s.autosaveSuppressed = true;
      this.phase("traveling", gateTravelMessages.traveling);
      this.cue(GeneratedSound.gateDepart);
      exchanging = true;
      const arrived = await service.travel(destination, gate.id, s.worldId);
      this.game.gateCrossing?.markWorldTransferCommitted();
      if (s.mounted) s.replaceWithWorld(arrived, gate.color);
    } catch (error) {
      if (!exchanging || (error instanceof GateTravelException && error.travelerStillHome)) {
        s.autosaveSuppressed = suppressed;
        this.end();
        throw error;
      }
      // The exchange may have happened: this world is never saved again here.
      await this.holdWorld(error, gateTravelMessages.recoveryTitle, gateTravelMessages.recoveryNote);
    }
  };

  /** Never saves this world again, says why in a dialog only its button closes, then leaves for the menus. */
  private async holdWorld(error: unknown, title: string, note: string): Promise<void> {
    const s = this.screen;
    s.autosaveSuppressed = true;
    this.game.gateCrossing?.markWorldTransferCommitted();
    if (!s.mounted) return;
    const message = error instanceof Error ? error.message : String(error);
    await s.showRecovery(title, `${message}\n\n${note}`);
    if (s.mounted) s.close();
  }

  joinThroughGate = async (invite: string): Promise<void> => {
    const s = this.screen;
    const gate = this.departureGate;
    if (gate === null) return;
    // A bad invite fails here, with the reader's sentence, before anything else happens; the
    // confirmation then says where the invite connects.
    const name = friendGateDestination(invite, hubOriginSetting());
    const go = await s.confirm({ kind: "friendWorld", name, color: gate.color });
    if (!go || !s.mounted || s.gateTravelActive) return;
    this.begin(gate.color, name);
    try {
      await endOfFrame();
      if (!s.mounted) return;
      this.phase("saving", gateTravelMessages.savingJoin);
      await this.game.save({ showToast: false, requireSuccess: true });
      if (!s.mounted) return;
      // The overlay leaves while the join screen is on top; the journey stays active.
      s.gateTravelView = null;
      s.rebuild();
      await s.openJoin(invite, magicGateNames.color(gate.color), () => {
        if (s.mounted) this.cue(GeneratedSound.gateDepart);
      });
    } finally {
      this.end();
    }
  };

  /** The journey's first phase on a screen that arrives through a gate of the colour. */
  beginArrival(color: MagicGateColor, worldName: string): void {
    const s = this.screen;
    s.gateTravelActive = true;
    s.gateTravelView = {
      phase: "preparing",
      color,
      message: gateTravelMessages.arrivalOpening,
      destination: worldName,
    };
  }

  /** Plays the arrival once the world has loaded; a failure keeps the transfer and returns to the menus. */
  finishGateArrival = async (color: MagicGateColor): Promise<void> => {
    const s = this.screen;
    if (!s.mounted) return;
    try {
      const world = s.gateTravelView?.destination ?? "";
      s.syncTravel();
      if (world !== "") await this.game.playerMagicGates?.landWorldArrival?.(world);
      this.game.playerMagicGates?.showGateArrival(color);
      this.cue(GeneratedSound.gateArrive);
      this.phase("arriving", gateTravelMessages.arrived);
      await endOfFrame();
      await this.arrivalMoment();
      this.end();
    } catch (error) {
      await this.holdWorld(error, gateTravelMessages.destinationTitle, gateTravelMessages.destinationNote);
    }
  };

  /** An arrival whose world failed to load leaves the load error view to the player. */
  abandonArrival(): void {
    if (this.screen.gateTravelActive) this.end();
  }
}
