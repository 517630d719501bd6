/*
 * Steps the opening of a new world from guides through materializing to ready and checks what is
 * blocked, drawn and offered on the way. Time moves either by whole frames through game.update or
 * by updateOriginArrival, which advances the opening alone and counts at most a quarter of a
 * second per call. Most tests start from one helper that leaves the opening at its beginning, then
 * let it run, pause it or cut it short. The remaining ones ask which stage a world would start in
 * when loaded.
 */
import { describe, expect, it } from "vitest";
import { OriginArrivalStage } from "../gates/origin_arrival_sequence";
import { createNewWorldSave } from "../persistence/world_factory";
import { CharacterProfile } from "../player/character_profile";
import { loadTestGame, makeTestGame } from "../testing/game_fixtures";
import { nodeSurfaceFactory } from "../testing/rendering/node_surfaces";
import type { DidididIrorazaGame } from "./dididid_iroraza_game";
import { buildWorldSave } from "./game_saving";
import { heldViewTileRecordingMs, maxTileRecordingMsPerFrame } from "./rendering/world_renderer";
import { WorldInteractionKind } from "./systems/building/world_interaction";

/** A new world's game, its character made, standing at the sanctuary's spawn as it arrives. */
function arriving(): { game: DidididIrorazaGame; sounds: string[]; readyCalls: () => number } {
  let ready = 0;
  const { game, sounds } = makeTestGame({
    save: createNewWorldSave("Two Dawns", 9n, {}),
    onOpeningReady: () => ready++,
  });
  game.streamVisibleWorld();
  game.player.characterProfile = new CharacterProfile("Wren", CharacterProfile.standard.appearance, true);
  // The count is read through a function, since returning the number itself would fix it at 0.
  return { game, sounds: sounds.played, readyCalls: () => ready };
}

/**
 * Gathers the stage and the three flags that depend on it, so one comparison covers them together.
 * The enum's reverse mapping turns the stage into its name, which makes a failed comparison
 * readable.
 */
function openingState(game: DidididIrorazaGame) {
  const sanctuary = game.playerOriginSanctuary;
  return {
    stage: OriginArrivalStage[game.originArrival.stage],
    blocked: sanctuary.openingControlsBlocked,
    visible: sanctuary.openingPlayerVisible,
    introduction: sanctuary.openingIntroductionReady,
  };
}

