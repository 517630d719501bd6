// Magic gates in a real game: placing two crafted gates, stepping from one to the other, the cooldown,
// the refusals that keep the item, recovery by mining, discovery, and the network through a save.
// One loaded game serves the whole file.
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { MagicGate, MagicGateAccess, MagicGateColor, MagicGateKind } from "../../../gates/magic_gate";
import { loadTestGame, makeTestGame, runFrames, type TestGame } from "../../../testing/game_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import { ItemType } from "../../../vocabulary/item_type";
import { unitsPerBlock } from "../../../world/chunk";
import { GameNotificationType } from "../../game_notification";
import { pursuitReach } from "../simulation/respawn_landing_system";
import { gateTravelMessages } from "./magic_gate_travel";
import { magicGateMessages } from "./player_magic_gates";

let test_: TestGame;
let ground = 0;
let home = { x: 0, y: 0 };

const game = () => test_.game;
const gates = () => game().playerMagicGates;
const network = () => game().worldEvents.magicGates;

/** A clear 9 × 11 site with stone under it, the anchor on the row above the stone. */
function carveSite(x: number, y: number): void {
  const world = game().worldManager;
  for (let cx = x - 5; cx <= x + 5; cx++) {
    for (let cy = y - 12; cy <= y; cy++) world.setLoadedBlock(cx, cy, BlockType.air);
    for (let cy = y + 1; cy <= y + 2; cy++) world.setLoadedBlock(cx, cy, BlockType.stone);
  }
}

function holdGates(count: number): void {
  const inventory = game().inventory;
  inventory.add(ItemType.simpleMagicGate, count);
  const slot = inventory.slots.findIndex((s) => !s.isEmpty && s.item === ItemType.simpleMagicGate);
  inventory.select(slot);
}

function standAt(x: number, y: number): void {
  const player = game().player;
  player.position.x = (x + 0.5) * unitsPerBlock - 10.5 - 8 * unitsPerBlock;
  player.position.y = (y + 1) * unitsPerBlock - 48;
  player.velocity.x = 0;
  player.velocity.y = 0;
}

const warnings: string[] = [];
const lastWarning = () => warnings.at(-1);

beforeAll(async () => {
  test_ = await loadTestGame();
  const g = game();
  const warn = g.mining.miningWarning.bind(g.mining);
  g.mining.miningWarning = (message: string) => {
    warnings.push(message);
    warn(message);
  };
  home = { x: Math.floor(g.player.center.x / unitsPerBlock), y: 0 };
  ground = Math.round((g.player.position.y + 48) / unitsPerBlock) - 1;
  home.y = ground;
}, 120_000);

afterAll(() => game().worldManager.dispose());

