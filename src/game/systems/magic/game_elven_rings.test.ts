/*
 * Exercises elven rings from the loom to their effects: studying and weaving, wearing, deepening,
 * active powers, shared threads and guest commands. Loom actions go through
 * `playerElvenMagic.performElvenLoomAction`, or through `runGuestCommand` when a guest sends them,
 * and end as rings in `player.abilities.elvenRings`. Their effects reach the player only when
 * `updateElvenMagic` ticks, which it does every half second of accumulated steps. Tests that
 * change rings therefore step the update before they read a bonus. Co-op tests add a pawn to the
 * session and compare its state with the host's.
 */
import { describe, expect, it } from "vitest";
import { Inventory } from "../../../inventory/inventory";
import { runGuestCommand } from "../../../multiplayer/commands/coop_commands";
import { CoopPawn } from "../../../multiplayer/host/coop_pawn";
import { CoopSession } from "../../../multiplayer/host/coop_session";
import type { WireMap } from "../../../multiplayer/wire/coop_transport";
import { WorldSave } from "../../../persistence/save_models";
import { ElvenBoundRing } from "../../../player/elven/elven_bound_ring";
import {
  ElvenLoomAction as Act,
  ElvenLoomCommand,
  type ElvenLoomCommandFields,
} from "../../../player/elven/elven_loom";
import { ElvenLoomService } from "../../../player/elven/elven_loom_service";
import { ElvenCapstone, ElvenDeepeningPath, ElvenFinger as F } from "../../../player/elven/elven_ring_types";
import { ElvenLoomCatalog } from "../../../player/elven/elven_songs";
import type { PlayerState } from "../../../player/player_state";
import { experienceForSkillRank } from "../../../player/progression/progression_curves";
import { forwardingGuestSession } from "../../../testing/coop/forwarding_guest_session";
import { makeTestGame, runFrames } from "../../../testing/game_fixtures";
import { makeInteractionGame } from "../../../testing/interaction_fixtures";
import { parseSaveJson, stringifySaveJson } from "../../../utilities/save_json";
import { AbilityType } from "../../../vocabulary/ability_catalog";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType as I } from "../../../vocabulary/item_type";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { GameNotificationType } from "../../game_notification";
import { ledgerOwnership } from "../../game_ownership";
import { carriedLight, playerLightCarrier } from "../light/light_update";
import { hostCheckingMessage } from "./player_elven_magic";

/**
 * The same id serves as claim owner, pawn key and linked player, so these must stay equal for the
 * co-op tests to match one guest across them.
 */
const guestId = `guest_${"d".repeat(32)}`;

/**
 * The experience is looked up from the rank curve rather than written as a number, so a test names
 * the rank it needs and stays right if the curve changes.
 */
function teach(player: PlayerState, skill: PlayerSkill, rank: number): void {
  player.progression.learnSkill(skill);
  player.progression.addSkillExperience(skill, experienceForSkillRank(rank));
}

/**
 * One weave's worth of materials: a successful weave of `light_3` brings the single Aetherium to
 * 0, so a second weave would need stocking again.
 */
function stockHalo(inventory: Inventory): void {
  for (const [item, count] of [
    [I.aetherium, 1],
    [I.songstone, 1],
    [I.waterFlask, 1],
    [I.glowflower, 1],
    [I.songFragment, 3],
  ] as const)
    inventory.add(item, count);
}

/**
 * A game with an emptied inventory and a loom three columns right of the player, in the row just
 * above the floor. The loom service is built around a function that returns 20 on each call, so
 * results that draw on it repeat from run to run. `y` is returned so that tests can claim or
 * remove the same loom cell.
 */
function workshop(options: Parameters<typeof makeInteractionGame>[0] = {}) {
  const t = makeInteractionGame(options);
  t.game.inventory.replaceWith(new Inventory());
  const y = t.floorRow - 1;
  t.game.worldManager.setBlock(t.column + 3, y, BlockType.loomOfAelwen);
  t.game.playerElvenMagic.service = new ElvenLoomService(() => 20);
  return { ...t, y };
}

const command = (fields: ElvenLoomCommandFields) => new ElvenLoomCommand(fields);

/**
 * Goes through JSON text, not just the object form, so a value that does not survive writing and
 * parsing shows up in the reloaded game.
 */
function reloaded(save: WorldSave): WorldSave {
  return WorldSave.fromJson(parseSaveJson(stringifySaveJson(save.toJson())) as never);
}

