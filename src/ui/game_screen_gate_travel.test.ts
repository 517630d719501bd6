// @vitest-environment happy-dom

import { afterEach, describe, expect, it, vi } from "vitest";
import { DetailQuality, type GameSettings } from "../game/game_settings";
import { WorldLoadStage } from "../game/world_load_stage";
import type { GateTravelConfirmationRequest, GateTravelPhase } from "../gates/gate_travel_types";
import { type MagicGate, MagicGateColor } from "../gates/magic_gate";
import { CoopInvite } from "../multiplayer/wire/coop_invite";
import { GateTravelService } from "../persistence/gate_travel_service";
import { gateValidationMessages } from "../persistence/gate_travel_validation";
import { MemoryPreferenceStore, type PreferenceStore } from "../persistence/preference_store";
import type { WorldSave } from "../persistence/save_models";
import { worldKey } from "../persistence/save_repository_core";
import { ScreenGameDouble, screenSettings } from "../testing/game_screen_fixtures";
import {
  destinationWorldId,
  identityOf,
  pairedSaves,
  sourceGateId,
  sourceWorldId,
  storeSaves,
  travelRepository,
} from "../testing/gate_travel_fixtures";
import type { GameScreenGame } from "./game_screen_game";
import { arrivalMomentMs, gateTravelMessages } from "./game_screen_gate_travel";
import { type GameBuildRequest, GameScreenState, type GameView } from "./game_screen_host";
import { overlayOffered } from "./game_screen_overlays";

/** A game double with an open world gate, whose transfer commit is recorded. */
class GateGameDouble extends ScreenGameDouble {
  committed = false;
  /**
   * A replaceable field, so a test can make the partner gate refuse after the game has been built.
   */
  localTravel: () => Promise<boolean> = async () => true;
  readonly arrivals: MagicGateColor[] = [];
  /** The worlds the game was asked to land the player in, in order. */
  readonly landings: string[] = [];
  readonly playerMagicGates: {
    activeGate: MagicGate | null;
    travellingLoot: number;
    travelLocalGate(): Promise<boolean>;
    showGateArrival(color: MagicGateColor): void;
    landWorldArrival(world: string): Promise<void>;
  };
  /**
   * The arrow function keeps `this` bound to the double, so the flag lands on `committed` even
   * though the screen calls the method on the inner object.
   */
  readonly gateCrossing = { markWorldTransferCommitted: () => (this.committed = true) };
  constructor(gate: MagicGate | null) {
    super();
    this.playerMagicGates = {
      activeGate: gate,
      travellingLoot: 0,
      // Looks up `localTravel` on every call. Passing the function itself here would fix the
      // default, and a later override by a test would have no effect.
      travelLocalGate: () => this.localTravel(),
      showGateArrival: (color) => this.arrivals.push(color),
      landWorldArrival: async (world) => void this.landings.push(world),
    };
  }
}

const view: GameView = {
  start: async () => true,
  focus: () => {},
  hasFocus: () => false,
  blur: () => {},
  dispose: () => {},
};

/**
 * `title` tells the dialogs apart: one with a title is treated as the recovery dialog, one without
 * as the question at the gate.
 */
interface DialogProps {
  readonly title?: string;
  readonly text?: string;
  readonly onReturn?: () => void;
}

/**
 * The arrays are filled while the screen runs, so read them only after awaiting the step under
 * test. They also gather over the whole test, not per journey.
 */
interface Journey {
  state: GameScreenState;
  game: GateGameDouble;
  store: PreferenceStore;
  phases: (GateTravelPhase | null)[];
  asked: GateTravelConfirmationRequest[];
  replaced: WorldSave[];
  dialogs: string[];
  /** The barrier colour each dialog asked for (none: the presenter's own). */
  barriers: (string | null)[];
  closes: number;
  /** The screen's callbacks the game was built with. */
  callbacks: GameBuildRequest["callbacks"];
}

