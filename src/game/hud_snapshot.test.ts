/*
 * Covers the path from live game state to the published HUD: building one frozen snapshot,
 * choosing the boss, place name and event line it shows, and publishing it to listeners. The
 * fixture gives a host, its game and replaceable sources, and cases change these between snapshots
 * to tell copied values from live ones. The publisher cases rest on object identity: an unchanged
 * part keeps its earlier object, a changed part gets a new frozen one, and each publish still
 * makes a new state.
 */
import { describe, expect, it } from "vitest";
import { InventorySlot } from "../inventory/inventory_slot";
import { hudBoss, hudFixture } from "../testing/rendering/render_pass_fixtures";
import { BlockType } from "../vocabulary/block_type";
import { EquipmentSlot } from "../vocabulary/equipment_slot";
import { ItemType } from "../vocabulary/item_type";
import { Biome } from "../vocabulary/world_zones";
import { createWorldGenerator } from "../world/generation/create_world_generator";
import { GameHudState, hudStateFieldNames } from "./game_hud_state";
import {
  buildHudSnapshot,
  corruptedHuntChallengeShown,
  HudPublisher,
  hudEventLine,
  hudPlaceName,
  nearestBoss,
} from "./hud_snapshot";
import type { HudEventSources } from "./services/hud_sources";
import { ExposureSnapshot } from "./systems/simulation/exposure_system";

/**
 * The hint is derived from the title, so cases only need to name a line and, where time matters,
 * its seconds.
 */
const line = (title: string, seconds = 5) => ({ title, hint: `${title} hint`, seconds });
/**
 * Baseline for the event cases: each spreads it and fills in the sources under test. The world
 * event is the one source that is present, and it has zero seconds, so the fallback must not
 * depend on time remaining.
 */
const none: HudEventSources = {
  rift: null,
  regionalDirector: null,
  achievementDirector: null,
  vampireInvasion: null,
  expandedInvasion: null,
  corruptedHuntCountdown: null,
  divineWarning: null,
  rankTrial: null,
  eyeFortress: null,
  calamity: null,
  worldEvent: line("Calm skies", 0),
};