describe("elven rings in the running game", () => {
  it("a light halo studied and woven at a placed loom lights its bearer, and stays worn through a reload", () => {
    const { game } = workshop();
    const player = game.player;
    teach(player, PlayerSkill.songweaving, 8);
    stockHalo(game.inventory);
    const elven = game.playerElvenMagic;
    // The song has to be learned before it can be woven. The finger used for studying differs from
    // the one woven later, so the ring's place comes from the weave command alone.
    expect(
      elven.performElvenLoomAction(command({ kind: Act.study, finger: F.leftIndex, song: "light_3" }))
        .message,
    ).toBe("Light Symphony learned. Its tier is fixed by the song.");
    // Read before the weave as a baseline: the same carrier gives less than 0.5 here and more than
    // 0.5 once the halo is bound.
    expect(carriedLight(playerLightCarrier(player, game.inventory, game.equipment)).strength).toBeLessThan(
      0.5,
    );
    const woven = elven.performElvenLoomAction(
      command({ kind: Act.weave, finger: F.rightRing, song: "light_3", confirmed: true }),
    );
    expect(woven).toMatchObject({
      success: true,
      message: "Light Valinorean Halo binds to Right ring · Veil. Harmony restored to 100.",
    });
    expect(game.inventory.countOf(I.aetherium)).toBe(0);
    expect(player.elvenEffects.lightRadius).toBe(196);
    expect(player.elvenEffects.attributeBonuses.get(5)).toBe(3);
    const lit = carriedLight(playerLightCarrier(player, game.inventory, game.equipment)).strength;
    expect(lit).toBeGreaterThan(0.5);

    const next = makeTestGame({ save: reloaded(game.buildWorldSave()) }).game;
    // The ring is checked before a frame has run, so it comes from the save itself; its light
    // radius is checked only after the frames below.
    const ring = next.player.abilities.elvenRings.ringAt(F.rightRing);
    expect(ring).toMatchObject({ worn: true, primary: 0 });
    expect(ring?.song.id).toBe("light_3");
    // The frame's half-second elven tick (frame steps are clamped) installs the saved ring's effects.
    runFrames(next, 12, 0.25);
    expect(next.player.elvenEffects.lightRadius).toBe(196);
  });

  it("a loom out of reach refuses the weave and keeps the materials", () => {
    const { game, column, y } = workshop();
    // Takes away the loom the setup placed, leaving skill and materials in order, so the missing
    // station is what the refusal names.
    game.worldManager.setBlock(column + 3, y, BlockType.air);
    teach(game.player, PlayerSkill.songweaving, 1);
    stockHalo(game.inventory);
    // The Songstone count afterwards shows that the station is checked before materials are spent.
    const result = game.playerElvenMagic.performElvenLoomAction(
      command({ kind: Act.weave, finger: F.leftIndex, song: "water_1", confirmed: true }),
    );
    expect(result.message).toBe("Return to a loom you have permission to use.");
    expect(game.inventory.countOf(I.songstone)).toBe(1);
  });

  it("two worn awakened rings hurt their bearer every six seconds of play", () => {
    const { game } = workshop();
    const rings = game.player.abilities.elvenRings;
    for (const [finger, id, capstone] of [
      [F.rightIndex, "wind_2", ElvenCapstone.vilya],
      [F.leftRing, "water_2", ElvenCapstone.nenya],
    ] as const) {
      // The rings are installed directly with a capstone already set, which skips the loom and the
      // deepening that would otherwise lead there.
      const ring = new ElvenBoundRing(finger, ElvenLoomCatalog.song(id) as never);
      ring.capstone = capstone;
      rings.install(ring);
    }
    const health = game.player.health;
    // 28 steps of 0.25 make 7 seconds, which passes the six-second mark once and stays short of
    // twelve. The loss is therefore exactly one hurt of 2.
    for (let i = 0; i < 28; i++) game.playerElvenMagic.updateElvenMagic(0.25);
    expect(health - game.player.health).toBe(2);
  });

  it("a ring's moonbath ending under a moonlit night sky is told as a success", () => {
    const { game, toasts } = workshop();
    const ring = new ElvenBoundRing(F.leftIndex, ElvenLoomCatalog.song("light_1") as never);
    // The bath starts a millionth of a day short of a third of a day, so the first small advance
    // of the world clock is enough to finish it.
    Object.assign(ring, { deepening: ElvenDeepeningPath.moonbath, deepeningDays: 1 / 3 - 1e-6, worn: true });
    game.player.abilities.elvenRings.install(ring);
    const magic = game.playerElvenMagic;
    const sky = magic.sampleElvenEnvironment();
    let days = 3.9;
    // Each sample moves the world clock on by 0.001 day, far more than the millionth still
    // missing. The rest of the environment is a copy taken before the method is replaced, with the
    // sky flags forced to a clear, moonlit night so that the test does not depend on the world's
    // own time or weather.
    magic.sampleElvenEnvironment = () => {
      days += 0.001;
      return { ...sky, worldDays: days, clearSky: true, openSky: true, moonlitSky: true, night: true };
    };
    for (let i = 0; i < 8; i++) magic.updateElvenMagic(0.25);
    expect(ring.deepening).toBeUndefined();
    // Types are turned into their names for a readable failure, and comparing the whole list also
    // catches a notice told twice.
    expect(
      toasts.filter((t) => t.message.includes("deepening")).map((t) => GameNotificationType[t.type]),
    ).toEqual(["success"]);
  });

  it("a nenya wearer's ward raises poison and paralysis resistance, kept through a stat refresh and gone with the ring", () => {
    const { game } = workshop();
    const ring = new ElvenBoundRing(F.leftRing, ElvenLoomCatalog.song("water_2") as never);
    ring.capstone = ElvenCapstone.nenya;
    game.player.abilities.elvenRings.install(ring);
    const before = game.player.poisonResistance;
    // Four steps of 0.25 give two half-second ticks, enough for the newly installed ring's ward to
    // be applied.
    for (let i = 0; i < 4; i++) game.playerElvenMagic.updateElvenMagic(0.25);
    expect(game.player.poisonResistance).toBeCloseTo(before + 0.1);
    // A refresh of equipment stats must not drop the ward. Paralysis resistance is compared with
    // the poison value read earlier, which works because the two start out equal.
    game.equipmentActions.refreshEquipmentStats();
    expect(game.player.paralysisResistance).toBeCloseTo(before + 0.1);
    // The ring gone, the next tick takes the ward off again.
    game.player.abilities.elvenRings.destroy(F.leftRing);
    // Two quarter-second steps are exactly one tick, so the ward has to go on the first tick after
    // the ring does.
    for (let i = 0; i < 2; i++) game.playerElvenMagic.updateElvenMagic(0.25);
    expect(game.player.poisonResistance).toBeCloseTo(before);
  });

  it("vairon's earthworks raise a wall in loaded open ground, never in a guest's claimed cells", () => {
    // A ledger that knows the host by id is needed here, because the test both claims a cell for a
    // guest and asks who owns the raised blocks.
    const { game, column, floorRow } = workshop({
      ownership: ledgerOwnership({}, { isHost: (id) => id === "host", isGuest: false }, new Map()),
    });
    const player = game.player;
    // Facing decides the side: with 1 the wall stands in columns +6 and +7 from the player's
    // centre, while column -7 stays open.
    player.facing = 1;
    const centreColumn = Math.floor(player.center.x / 7);
    // Chosen inside the wall's own span: column +6 is filled at `floorRow - 8`, so air at
    // `floorRow - 3` in that column can only come from the claim.
    const claimed = { x: centreColumn + 6, y: floorRow - 3 };
    game.ownership.claim(claimed.x, claimed.y, false, guestId);
    const visuals = game.abilityVisuals.abilityVisuals().length;
    game.playerElvenMagic.arts.applyElvenActive({
      finger: F.leftThumb,
      element: 2,
      power: 30,
      radius: 140,
      seconds: 6,
      ultimate: false,
      earthworks: true,
    });
    const wall = (x: number, y: number) => game.worldManager.blockAtForRender(x, y);
    expect(wall(centreColumn + 7, floorRow - 1)).toBe(BlockType.dirt);
    expect(wall(centreColumn + 6, floorRow - 8)).toBe(BlockType.dirt);
    // Raised blocks are entered in the ledger as the caster's, here the host's, and are not left
    // unowned.
    expect(game.ownership.ownerAt(centreColumn + 7, floorRow - 1, false)).toBe("host");
    expect(wall(claimed.x, claimed.y)).toBe(BlockType.air);
    expect(wall(centreColumn - 7, floorRow - 1)).toBe(BlockType.air);
    expect(column).toBeDefined();
    expect(game.abilityVisuals.abilityVisuals().length).toBe(visuals + 1);
    expect(game.abilityVisuals.abilityVisuals().at(-1)?.ability).toBe(AbilityType.lumenCharm);
  });

  it("an elven power keeps the newest 18 visuals, other visuals 24", () => {
    const { game } = workshop();
    const list = game.abilityVisuals;
    const centre = game.player.center;
    // Thirty plain visuals are cut to 24 as they are added. The single elven power then brings the
    // list down to 18, so its lower limit also trims visuals that were there before it.
    for (let i = 0; i < 30; i++) list.add(centre, centre, AbilityType.silverLance);
    expect(list.abilityVisuals().length).toBe(24);
    game.playerElvenMagic.arts.applyElvenActive({
      finger: F.leftMiddle,
      element: 0,
      power: 10,
      radius: 140,
      seconds: 6,
      ultimate: false,
      earthworks: false,
    });
    expect(list.abilityVisuals().length).toBe(18);
  });

  it("a guest's loom command runs on its pawn; at the host's claimed loom it is refused, and malformed it is refused whole", () => {
    // Filled in by the `coopSession` callback while `workshop` builds the game, so it is usable
    // only after that call returns.
    let session = null as unknown as CoopSession;
    const { game, column, y } = workshop({
      ownership: ledgerOwnership({}, { isHost: (id) => id === "host", isGuest: false }, new Map()),
      coopSession: (g) => {
        session = new CoopSession(g);
        return session;
      },
    });
    // With the loom owned by the host, the guest's command is refused even though the pawn stands
    // within reach and has skill and materials.
    game.ownership.claim(column + 3, y, false, "host");
    const pawn = CoopPawn.restore(game, guestId, "Traveller", {});
    session.pawns.set(guestId, pawn);
    // The position is copied, not shared, so the pawn starts where the host stands but can move on
    // its own.
    pawn.player.position = { ...game.player.position };
    teach(pawn.player, PlayerSkill.songweaving, 1);
    stockHalo(pawn.inventory);
    // The halo stock lacks the silver that `light_1` uses. The bar also serves as a witness below:
    // it is still there after the refusal.
    pawn.inventory.add(I.silverBar, 1);
    const weave = command({
      kind: Act.weave,
      finger: F.leftIndex,
      song: "light_1",
      confirmed: true,
    }).toJson();
    // Commands arrive over the wire as maps, so both the outer message and the nested loom command
    // are rebuilt that way before `runGuestCommand` sees them.
    const send = (json: Record<string, unknown>) =>
      runGuestCommand(
        session,
        game,
        guestId,
        new Map<string, unknown>([
          ["action", "elvenLoom"],
          ["command", new Map(Object.entries(json))],
        ]) as WireMap,
      );
    game.mining.ageTimers(3);
    expect(send(weave)).toMatchObject({ ok: false });
    expect(pawn.player.abilities.elvenRings.rings.size).toBe(0);
    expect(pawn.inventory.countOf(I.silverBar)).toBe(1);
    expect(send({ ...weave, fragments: 1.5 })).toMatchObject({ ok: false });
    // Lifting the claim is the only change of permission. Stations are scanned again before
    // resending, so the command is judged against the loom as it now stands, and the identical
    // weave succeeds.
    game.ownership.remove(column + 3, y, false);
    game.actionServices.crafting.scan({ x: column, y });
    expect(send(weave)).toMatchObject({ ok: true });
    expect(pawn.player.abilities.elvenRings.ringAt(F.leftIndex)?.song.id).toBe("light_1");
    // The ring lands on the pawn; the host's own rings stay empty although the host's game ran the
    // command.
    expect(game.player.abilities.elvenRings.rings.size).toBe(0);
  });

  it("a guest's loom button waits for the host, and sends nothing while disconnected", () => {
    const sent: unknown[] = [];
    let connected = true;
    // The session reads `connected` through a function, so changing the variable later changes
    // what the next action sees without building a new game.
    const { game } = workshop({ coopSession: () => forwardingGuestSession(sent, () => connected) });
    const wear = command({ kind: Act.wear, finger: F.leftIndex });
    // A guest's result is not yet known, so `success` is false with the waiting message even
    // though the request was sent.
    expect(game.playerElvenMagic.performElvenLoomAction(wear)).toEqual({
      success: false,
      message: hostCheckingMessage,
    });
    expect(sent).toEqual(["elvenLoom"]);
    connected = false;
    expect(game.playerElvenMagic.performElvenLoomAction(wear).message).toBe("Not connected to the host");
    expect(sent).toHaveLength(1);
  });

  it("two players linked to each other share wounds and Mana along the thread; a one-sided link gives nothing", () => {
    let session = null as unknown as CoopSession;
    const { game } = workshop({
      coopSession: (g) => {
        session = new CoopSession(g);
        return session;
      },
    });
    const pawn = CoopPawn.restore(game, guestId, "Traveller", {});
    session.pawns.set(guestId, pawn);
    pawn.player.position = { x: game.player.position.x + 40, y: game.player.position.y };
    teach(game.player, PlayerSkill.threadweaving, 1);
    teach(pawn.player, PlayerSkill.threadweaving, 1);
    // Only the host names the guest so far. Until the pawn names the host back, there is no linked
    // ally and damage comes through unchanged.
    game.player.abilities.arcane.linkedPlayerId = guestId;
    const arts = game.playerElvenMagic.arts;
    expect(arts.elvenLinkedAlly()).toBeUndefined();
    expect(arts.mitigateElvenDamage(20)).toBe(20);
    pawn.player.abilities.arcane.linkedPlayerId = "host";
    expect(arts.elvenLinkedAlly()).toBe(pawn.player);
    const allyHealth = pawn.player.health;
    // The ally takes a tenth: of 20, the host keeps 18 and the pawn loses 2. For 9 a tenth is
    // under one point, so the whole hit stays with the host.
    expect(arts.mitigateElvenDamage(20)).toBe(18);
    expect(pawn.player.health).toBe(allyHealth - 2);
    expect(arts.mitigateElvenDamage(9)).toBe(9);
    // Asking for mitigation also marks the bearer as being in combat, so the call changes state
    // and is not a mere calculation.
    expect(game.player.abilities.elvenRings.combat).toBe(true);
    // The host has 12 Mana to give but the ally has room for 3, so 3 travel and 9 remain. That
    // fills the ally, which is why the next transfer is refused.
    game.player.mana = 12;
    pawn.player.mana = pawn.player.maxMana - 3;
    const sent = game.playerElvenMagic.performElvenLoomAction(
      command({ kind: Act.threadTransfer, finger: F.leftIndex }),
    );
    expect(sent).toMatchObject({ success: true, message: "3.0 Mana travels along your shared thread." });
    expect(game.player.mana).toBe(9);
    expect(arts.transferElvenMana().message).toBe(
      "You need Mana, and your linked ally must have room to receive it.",
    );
  });

  it("Harmony Reading shows a slime's insight line, fuller with each rank", () => {
    const { game } = workshop();
    const slime = { type: 0, health: 3, maxHealth: 10, aweImmunitySeconds: 0, workState: new Map() } as never;
    const arts = game.playerElvenMagic.arts;
    expect(arts.elvenInsightFor(slime)).toBe("");
    teach(game.player, PlayerSkill.harmonyReading, 5);
    // One half-second tick must pass after the skill is taught before the insight line is read.
    for (let i = 0; i < 2; i++) game.playerElvenMagic.updateElvenMagic(0.25);
    // The pattern is anchored at the start only, leaving the emotion itself open while fixing the
    // parts before it.
    expect(arts.elvenInsightFor(slime)).toMatch(
      /^Resonance: living body · Awe immunity: none active · Emotion: /,
    );
  });

  it("samples a starlight lamp only on the sample grid, and ticks the rings every half second of clamped frames", () => {
    const { game } = workshop();
    const elven = game.playerElvenMagic;
    const player = game.player;
    const column = Math.floor(player.center.x / 7);
    const feetRow = Math.floor((player.position.y + 48) / 7);
    // Places a lamp at an offset from the player's feet, samples once and clears the cell again,
    // so that one probe cannot light the next.
    const lamp = (dx: number, dy: number) => {
      game.worldManager.setBlock(column + dx, feetRow + dy, BlockType.crystalLamp);
      const seen = elven.sampleElvenEnvironment().starlightLamp;
      game.worldManager.setBlock(column + dx, feetRow + dy, BlockType.air);
      return seen;
    };
    // The two lamps that are seen sit at offsets divisible by three, (0, -9) and (-9, -3). Moving
    // one a single row, or two columns sideways, puts it between the sampled cells, and it goes
    // unseen.
    expect([lamp(0, -9), lamp(0, -10), lamp(2, -9), lamp(-9, -3)]).toEqual([true, false, false, true]);

    teach(player, PlayerSkill.songweaving, 1);
    const rings = player.abilities.elvenRings;
    rings.startSkillTimer("rootRecovery", 10);
    const left: number[] = [];
    // Each call asks for a full second but is clamped to a quarter, so a tick falls on every
    // second call and takes 0.5 off the timer: 10, 9.5, 9.5, 9.
    for (let i = 0; i < 4; i++) {
      elven.updateElvenMagic(1);
      left.push(rings.skillTimer("rootRecovery"));
    }
    expect(left).toEqual([10, 9.5, 9.5, 9]);
  });
});