async function journey(
  options: {
    answer?: boolean;
    settings?: GameSettings;
    store?: PreferenceStore;
    saves?: ReturnType<typeof pairedSaves>;
  } = {},
): Promise<Journey> {
  const saves = options.saves ?? pairedSaves();
  const store = options.store ?? new MemoryPreferenceStore();
  await storeSaves(store, [saves.source, saves.destination]);
  const repository = travelRepository(store);
  const gate = GateTravelService.gates(saves.source).byId(sourceGateId);
  const game = new GateGameDouble(gate);
  // Created before the screen because the closures below write into it. `callbacks` is filled when
  // the screen asks for its game, and `state` right after construction; both are null until then.
  const result: Journey = {
    state: null as never,
    game,
    store,
    phases: [],
    asked: [],
    replaced: [],
    dialogs: [],
    barriers: [],
    closes: 0,
    callbacks: null as never,
  };
  const state = new GameScreenState({
    offers: overlayOffered,
    save: saves.source,
    repository,
    settings: options.settings ?? screenSettings,
    createGame: (request) => {
      result.callbacks = request.callbacks;
      return game as unknown as GameScreenGame;
    },
    route: { isCurrent: () => true, close: () => result.closes++ },
    lifecycle: "visible",
  });
  result.state = state;
  state.mount(() => view, {} as HTMLElement);
  // The world becomes ready before the rebuild listener is added, so rebuilds fired synchronously
  // by mounting or loading do not show up in `phases`.
  game.loadStage.value = WorldLoadStage.ready;
  state.onRebuild(() => {
    const phase = state.gateTravelView?.phase ?? null;
    // Repeated rebuilds in one phase count once. On an empty list `at(-1)` is undefined, which
    // differs from null, so even a rebuild without a journey adds a null. An empty `phases`
    // therefore means that no rebuild reached this listener.
    if (result.phases.at(-1) !== phase) result.phases.push(phase);
  });
  state.gateConfirmation = ({ request, answer }) => {
    result.asked.push(request);
    // The answer waits for a microtask so that it comes after this render function has returned,
    // as a real press would. An explicit false survives `??`; only a missing answer becomes true.
    queueMicrotask(() => answer(options.answer ?? true));
    return null;
  };
  // Each dialog is rendered once as a function of its props; the recovery dialog's button is pressed at once.
  state.dialogPresenter = (build, dialogOptions) =>
    new Promise((resolve) => {
      result.barriers.push(dialogOptions?.barrier ?? null);
      // The dialog's promise resolves with null when the content calls the closer it is given
      // here. If nothing calls it, the promise stays pending.
      const node = build(() => resolve(null)) as { type: (props: unknown) => unknown; props: DialogProps };
      const props = node.props;
      // Calling the node's type with its props runs the component as a plain function, without
      // putting anything in the document.
      if (props.title === undefined) node.type(props);
      else {
        // Title and text are joined with a bar, which the recovery test splits on again, so
        // neither may contain one.
        result.dialogs.push(`${props.title}|${props.text}`);
        props.onReturn?.();
      }
    });
  state.gateRoutes = {
    replaceWithWorld: (save) => result.replaced.push(save),
    openJoin: async () => {},
  };
  return result;
}

/**
 * Takes the first listed destination and fails here when the list is empty, rather than later
 * inside the journey with a less telling error.
 */
async function firstDestination(j: Journey) {
  const [destination] = (await j.state.loadGateWorlds()).destinations;
  expect(destination).toBeDefined();
  return destination;
}

// Removes the `setTimeout` spy, which would otherwise carry its recorded calls into the next row
// of the paired gate test.
afterEach(() => vi.restoreAllMocks());