describe("the HUD snapshot", () => {
  it("carries every field, in declaration order, frozen", () => {
    const { host } = hudFixture();
    const hud = buildHudSnapshot(host);
    expect(Object.keys(hud)).toEqual([...hudStateFieldNames]);
    // A deliberate tripwire: adding or removing a field means changing this number too.
    expect(hudStateFieldNames).toHaveLength(140);
    // Null is a legitimate value for a field, such as a target that isn't there; undefined means
    // the builder left the field out.
    for (const name of hudStateFieldNames) expect(hud[name], name).not.toBeUndefined();
    expect(Object.isFrozen(hud)).toBe(true);
    // Freezing an object doesn't freeze the arrays it holds, so the slots need their own check.
    expect(Object.isFrozen(hud.slots)).toBe(true);
  });

  it("holds each field as given, not another's", () => {
    // Every field receives a unique object tagged with its own name. If the constructor assigned
    // one field from another, the identity check below would fail and report the name.
    const fields = Object.fromEntries(hudStateFieldNames.map((name) => [name, { of: name }]));
    const hud = new GameHudState(fields as unknown as ConstructorParameters<typeof GameHudState>[0]);
    for (const name of hudStateFieldNames) expect(hud[name], name).toBe(fields[name]);
  });

  it("copies the player and world as they are at snapshot time", () => {
    const { host, game } = hudFixture();
    game.player.health = 37;
    game.player.fluidImmersion = 0.6666666666666666;
    const hud = buildHudSnapshot(host);
    // Changed after the snapshot was taken; the 37 below shows that the value was copied, not read
    // through to the player.
    game.player.health = 90;
    expect(hud.health).toBe(37);
    expect(hud.swimming).toBe(true);
    expect(hud.seed).toBe(42n);
    // Two floors, first units to cells and then cells to chunks: x = 500 gives cell 71 and chunk
    // 2.
    expect(hud.chunkX).toBe(Math.floor(Math.floor(game.player.center.x / 7) / 32));
    expect(hud.slots).not.toBe(game.inventory.slots);
    expect(hud.slots).toHaveLength(game.inventory.slots.length);
    expect(hud.difficultyLabel).toBe("Explorer");
    expect(hud.rasterCacheMode).toBe("Images · normal");
    expect(hud.terrainRasterScale).toBe(1);
    // The view size is read from the host on each snapshot, so a resize shows in the next one
    // without rebuilding anything.
    host.viewWidth = 1280;
    host.viewHeight = 720;
    expect(buildHudSnapshot(host).terrainRasterScale).toBe(2.5);
  });

  it("shows the aimed cell only within build range, the wall there while aiming at walls", () => {
    const { host, targeting, game } = hudFixture();
    expect(buildHudSnapshot(host)).toMatchObject({ targetX: null, targetY: null, targetBlock: null });
    const c = game.player.center;
    // Same column as the player's centre, three rows lower. The chunk of that column is ensured
    // before the wall is written into it.
    const target = { x: Math.floor(c.x / 7), y: Math.floor(c.y / 7) + 3 };
    game.worldManager.ensureChunk(Math.floor(target.x / 32));
    game.worldManager.setBackgroundWall(target.x, target.y, BlockType.stoneBrickWall);
    targeting.target = target;
    // A target now exists, yet all three fields stay null: being aimed at is not enough without
    // being in range.
    targeting.inRange = false;
    expect(buildHudSnapshot(host)).toMatchObject({ targetX: null, targetY: null, targetBlock: null });
    targeting.inRange = true;
    let hud = buildHudSnapshot(host);
    expect([hud.targetX, hud.targetY]).toEqual([target.x, target.y]);
    expect(hud.targetBlock).toBe(game.worldManager.blockAtForRender(target.x, target.y));
    expect(hud.targetBlock).not.toBeNull();
    // Same cell, other layer. Only the selected item changes here, and the reported block switches
    // from the foreground to the wall set above.
    targeting.placingBackgroundWall = true;
    hud = buildHudSnapshot(host);
    expect(hud.targetingBackground).toBe(true);
    expect(hud.targetBlock).toBe(BlockType.stoneBrickWall);
  });

  // The climate slot decides what is revealed: nothing when empty, air temperature with the
  // thermometer, both readings with the gauge. The two temperatures differ, so mixing them up
  // would show.
  it.each([
    [undefined, null, null],
    [ItemType.fieldThermometer, 21, null],
    [ItemType.climateGauge, 21, 18],
  ])("with %s in the climate slot shows temperature %s and felt %s", (item, air, felt) => {
    const { host, game } = hudFixture();
    host.exposure = new ExposureSnapshot({
      ...game.exposure,
      temperatureCelsius: 21,
      feltTemperatureCelsius: 18,
    });
    if (item !== undefined) game.equipment.put(EquipmentSlot.navigationClimate, new InventorySlot(item, 1));
    const hud = buildHudSnapshot(host);
    expect([hud.temperatureCelsius, hud.feltTemperatureCelsius]).toEqual([air, felt]);
  });

  it("reports the biome and feet depth to the journey and refreshes crafting on every snapshot", () => {
    const { host, sources, game } = hudFixture();
    const seen: string[] = [];
    // Both callbacks write to one list, so the expectation also fixes their order: location first,
    // crafting second.
    sources.observeLocation = (biome, depth) => seen.push(`${biome}:${depth}`);
    sources.refreshCraftingContext = () => seen.push("crafting");
    buildHudSnapshot(host);
    const column = Math.floor(game.player.center.x / 7);
    // Depth is taken from the feet, the biome from the centre, so the two may use different rows.
    // The result is relative to the surface of that column: feet at row 105 over a surface at 100
    // give 5, and feet above it give a negative number.
    const depth = Math.floor(game.player.feet.y / 7) - game.generator.surfaceAt(column);
    expect(seen).toEqual([
      `${game.generator.biomeAtPosition(column, Math.floor(game.player.center.y / 7))}:${depth}`,
      "crafting",
    ]);
  });

  it("fills the boss fields from the nearest boss and keeps them neutral without one", () => {
    const { host, sources, game } = hudFixture();
    const c = game.player.center;
    // Without a boss the power stage rests at 1, not 0, unlike the other numeric boss fields
    // checked here.
    let hud = buildHudSnapshot(host);
    expect(hud).toMatchObject({
      bossName: "",
      bossPowerStage: 1,
      bossHealth: 0,
      bossWindupProgress: 0,
      bossTierLabel: "",
    });
    // The count covers every creature; only the bosses among them are listed.
    sources.creatureCount = () => 40;
    sources.bosses = () => [
      hudBoss(c.x + 100, c.y, {
        displayName: "Ember Tyrant",
        stateSeconds: 0.3,
        move: { name: "Cinder Sweep", text: "Jump!", windupSeconds: 1.2 },
      }),
    ];
    hud = buildHudSnapshot(host);
    expect(hud).toMatchObject({
      bossName: "Ember Tyrant",
      bossMoveName: "Cinder Sweep",
      bossPowerStage: 3,
      creatureCount: 40,
    });
    // The boss is 0.3 seconds into a 1.2 second windup, and 0.3 / 1.2 = 0.25. Compared with a
    // tolerance because the division is in floating point.
    expect(hud.bossWindupProgress).toBeCloseTo(0.25, 12);
  });
});