describe("the sanctuary opening of a new world", () => {
  it("lets the terrain record its tiles longer a frame only while the opening holds the shown world", async () => {
    // Surfaces are supplied here because this test needs a terrain renderer, which may be null in
    // a test game.
    const { game } = await loadTestGame({
      save: createNewWorldSave("Two Dawns", 9n, {}),
      surfaces: nodeSurfaceFactory,
    });
    const renderer = game.worldRenderer;
    if (renderer === null) throw new Error("no terrain renderer");
    const budget = () => renderer.recordingMsPerFrame;
    game.player.characterProfile = new CharacterProfile("Wren", CharacterProfile.standard.appearance, true);
    // Held, but the world's first frame is still to come: the loading view waits for it.
    game.update(0.1);
    // Blocked controls alone do not raise the recording budget; a drawn frame is needed as well.
    expect([game.playerOriginSanctuary.openingControlsBlocked, budget()]).toEqual([
      true,
      maxTileRecordingMsPerFrame,
    ]);
    // As the render pass marks the first frame drawn after the load.
    game.renderPass.renderSubmitted = true;
    // The budget is set during an update, so the flag raised by hand shows its effect only after
    // this one.
    game.update(0.1);
    expect(budget()).toBe(heldViewTileRecordingMs);
    // The loop stops right after the update that ends the opening, so the same update must already
    // have put the normal budget back.
    while (!game.originArrival.ready) game.update(0.1);
    expect(budget()).toBe(maxTileRecordingMsPerFrame);
  });

  it("hides and holds the player, materialises it after 0.9 s and hands control back 1.4 s later", () => {
    const { game, sounds, readyCalls } = arriving();
    const sanctuary = game.playerOriginSanctuary;
    expect(openingState(game)).toEqual({
      stage: "guides",
      blocked: true,
      visible: false,
      introduction: false,
    });
    // Nothing the player does reaches the world while the guides stand alone.
    expect(game.interactionServices.actions.openingControlsBlocked()).toBe(true);
    expect(game.interactionPartners.openingControlsBlocked).toBe(true);
    expect(game.touchControls.touchInputAllowed).toBe(false);
    expect(game.contextualWorldInteractions.contextualInteraction().kind).not.toBe(
      WorldInteractionKind.awaken,
    );
    // The story introduction is held back during the opening and becomes due only once the stage
    // is ready.
    expect(game.playerStory.needsStoryIntroduction).toBe(false);
    const start = { ...game.player.position };
    const epoch = game.player.materializationEpoch;
    // This axis stays at 1 for the rest of the test: it must not move the player during the
    // opening, and it is what walks the player at the end.
    game.keyboardInput.keyAxis = 1;
    // Eight frames of 0.1 s make 0.8 s, just short of the 0.9 s at which the player appears.
    for (let frame = 0; frame < 8; frame++) {
      // Both requests are made anew before each frame because the blocked update clears them, as
      // the check after the loop shows.
      game.moveRightHeld = true;
      game.jumpRequested = true;
      game.update(0.1);
    }
    expect(openingState(game).stage).toBe("guides");
    expect(game.player.position).toEqual(start);
    expect([game.moveRightHeld, game.jumpRequested]).toEqual([false, false]);
    // Still shielded into the next frame.
    expect(game.player.resurrectionProtection).toBeGreaterThan(0.05);
    // The ninth frame brings the guides stage to 0.9 s and starts the materialising.
    game.update(0.1);
    expect(openingState(game)).toEqual({
      stage: "materializing",
      blocked: true,
      visible: true,
      introduction: false,
    });
    expect(game.player.materializationEpoch).toBe(epoch + 1);
    // One frame of 0.1 s is already gone from the 1.4 s when this update returns.
    expect(game.player.materializationRemaining).toBeCloseTo(1.3);
    expect(sounds.filter((s) => s === "gateArrive")).toHaveLength(1);
    // A second long frame counts only a quarter of a second.
    for (let i = 0; i < 5; i++) sanctuary.updateOriginArrival(1);
    // Five calls count 5 × 0.25 = 1.25 s, still under 1.4 s; the sixth makes 1.5 s and ends the
    // stage.
    expect([openingState(game).stage, readyCalls()]).toEqual(["materializing", 0]);
    expect(game.player.position).toEqual(start);
    sanctuary.updateOriginArrival(1);
    expect(openingState(game)).toEqual({ stage: "ready", blocked: false, visible: true, introduction: true });
    expect(readyCalls()).toBe(1);
    expect(game.playerStory.needsStoryIntroduction).toBe(true);
    expect(game.contextualWorldInteractions.contextualInteraction().id).toBe("origin:idol");
    // Control is back: the held key walks the player.
    for (let frame = 0; frame < 10; frame++) game.update(0.1);
    expect(game.player.position.x).toBeGreaterThan(start.x);
    // Ten more frames after the end do not report the opening as ready a second time.
    expect(readyCalls()).toBe(1);
  });

  it("waits while a local menu is open or the character is not made yet", () => {
    const { game } = arriving();
    const sanctuary = game.playerOriginSanctuary;
    sanctuary.updateOriginArrival(0.25);
    game.pointerInput.setLocalMenuOpen(true);
    // These calls would add 2.5 s, enough to finish the whole opening, yet the elapsed time stays
    // at 0.25 s while the menu is open.
    for (let i = 0; i < 10; i++) sanctuary.updateOriginArrival(0.25);
    expect([openingState(game).stage, game.originArrival.elapsed]).toEqual(["guides", 0.25]);
    game.pointerInput.setLocalMenuOpen(false);
    const profile = game.player.characterProfile;
    // Without a made character the opening also waits, but the controls are not blocked, while the
    // player stays hidden and the introduction is held back.
    game.player.characterProfile = CharacterProfile.standard;
    for (let i = 0; i < 10; i++) sanctuary.updateOriginArrival(0.25);
    expect(openingState(game)).toEqual({
      stage: "guides",
      blocked: false,
      visible: false,
      introduction: false,
    });
    game.player.characterProfile = profile;
    // The 0.25 s from before the pauses still counts: 0.25 + 3 × 0.25 = 1.0 s passes the 0.9 s
    // mark, whereas 0.75 s after a restart would not.
    for (let i = 0; i < 3; i++) sanctuary.updateOriginArrival(0.25);
    expect(openingState(game).stage).toBe("materializing");
  });

  // Each row's change is made 0.25 s into the guides stage and takes effect at the next update,
  // which goes straight to ready with the player shown and the controls free.
  it.each([
    ["leaving the sanctuary by a teleport", (game: DidididIrorazaGame) => (game.player.position.x -= 60 * 7)],
    ["dying", (game: DidididIrorazaGame) => (game.player.health = 0)],
    ["preparing a respawn", (game: DidididIrorazaGame) => (game.player.respawnPreparing = true)],
  ])("ends at once on %s, without telling the screen the opening is ready", (_, cut) => {
    const { game, readyCalls } = arriving();
    const sanctuary = game.playerOriginSanctuary;
    sanctuary.updateOriginArrival(0.25);
    cut(game);
    sanctuary.updateOriginArrival(0.25);
    expect(openingState(game)).toEqual({ stage: "ready", blocked: false, visible: true, introduction: true });
    // The ready callback belongs to an opening that has run to its end, so a cut one leaves the
    // count at 0.
    expect(readyCalls()).toBe(0);
    // It does not start again until the world is loaded again.
    game.player.position = { ...game.player.position };
    sanctuary.updateOriginArrival(0.25);
    expect(openingState(game).stage).toBe("ready");
  });

  it("plays only for a host's character at the spawn whose story introduction is unseen", () => {
    const { game } = arriving();
    const sanctuary = game.playerOriginSanctuary;
    // Asks afresh at each call, so the answer follows the player's position and story progress at
    // that moment.
    const arrival = () => OriginArrivalStage[sanctuary.arrivalForLoadedWorld().stage];
    expect(arrival()).toBe("guides");
    const spawn = { ...game.player.position };
    // Standing 3.9 units to the side still counts as being at the spawn; 4 units above it does
    // not.
    game.player.position = { x: spawn.x + 3.9, y: spawn.y };
    expect(arrival()).toBe("guides");
    game.player.position = { x: spawn.x, y: spawn.y - 4 };
    expect(arrival()).toBe("ready");
    // The player goes back to the spawn first, so that only the seen introduction can explain the
    // last answer.
    game.player.position = spawn;
    game.player.progression.storyCampaign.markIntroductionSeen();
    expect(arrival()).toBe("ready");
  });

  it("is skipped by a co-op guest, who is always drawn and offered the introduction", () => {
    const { game, readyCalls } = arriving();
    // A fixed property on this one game makes it a guest's without setting up a co-op session.
    Object.defineProperty(game, "isCoopGuest", { value: true });
    // The stage was chosen before the game became a guest's and still reads guides, but it no
    // longer blocks, hides or delays anything.
    expect(openingState(game)).toEqual({
      stage: "guides",
      blocked: false,
      visible: true,
      introduction: true,
    });
    game.playerOriginSanctuary.updateOriginArrival(0.25);
    // For a guest the update neither advances the time nor calls the ready callback.
    expect([game.originArrival.elapsed, readyCalls()]).toEqual([0, 0]);
    expect(OriginArrivalStage[game.playerOriginSanctuary.arrivalForLoadedWorld().stage]).toBe("ready");
  });

  it("starts at ready in a loaded world whose introduction was seen", () => {
    const save = createNewWorldSave("Seen Dawns", 9n, {});
    const { game: first } = makeTestGame({ save });
    // The mark has to be set before the save is built, since the second game knows of it only
    // through that save.
    first.player.progression.storyCampaign.markIntroductionSeen();
    const { game } = makeTestGame({ save: buildWorldSave(first) });
    expect(openingState(game).stage).toBe("ready");
  });
});