describe("a journey to another saved world", () => {
  it("declined, leaves no trace: no phase, no pause, no save", async () => {
    const j = await journey({ answer: false });
    const destination = await firstDestination(j);
    // The baselines are taken after the destinations are listed, so saves or calls made by the
    // listing are not blamed on the declined journey.
    const saves = j.game.saves.length;
    const calls = j.game.calls.length;
    const stored = await j.store.getString(worldKey(sourceWorldId));
    await j.state.travelGateWorld(destination);
    expect(j.asked).toEqual([
      { kind: "savedWorld", name: destination.world.name, color: MagicGateColor.amber, waitingLoot: 0 },
    ]);
    expect(j.phases).toEqual([]);
    expect(j.game.calls.slice(calls)).toEqual([]);
    expect(j.game.frameLoop.paused).toBe(false);
    expect(j.game.saves.length).toBe(saves);
    expect(await j.store.getString(worldKey(sourceWorldId))).toBe(stored);
    expect([j.state.gateTravelActive, j.state.autosaveSuppressed]).toEqual([false, false]);
    // The question stands over the dark translucent barrier, not the menus' dim one.
    expect(j.barriers).toEqual(["rgba(8,17,24,0.8)"]);
  });

  it("asks with the loot waiting for the traveller's space, which crosses with it", async () => {
    const j = await journey({ answer: false });
    j.game.playerMagicGates.travellingLoot = 105;
    await j.state.travelGateWorld(await firstDestination(j));
    expect(j.asked.map((request) => request.waitingLoot)).toEqual([105]);
  });

  it("exchanges residents, replaces the screen and never saves this world again", async () => {
    const j = await journey();
    const destination = await firstDestination(j);
    await j.state.travelGateWorld(destination);
    // No null follows "traveling": the journey's view stays up until the screen is replaced,
    // unlike the paired gate journey, which ends on the same screen.
    expect(j.phases).toEqual(["attuning", "saving", "traveling"]);
    // The pair shows the exchange: the save handed over has the destination's id but carries the
    // identity of the player from the source world.
    expect(j.replaced.map((save) => [save.metadata.id, save.playerIdentity])).toEqual([
      [destinationWorldId, identityOf(sourceWorldId)],
    ]);
    expect([j.game.committed, j.state.autosaveSuppressed]).toEqual([true, true]);
    // Counted after the journey, which saves on its own account; only saves made by hiding or
    // disposing the screen would raise it.
    const saves = j.game.saves.length;
    // The page goes to the background, then away: the old world is not saved again.
    j.state.onLifecycle("hidden");
    j.state.dispose();
    expect(j.game.saves.length).toBe(saves);
  });

  it("a failed save shows the world again, running, and passes the error on", async () => {
    const j = await journey();
    const destination = await firstDestination(j);
    // Set once the destinations are listed, so the failure meets the journey's own save.
    j.game.saveFailure = new Error("The disk is full");
    await expect(j.state.travelGateWorld(destination)).rejects.toThrow("The disk is full");
    expect([j.state.gateTravelActive, j.state.gateTravelView, j.state.autosaveSuppressed]).toEqual([
      false,
      null,
      false,
    ]);
    expect(j.game.frameLoop.paused).toBe(false);
    expect(j.game.committed).toBe(false);
  });

  it("a refusal with the traveller home behaves like a failed save", async () => {
    // A player with zero health still gets a destination list; the refusal comes only when the
    // journey is tried, as a rejection with the validation message.
    const j = await journey({ saves: pairedSaves({ source: { player: { health: 0 } } }) });
    const destination = await firstDestination(j);
    await expect(j.state.travelGateWorld(destination)).rejects.toThrow(gateValidationMessages.beside);
    expect([j.state.gateTravelActive, j.state.autosaveSuppressed, j.game.committed]).toEqual([
      false,
      false,
      false,
    ]);
    expect(j.game.frameLoop.paused).toBe(false);
  });

  it("any later failure holds the world without saving and returns to the menus", async () => {
    const memory = new MemoryPreferenceStore();
    // The store stops taking writes once the journal is written: the exchange may have happened.
    let writes = 0;
    let dead = false;
    const store: PreferenceStore = {
      getString: (key) => memory.getString(key),
      setString: async (key, value) => {
        if (dead) throw new Error("The storage went away");
        // The flag is raised after the check above has passed, so this write still goes through
        // and the next write or removal is the first to throw. Reads keep working throughout.
        if (key === "ombrith.player.migration.v1") dead = true;
        writes++;
        await memory.setString(key, value);
      },
      remove: async (key) => {
        if (dead) throw new Error("The storage went away");
        await memory.remove(key);
      },
    };
    const j = await journey({ store });
    const destination = await firstDestination(j);
    // Resolves instead of rejecting, unlike the two failures before it: here the error is told in
    // the recovery dialog.
    await j.state.travelGateWorld(destination);
    expect(writes).toBeGreaterThan(0);
    expect(j.replaced).toEqual([]);
    expect(j.dialogs).toHaveLength(1);
    const [title, text] = j.dialogs[0].split("|");
    expect(title).toBe(gateTravelMessages.recoveryTitle);
    expect(text.endsWith(`\n\n${gateTravelMessages.recoveryNote}`)).toBe(true);
    // The game counts as committed although no world replaced it. The traveller may already be
    // stored elsewhere, so saving this world again could leave the player in both.
    expect([j.closes, j.game.committed, j.state.autosaveSuppressed]).toEqual([1, true, true]);
    const saves = j.game.saves.length;
    j.state.onLifecycle("hidden");
    expect(j.game.saves.length).toBe(saves);
  });

  it("lists nothing and saves nothing while co-op is active", async () => {
    const j = await journey();
    j.game.isCoopActive = true;
    expect((await j.state.loadGateWorlds()).destinations).toEqual([]);
    expect(j.game.saves).toEqual([]);
  });
});