describe("the nearest boss", () => {
  // The range is exclusive: 1120 is already too far. A resting, unhurt boss must also be on
  // screen, which is why 700 units down or 900 to the side hides it although both are within
  // range. Being alert lifts that condition, as the last case shows at the same 700 units.
  it.each([
    ["exactly 1120 units away", hudBoss(1120, 0), null],
    ["just inside", hudBoss(1119.9, 0), "Warden"],
    ["dead", hudBoss(10, 0, { health: 0 }), null],
    ["not a boss", hudBoss(10, 0, { isBoss: false }), null],
    // Unhurt and not alert, a boss shows only while it is on the player's screen.
    ["resting unhurt on screen", hudBoss(600, 340, { health: 800 }), "Warden"],
    ["resting unhurt a floor below the screen", hudBoss(0, 700, { health: 800 }), null],
    ["resting unhurt beyond the screen's side", hudBoss(900, 0, { health: 800 }), null],
    ["alert beyond the screen", hudBoss(0, 700, { health: 800, alert: true }), "Warden"],
  ])("%s", (_name, creature, expected) => {
    expect(nearestBoss([creature], 0, 0)?.displayName ?? null).toBe(expected);
  });

  // Both stand exactly 300 units away, so list order settles it. C comes last at 299 and still
  // wins, which shows that the whole list is compared.
  it("lets the first of two equally near bosses win, and a strictly nearer one replace it", () => {
    const a = hudBoss(0, 300, { displayName: "A" });
    const b = hudBoss(300, 0, { displayName: "B" });
    expect(nearestBoss([a, b], 0, 0)?.displayName).toBe("A");
    expect(nearestBoss([a, b, hudBoss(0, 299, { displayName: "C" })], 0, 0)?.displayName).toBe("C");
  });

  it("names a calamity's own boss before a nearer wandering one, so the line speaks of one boss", () => {
    const duelist = hudBoss(50, 0, { displayName: "Wandering Duelist" });
    const seraph = hudBoss(600, 0, { displayName: "Aurelios, the Midas Seraph", eventSource: true });
    // An event boss at 600 units beats an ordinary one at 50; distance only decides between bosses
    // of the same standing.
    expect(nearestBoss([duelist, seraph], 0, 0)?.displayName).toBe("Aurelios, the Midas Seraph");
    // Out of the fight's range, the calamity's boss leaves the line to the one beside the player.
    const far = { ...seraph, centerX: 1200 };
    // At 1200 units the event boss is past the 1120 limit, so its priority no longer counts.
    expect(nearestBoss([duelist, far], 0, 0)?.displayName).toBe("Wandering Duelist");
  });
});

describe("place names", () => {
  const elevated = createWorldGenerator(5n, 16);
  const legacy7 = createWorldGenerator(5n, 7);
  const legacy6 = createWorldGenerator(5n, 6);
  // An empty name means that the row has no named region. The newest generator here places the
  // depths 896 rows lower than generator 7: Limbo starts at 896 + 352 = 1248 instead of 352. Its
  // skies end at row 895, and the rows from 896 to 1247 lie between the two. Treachery is reached
  // 128 * 8 = 1024 rows below Limbo's start, at 2272, while row 2399 has no name again. Generator
  // 6 names nothing at row 400.
  it.each([
    [elevated, 895, "First Sky · Zephyr Gardens"],
    [elevated, 0, "Seventh Sky · Empyrean Crown"],
    [elevated, 896, ""],
    [elevated, 1247, ""],
    [elevated, 1248, "Limbo · Pale Gardens"],
    [elevated, 896 + 352 + 128 * 8, "Treachery · Cocytus"],
    [elevated, 896 + 1503, ""],
    [legacy7, 352, "Limbo · Pale Gardens"],
    [legacy7, 351, ""],
    [legacy6, 400, ""],
  ])("row %s of generator %#", (generator, row, name) => {
    expect(hudPlaceName(generator, Biome.grasslands, "Grasslands", row)).toBe(name);
  });

  it("names a mythic biome by itself whatever the row", () => {
    // Row 10 is in the sky rows of this generator, so the biome has to be tested before the row.
    expect(hudPlaceName(elevated, Biome.mysticGrove, "Mystic Grove", 10)).toBe("Mystic Grove");
  });

  it("falls back to the biome's name for the location", () => {
    const { host } = hudFixture();
    const hud = buildHudSnapshot(host);
    // Both states start from the same snapshot and override only the inputs of the location name:
    // a place name wins, and an empty one gives way to the biome.
    const named = new GameHudState({ ...hud, placeName: "Second Sky · Silver Sea" });
    const plain = new GameHudState({ ...hud, placeName: "", biome: Biome.grasslands });
    expect(named.locationName).toBe("Second Sky · Silver Sea");
    expect(plain.locationName).toBe("Grasslands");
  });
});