describe("placing", () => {
  test("a clear site takes one gate, writes the block and names its colour", () => {
    const x = home.x + 8;
    carveSite(x, ground);
    standAt(x, ground);
    holdGates(2);
    const before = game().inventory.countOf(ItemType.simpleMagicGate);
    const told = test_.toasts.length;
    gates().placeMagicGate(x, ground, BlockType.simpleMagicGate);
    const placed = network().at(x, ground);
    expect(placed?.kind).toBe(MagicGateKind.local);
    expect(placed?.color).toBe(MagicGateColor.amber);
    expect(placed?.ownerId).toBe(game().worldSave.playerIdentity);
    expect(game().worldManager.blockAtForRender(x, ground)).toBe(BlockType.simpleMagicGate);
    expect(game().inventory.countOf(ItemType.simpleMagicGate)).toBe(before - 1);
    // One press, one notice: the success, as a success.
    expect(test_.toasts.slice(told).map((t) => [GameNotificationType[t.type], t.message])).toEqual([
      ["success", "Amber gate placed — right-click or press F to configure"],
    ]);
    // Aimed at the gate with another in hand, a press opens the gate: no ghost says it is in the way.
    expect(game().playerDoors.ghostAt(x, ground)).toBeNull();
  });

  test("aimed into the air over flat ground, the outline and the press both rest the gate on the ground", () => {
    const x = home.x + 40;
    // Open ground from the player to the site, so only the aim's height is in question.
    carveSite(x - 10, ground);
    carveSite(x, ground);
    standAt(x - 3, ground);
    holdGates(1);
    const g = game();
    const aimed = { x, y: ground - 3 };
    // The preview names the cell the press will use, and it is green there.
    const ghost = g.playerDoors.ghostAt(aimed.x, aimed.y);
    expect(ghost === null ? null : [ghost.cell, ghost.refusal, ghost.valid]).toEqual([
      { x, y: ground },
      null,
      true,
    ]);
    g.worldTargeting.targetCell = aimed;
    g.placement.placeAtTarget(false);
    expect(network().at(x, ground)?.kind).toBe(MagicGateKind.local);
    expect(g.worldManager.blockAtForRender(x, ground)).toBe(BlockType.simpleMagicGate);
    // The file's later cases pair the first gate alone; this one leaves with its block.
    g.worldManager.setLoadedBlock(x, ground, BlockType.air);
    expect(network().at(x, ground)).toBeNull();
  });

  test.each([
    [
      "a stone inside the frame",
      (x: number) => game().worldManager.setLoadedBlock(x - 4, ground - 3, BlockType.stone),
      "Stone is in the way: clear it first.",
    ],
    [
      "air under the frame",
      (x: number) => game().worldManager.setLoadedBlock(x + 1, ground + 1, BlockType.air),
      "No firm ground under its right column.",
    ],
    [
      "the player standing in it",
      (x: number) => standAt(x + 5, ground),
      "You are standing inside its outline: step aside first.",
    ],
  ])("%s refuses the gate, says which rule and keeps the item", (_name, spoil, reason) => {
    const x = home.x - 30;
    carveSite(x, ground);
    standAt(x - 20, ground);
    holdGates(1);
    spoil(x);
    const before = game().inventory.countOf(ItemType.simpleMagicGate);
    const revision = network().revision;
    // The ghost says before the press what the press says.
    const refusal = `${magicGateMessages.noRoom} ${reason}`;
    expect(gates().magicGatePlacementRefusal(x, ground, BlockType.simpleMagicGate)).toBe(refusal);
    gates().placeMagicGate(x, ground, BlockType.simpleMagicGate);
    expect([network().revision, game().inventory.countOf(ItemType.simpleMagicGate)]).toEqual([
      revision,
      before,
    ]);
    expect(lastWarning()).toBe(refusal);
    expect(game().worldManager.blockAtForRender(x, ground)).toBe(BlockType.air);
  });
});

describe("travel", () => {
  test("a lone gate has nowhere to go", async () => {
    const first = network().at(home.x + 8, ground) as MagicGate;
    standAt(first.x, ground);
    expect(await gates().travelMagicGate(game().worldSave.playerIdentity, first)).toEqual({
      ok: false,
      message: gateTravelMessages.noPartner,
    });
  });

  test("the interact key steps through to the partner, onto safe ground, and then recharges", async () => {
    const far = home.x + 40;
    carveSite(far, ground);
    standAt(far, ground);
    holdGates(1);
    gates().placeMagicGate(far, ground, BlockType.simpleMagicGate);
    const second = network().at(far, ground) as MagicGate;
    expect(second.color).toBe(MagicGateColor.amber);
    const first = network().at(home.x + 8, ground) as MagicGate;
    expect(network().pairedGate(first)).toBe(second);
    standAt(first.x, ground);
    const offered = game().contextualWorldInteractions.contextualInteraction();
    expect([offered.label, offered.id]).toEqual(["Travel", `magic:${first.id}`]);
    const player = game().player;
    // Without a gate panel the press travels at once; the travel's own promise says when it is done.
    const travel = vi.spyOn(gates(), "travelLocalGate");
    expect(gates().tryInteractNearbyGate()).toBe(true);
    expect(travel).toHaveBeenCalledTimes(1);
    expect(await travel.mock.results[0].value).toBe(true);
    travel.mockRestore();
    // Centred on the anchor column, feet on the ground row under the anchor.
    expect([player.position.x, player.position.y]).toEqual([
      (far + 0.5) * unitsPerBlock - 10.5,
      (ground + 1) * unitsPerBlock - 48,
    ]);
    expect(game().gateCrossing.openGates.size).toBe(0);
    expect(test_.sounds.played).toContain("gateArrive");
    expect(await gates().travelMagicGate(game().worldSave.playerIdentity, second)).toEqual({
      ok: false,
      message: gateTravelMessages.recharging,
    });
  });

  test("a blocked arrival refuses with nobody moved and no cooldown", async () => {
    const first = network().at(home.x + 8, ground) as MagicGate;
    const second = network().at(home.x + 40, ground) as MagicGate;
    game().gateCrossing.crossingCooldowns.clear();
    standAt(second.x, ground);
    // Water over the whole arrival area.
    const world = game().worldManager;
    for (let cx = first.x - 26; cx <= first.x + 26; cx++)
      for (let cy = ground - 20; cy <= ground; cy++)
        if (world.blockAtForRender(cx, cy) === BlockType.air && cx !== first.x)
          world.setLoadedBlock(cx, cy, BlockType.water);
    const before = { ...game().player.position };
    const answer = await gates().travelMagicGate(game().worldSave.playerIdentity, second);
    expect(answer).toEqual({ ok: false, message: gateTravelMessages.obstructed });
    expect({ ...game().player.position }).toEqual(before);
    expect(game().gateCrossing.crossingCooldowns.size).toBe(0);
    expect(game().gateCrossing.crossingActors.size).toBe(0);
    for (let cx = first.x - 26; cx <= first.x + 26; cx++)
      for (let cy = ground - 20; cy <= ground; cy++)
        if (world.blockAtForRender(cx, cy) === BlockType.water) world.setLoadedBlock(cx, cy, BlockType.air);
  });
});