describe("the question at a gate", () => {
  it.each([
    { what: "its panel closing (a fall carries the player away)", closes: true },
    { what: "another change of the open panel", closes: false },
  ])("is answered no by $what", async ({ closes }) => {
    const j = await journey();
    // The first call opens the panel, since the double already has an active gate. Later calls
    // make the screen look at that gate again.
    j.callbacks.onGate();
    expect(j.state.flags.gatePanelOpen).toBe(true);
    // Replaces the automatic yes with a question that nobody answers, so only the gate callback
    // can settle it.
    j.state.gateConfirmation = () => null;
    let answer: boolean | null = null;
    const asked = j.state.confirmGateTravel({
      kind: "savedWorld",
      name: "Ember Hollow",
      color: MagicGateColor.jade,
    });
    void asked.then((go) => {
      answer = go;
    });
    // The gate must be gone before the callback runs, because the screen reads it there. In the
    // other row it stays, and the question has to stay open too.
    if (closes) j.game.playerMagicGates.activeGate = null;
    j.callbacks.onGate();
    // Gives the promise chain two microtask turns to deliver an answer. `answer` still being null
    // afterwards means the question is pending, whereas false means it was answered no.
    await Promise.resolve();
    await Promise.resolve();
    expect(answer).toBe(closes ? false : null);
    expect(j.state.flags.gatePanelOpen).toBe(!closes);
  });
});

describe("a journey to the paired gate", () => {
  // The last number in each row is how many arrival pauses are expected: one normally, none when
  // flashing is reduced or effects are low.
  it.each([
    ["motion allowed", screenSettings, 1],
    ["reduced flashing", screenSettings.copyWith({ reducedFlashing: true }), 0],
    ["low effects", screenSettings.copyWith({ effectQuality: DetailQuality.low }), 0],
  ] as const)("arrives through its phases (%s)", async (_name, settings, pauses) => {
    const j = await journey({ settings });
    // The spy still calls the real timer, so with motion allowed the test truly waits out the
    // pause.
    const spy = vi.spyOn(globalThis, "setTimeout");
    expect(await j.state.travelGateLocal()).toBe(true);
    // Filtering by the delay keeps unrelated timers out of the count.
    expect(spy.mock.calls.filter(([, ms]) => ms === arrivalMomentMs)).toHaveLength(pauses);
    expect(j.phases).toEqual(["attuning", "preparing", "arriving", null]);
    expect(j.state.gateTravelActive).toBe(false);
  });

  it("ends the journey and answers false when the partner refuses", async () => {
    const j = await journey();
    j.game.localTravel = async () => false;
    expect(await j.state.travelGateLocal()).toBe(false);
    expect([j.state.gateTravelActive, j.state.gateTravelView]).toEqual([false, null]);
  });
});

describe("a journey into a friend's world", () => {
  it("refuses a bad invite with the reader's sentence before asking", async () => {
    const j = await journey();
    await expect(j.state.joinThroughGate("ombrith:nonsense")).rejects.toThrow();
    expect(j.asked).toEqual([]);
  });

  it("asks naming the invite's host and port, and declining leaves no trace", async () => {
    const j = await journey({ answer: false });
    // The key is 16 characters repeated four times, 64 in all. Building the text with `CoopInvite`
    // itself keeps the test in step with the format that the screen reads.
    const invite = new CoopInvite("192.168.1.20", 41000, "0123456789abcdef".repeat(4)).toString();
    await j.state.joinThroughGate(invite);
    expect(j.asked.map((request) => [request.kind, request.name])).toEqual([
      ["friendWorld", "Your friend’s world · 192.168.1.20:41000"],
    ]);
    expect([j.state.gateTravelActive, j.state.gateTravelView, j.phases]).toEqual([false, null, []]);
  });
});

describe("the arriving screen", () => {
  it("plays the arrival at the gate's colour once the world has loaded", async () => {
    // Built by hand because `journey` passes no arrival colour and sets the world ready at once,
    // while this test has to look at the screen before that.
    const saves = pairedSaves();
    const game = new GateGameDouble(null);
    const state = new GameScreenState({
      offers: overlayOffered,
      save: saves.destination,
      repository: { saveWorld: async () => {} },
      settings: screenSettings,
      createGame: () => game as unknown as GameScreenGame,
      route: { isCurrent: () => true, close: () => {} },
      lifecycle: "visible",
      arrivalGateColor: MagicGateColor.jade,
    });
    // The arrival covers the screen from construction, before a view is mounted or the world has
    // loaded.
    expect(state.gateTravelView).toEqual({
      phase: "preparing",
      color: MagicGateColor.jade,
      message: gateTravelMessages.arrivalOpening,
      destination: saves.destination.metadata.name,
    });
    state.mount(() => view, {} as HTMLElement);
    // Resolves at the first rebuild that finds no journey active. It has to be listening before
    // the world becomes ready, or the closing rebuild could be missed and the wait would never
    // end.
    const ended = new Promise<void>((resolve) => state.onRebuild(() => state.gateTravelActive || resolve()));
    game.loadStage.value = WorldLoadStage.ready;
    await ended;
    expect(game.arrivals).toEqual([MagicGateColor.jade]);
    // The game lands the player clear of harm and tells "Arrived in …" with the world's name.
    expect(game.landings).toEqual([saves.destination.metadata.name]);
    expect(state.gateTravelView).toBeNull();
  });
});