describe("the event line", () => {
  it("shows the rift before an eye fortress, and the world event when nothing else applies", () => {
    expect(
      hudEventLine({
        ...none,
        rift: line("Rift"),
        eyeFortress: { phase: 1, eyeDefeated: false, warningAge: 0 },
      }).title,
    ).toBe("Rift");
    expect(hudEventLine(none).title).toBe("Calm skies");
  });

  // Neither skipped source is null: one has no title, the other no seconds left. Checking for
  // presence alone would pick an empty line.
  it("skips empty director titles and a vampire invasion without time", () => {
    const s = {
      ...none,
      regionalDirector: line(""),
      vampireInvasion: line("Night", 0),
      expandedInvasion: line("Horde"),
    };
    expect(hudEventLine(s).title).toBe("Horde");
  });

  // Only phase 1 counts down: a warning age of 4 leaves 6 seconds, while the same age in phases 0
  // and 3 gives 0. Each phase has its own text, and the shared journey sentence is appended to it.
  it.each([
    [0, false, 4, "A dark presence is searching the corrupted frontier.", 0],
    [1, false, 4, "Black stone is gathering. Leave the marked ground.", 6],
    [
      3,
      false,
      4,
      "Orc warbands march from this keep. Climb its central ladder and defeat the Eye to silence it.",
      0,
    ],
    [4, true, 0, "The Eye has fallen. The fortress remains, but no new warbands emerge.", 0],
    [5, false, 0, "The rising fortress was disrupted. Its unfinished stone remains.", 0],
  ])("an eye fortress in phase %s (eye defeated %s)", (phase, eyeDefeated, warningAge, text, seconds) => {
    const result = hudEventLine({ ...none, eyeFortress: { phase, eyeDefeated, warningAge } });
    expect(result.title).toBe("The Lidless Watch");
    expect(result.hint).toBe(`${text} Open Journey → World calamities for its location.`);
    expect(result.seconds).toBe(seconds);
  });

  // Sealing changes only the title's ending. The hint still gets its journey sentence, and the
  // seconds come from the remaining warning.
  it("marks a sealed calamity as a lingering scar", () => {
    const result = hudEventLine({
      ...none,
      calamity: { title: "Sinkhole", hint: "The ground gives.", sealed: true, warningRemaining: 3 },
    });
    expect(result).toEqual({
      title: "Sinkhole · lingering scar",
      hint: "The ground gives. Open Journey → World calamities for location and rewards.",
      seconds: 3,
    });
  });

  // Every condition has a case at its edge: ten kills are enough and nine are not, and the
  // countdown must be strictly below 12. A challenger id of 0 means that none is present; any
  // other id, like 7 here, hides the challenge.
  it.each([
    [10, false, 0, 11.9, true],
    [10, false, 0, 12, false],
    [9, false, 0, 1, false],
    [10, true, 0, 1, false],
    [10, false, 7, 1, false],
  ])(
    "corrupted hunt: %s kills, defeated %s, challenger %s, countdown %s → shown %s",
    (kills, defeated, challenger, countdown, shown) => {
      expect(
        corruptedHuntChallengeShown({
          corruptedZombieKills: kills,
          defeated,
          challengerActorId: challenger,
          warningCountdown: countdown,
        }),
      ).toBe(shown);
    },
  );
});