describe("a fall at an open gate", () => {
  test("closes the gate's panel for the fallen player, and tells the screen, before it goes home", () => {
    const first = network().at(home.x + 8, ground) as MagicGate;
    standAt(first.x, ground);
    const g = game();
    g.gateCrossing.crossingCooldowns.clear();
    gates().panelMounted = true;
    expect(gates().openGate(first)).toBe(true);
    expect(gates().activeGate?.id).toBe(first.id);
    let told = 0;
    const onGate = g.onGate;
    g.onGate = () => {
      told++;
      // The screen reads the panel as closed when it is told.
      expect(gates().activeGate).toBeNull();
    };
    g.player.health = 0;
    runFrames(g, 1);
    g.onGate = onGate;
    gates().panelMounted = false;
    expect(told).toBe(1);
    expect(gates().activeGate).toBeNull();
    expect(g.gateCrossing.openGates.size).toBe(0);
  });
});

describe("arriving clear of harm", () => {
  /** A creature of the kind standing on the ground row `offset` columns from the column. */
  function standing(type: CreatureType, column: number, offset: number): Creature {
    const system = game().creatureSystem;
    const creature = new Creature(system.nextActorId++, { x: 0, y: 0 }, type);
    creature.position.x = (column + offset) * unitsPerBlock;
    creature.position.y = (ground + 1) * unitsPerBlock - creature.height;
    system.creatures.push(creature);
    return creature;
  }

  const distance = (creature: Creature) =>
    Math.hypot(game().player.center.x - creature.centerX, game().player.center.y - creature.centerY);

  test("a gate's arrival beside a hostile lands out of its reach", async () => {
    const first = network().at(home.x + 8, ground) as MagicGate;
    const second = network().at(home.x + 40, ground) as MagicGate;
    game().gateCrossing.crossingCooldowns.clear();
    standAt(first.x, ground);
    const stalker = standing(CreatureType.shadeStalker, second.x, 6);
    try {
      expect(await gates().travelMagicGate(game().worldSave.playerIdentity, first)).toEqual({ ok: true });
      expect(distance(stalker)).toBeGreaterThanOrEqual(pursuitReach(stalker, 0));
    } finally {
      stalker.health = 0;
      game().creatureSystem.creatures.splice(game().creatureSystem.creatures.indexOf(stalker), 1);
      game().gateCrossing.crossingCooldowns.clear();
    }
  });
});

describe("configuring and recovering", () => {
  test("the owner colours its gate; a colour with a complete pair is refused", () => {
    const first = network().at(home.x + 8, ground) as MagicGate;
    standAt(first.x, ground);
    expect(gates().configureMagicGate(first.id, MagicGateColor.teal, MagicGateAccess.party, ["host"])).toBe(
      true,
    );
    const teal = network().byId(first.id) as MagicGate;
    expect([teal.color, teal.access, [...teal.allowedPlayerIds]]).toEqual([
      MagicGateColor.teal,
      MagicGateAccess.party,
      [game().worldSave.playerIdentity],
    ]);
    const third = new MagicGate({
      id: "gate:third",
      ownerId: game().worldSave.playerIdentity,
      kind: MagicGateKind.local,
      color: MagicGateColor.amber,
      x: home.x - 200,
      y: ground,
    });
    network().put(third);
    expect(gates().configureMagicGate(first.id, MagicGateColor.amber, MagicGateAccess.ownerOnly, [])).toBe(
      false,
    );
    expect(lastWarning()).toBe(magicGateMessages.colourTaken);
    expect(
      gates().configureMagicGate(first.id, MagicGateColor.teal, MagicGateAccess.allowList, ["a\tb"]),
    ).toBe(false);
    network().remove(third.id);
    expect(gates().configureMagicGate(first.id, MagicGateColor.amber, MagicGateAccess.ownerOnly, [])).toBe(
      true,
    );
  });

  test("mining recovers the owner's idle gate and refuses an ancient one", () => {
    const first = network().at(home.x + 8, ground) as MagicGate;
    const records = game().interactionServices.records;
    expect(records.mayRecoverGate(first.x, first.y, "host")).toBe(true);
    expect(records.mayRecoverGate(first.x, first.y, "guest_other")).toBe(false);
    const ancient = new MagicGate({
      id: "ancient:test",
      ownerId: "world:ancient",
      kind: MagicGateKind.ancient,
      color: MagicGateColor.jade,
      x: home.x - 100,
      y: ground,
      naturalPairId: "p",
    });
    network().put(ancient);
    expect(records.mayRecoverGate(ancient.x, ancient.y, "host")).toBe(false);
    network().remove(ancient.id);
  });

  test("a gate whose block is replaced leaves the network", () => {
    const x = home.x - 16;
    carveSite(x, ground);
    standAt(x, ground);
    holdGates(1);
    gates().placeMagicGate(x, ground, BlockType.simpleMagicGate);
    expect(network().at(x, ground)).not.toBeNull();
    game().worldManager.setLoadedBlock(x, ground, BlockType.air);
    expect(network().at(x, ground)).toBeNull();
  });
});

describe("discovery and the save", () => {
  test("an undiscovered gate in clear view is found by the once-a-second update", () => {
    const x = home.x + 30;
    carveSite(x, ground);
    game().worldManager.setLoadedBlock(x, ground, BlockType.ancientMagicGate);
    network().put(
      new MagicGate({
        id: "ancient:seen",
        ownerId: "world:ancient",
        kind: MagicGateKind.ancient,
        color: MagicGateColor.violet,
        x,
        y: ground,
        discovered: false,
        naturalPairId: "p-seen",
      }),
    );
    standAt(x, ground);
    gates().magicGateTimer = 0;
    runFrames(game(), 1);
    expect(network().byId("ancient:seen")?.discovered).toBe(true);
    expect(test_.toasts.some((t) => t.message === "Discovered an ancient violet gate — find its twin")).toBe(
      true,
    );
  });

  test("a standing gate near the player lights in its colour; a far one is not gathered", () => {
    const first = network().at(home.x + 8, ground) as MagicGate;
    standAt(first.x, ground);
    const far = new MagicGate({
      id: "gate:far",
      ownerId: "o",
      kind: MagicGateKind.local,
      color: MagicGateColor.rose,
      x: home.x + 5000,
      y: ground,
    });
    network().put(far);
    const lights = game().lightSources.gather().magicGates;
    network().remove(far.id);
    const own = lights.find((l) => l.light.color === 0xffffbf50);
    expect(own?.blockIntact).toBe(true);
    expect(own?.center).toEqual(gates().gateCenter(first));
    expect(lights.some((l) => l.light.color === 0xffff96d1)).toBe(false);
  });

  test("the network comes back identical from the save", () => {
    const saved = game().buildWorldSave();
    const again = makeTestGame({ save: saved });
    expect(JSON.stringify(again.game.worldEvents.magicGates.toJson())).toBe(
      JSON.stringify(network().toJson()),
    );
    expect(network().size).toBeGreaterThanOrEqual(2);
    again.game.worldManager.dispose();
  });
});