describe("publishing the HUD", () => {
  it("stores a new instance on every call and tells listeners and the signal", () => {
    const { host } = hudFixture();
    const publisher = new HudPublisher(host);
    const heard: GameHudState[] = [];
    publisher.hud.listen((hud) => heard.push(hud));
    const first = publisher.hud.value;
    publisher.notifyHud();
    publisher.notifyHud();
    // Two calls, two notifications: listening does not replay the value that was already there.
    expect(heard).toHaveLength(2);
    expect(heard[0]).not.toBe(first);
    expect(publisher.signal.value).toBe(heard[1]);
  });

  it("keeps the last state's hotbar and conditions while their items hold, and copies them when one changes", () => {
    const { host, game, sources } = hudFixture();
    let conditions = ["Wet"];
    // Returns a new array on every call, so the publisher can only recognise unchanged conditions
    // by comparing their items.
    sources.activeStatusEffects = () => conditions.slice();
    const publisher = new HudPublisher(host);
    publisher.notifyHud();
    const first = publisher.hud.value;
    conditions = ["Wet"];
    publisher.notifyHud();
    const kept = publisher.hud.value;
    // The state itself is new even when nothing changed; only its parts are carried over.
    expect(kept).not.toBe(first);
    expect(kept.slots).toBe(first.slots);
    expect(kept.statusEffects).toBe(first.statusEffects);
    game.inventory.setSlot(2, new InventorySlot(ItemType.torch, 5));
    conditions = ["Wet", "Chilled"];
    publisher.notifyHud();
    const changed = publisher.hud.value;
    expect(changed.slots).not.toBe(kept.slots);
    expect(changed.slots).not.toBe(game.inventory.slots);
    expect(Object.isFrozen(changed.slots)).toBe(true);
    // The slots array is a copy, but the slot objects in it are shared with the inventory.
    // Replacing a slot therefore leaves the earlier state with the old object, as the next line
    // checks.
    expect(changed.slots[2]).toBe(game.inventory.slots[2]);
    expect(kept.slots[2]).not.toBe(game.inventory.slots[2]);
    expect(changed.statusEffects).toEqual(["Wet", "Chilled"]);
    expect(Object.isFrozen(changed.statusEffects)).toBe(true);
  });

  // Position and velocity are changed in place on the live player, whereas the sky colours come
  // from a replaced source. The keys double as field names on the published state.
  it.each([
    [
      "position",
      (f: ReturnType<typeof hudFixture>) => {
        f.game.player.position.x += 3;
      },
    ],
    [
      "velocity",
      (f: ReturnType<typeof hudFixture>) => {
        f.game.player.velocity.y = -4.5;
      },
    ],
    [
      "skyColors",
      (f: ReturnType<typeof hudFixture>) => {
        f.sources.skyColorsFor = () => [0xff102030, 0xff405060, 0xff708090];
      },
    ],
  ] as const)(
    "keeps the last state's %s while its numbers hold, and a new frozen one when they change",
    (name, change) => {
      const f = hudFixture();
      f.sources.skyColorsFor = () => [0xff000001, 0xff000002, 0xff000003];
      const publisher = new HudPublisher(f.host);
      publisher.notifyHud();
      const first = publisher.hud.value[name];
      publisher.notifyHud();
      expect(publisher.hud.value[name]).toBe(first);
      change(f);
      publisher.notifyHud();
      const changed = publisher.hud.value[name];
      expect(changed).not.toBe(first);
      // Compares contents as well as identity. Had the first state held the player's own vector,
      // the in-place change would have altered it too and the two would be equal.
      expect(changed).not.toEqual(first);
      // A snapshot built without the publisher gives the reference, so reuse cannot leave an
      // outdated value behind.
      expect(changed).toEqual(buildHudSnapshot(f.host)[name]);
      expect(Object.isFrozen(changed)).toBe(true);
    },
  );

  it("leaves the HUD unchanged while the host replays a guest's command", () => {
    const { host } = hudFixture();
    const publisher = new HudPublisher(host);
    const before = publisher.hud.value;
    // While another player's id is the current actor, a notify publishes nothing: both the state
    // and the signal keep the same object.
    host.currentActorId = "guest-2";
    publisher.notifyHud();
    expect(publisher.hud.value).toBe(before);
    expect(publisher.signal.value).toBe(before);
  });

  it("brings navigation up to date in the same call when the tools changed", () => {
    const { host, sources } = hudFixture();
    const publisher = new HudPublisher(host);
    const updates: number[] = [];
    sources.updateNavigation = (elapsed) => updates.push(elapsed);
    publisher.notifyHud();
    sources.navigationToolsChanged = () => true;
    publisher.notifyHud();
    // One entry from two calls: the first publish had no tool change and ran no update. The
    // elapsed time is 0, so navigation is refreshed without time advancing.
    expect(updates).toEqual([0]);
  });
});
