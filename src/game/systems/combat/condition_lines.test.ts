/*
 * Checks which texts the HUD shows for a player's conditions and in what order, by setting state
 * on a real player object and comparing the finished strings. The condition cases go through one
 * helper that passes a comfortable exposure, so exposure adds no line and the expected lists hold
 * just what the case set up. Two smaller groups check the light a transformation gives and the
 * one-line survival summary. A new player is built for each case that needs one, so no state
 * passes between them.
 */
import { describe, expect, it } from "vitest";
import { Inventory } from "../../../inventory/inventory";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { ElvenBoundRing } from "../../../player/elven/elven_bound_ring";
import { ElvenCapstone, ElvenFinger } from "../../../player/elven/elven_ring_types";
import { ElvenLoomCatalog } from "../../../player/elven/elven_songs";
import { PlayerState } from "../../../player/player_state";
import { PlayerProgression } from "../../../player/progression/player_progression";
import { AbilityType } from "../../../vocabulary/ability_catalog";
import { CurseKind } from "../../../vocabulary/curse_kind";
import { ItemType } from "../../../vocabulary/item_type";
import { PlayerPerk } from "../../../vocabulary/player_perk";
import { comfortableExposure } from "../../per_player_state";
import { transformationLight } from "../light/transformation_light";
import { SurvivalDifficulty } from "../simulation/survival_difficulty";
import { activeConditionLines, survivalSummary } from "./condition_lines";

const lines = (player: PlayerState) => activeConditionLines(player, comfortableExposure);

/** A player at the origin, with its real progression at hand. */
function character(): { player: PlayerState; progression: PlayerProgression } {
  // The same progression goes into the player and back to the caller, so a case can bind a scroll
  // or a curse on it and see the result in the player's lines.
  const progression = new PlayerProgression();
  return { player: new PlayerState({ x: 0, y: 0 }, { progression }), progression };
}

describe("the HUD's condition lines", () => {
  it("say nothing when no source has anything to say", () => {
    // The empty list also shows that a new player starts with hunger and thirst above 20 and its
    // head out of the water, since either would add a line.
    expect(lines(character().player)).toEqual([]);
  });

  it("tell a bound resurrection charge, then the revival it waits to make", () => {
    const { player, progression } = character();
    const inventory = new Inventory();
    inventory.setSlot(0, new InventorySlot(ItemType.resurrectionScroll, 1));
    expect(progression.hearthScrolls.bindFromInventory(inventory, 0)).toBe(true);
    expect(lines(player)).toEqual(["Resurrection bound · One rescue charge"]);
    // Reserving a revival fills the pending field while the scroll stays armed, so the line
    // changes its second half instead of going away.
    progression.hearthScrolls.reserve("1700000000000000_42", { x: 10, y: 20 });
    expect(lines(player)).toEqual(["Resurrection bound · Seeking safe ground"]);
  });

  it("list curses in their hidden form, the full one with insight, then haste and the transformation", () => {
    const { player, progression } = character();
    progression.curses.bind(CurseKind.frostboundLocket, "host");
    const abilities = player.abilities;
    // Remaining time is rounded up, so 4.2 seconds reads 5s here and the 9.1 seconds below read
    // 10s.
    abilities.hasteSeconds = 4.2;
    // With no echoed spell the haste line falls back to the name of Flowing Step, which the
    // pattern below expects.
    abilities.echoSpell = undefined;
    abilities.activeTransformation = AbilityType.gigaChad;
    abilities.transformationSeconds = 9.1;
    const shown = lines(player);
    expect(shown[0]).toBe("Unnatural chill · A carried locket weighs on your limbs");
    // The percentage is matched as digits, so tuning the movement bonus does not break this case.
    expect(shown[1]).toMatch(/^Flowing Step · \+\d+% movement · 5s$/);
    expect(shown[2]).toMatch(/^.+ · 10s · .+$/);
    expect(shown).toHaveLength(3);
    expect(progression.learnHiddenPerk(PlayerPerk.insight)).toBe(true);
    // Insight is looked up anew at each call, so the curse bound earlier changes its text without
    // being bound again.
    expect(lines(player)[0]).toBe(
      "Cursed · Frozen burden: +25 maximum Vitality, -15% movement and +25% task stamina cost. Bound until cleansed.",
    );
  });
});

describe("ring dissonance", () => {
  it("shows while two awakened rings are worn, and goes with one of them", () => {
    const { player } = character();
    const rings = player.abilities.elvenRings;
    for (const [finger, id, capstone] of [
      [ElvenFinger.rightIndex, "wind_2", ElvenCapstone.vilya],
      [ElvenFinger.leftRing, "water_2", ElvenCapstone.nenya],
    ] as const) {
      // The cast to never lets the looked-up song pass the constructor's type check; the ids in
      // the table have to exist in the catalog.
      const ring = new ElvenBoundRing(finger, ElvenLoomCatalog.song(id) as never);
      ring.capstone = capstone;
      rings.install(ring);
    }
    expect(lines(player)).toEqual(["Ring dissonance · Remove a named ring"]);
    // One worn ring is not enough for dissonance, so the line goes at once, with no frame run in
    // between.
    rings.setWorn(ElvenFinger.leftRing, false);
    expect(lines(player)).toEqual([]);
  });
});

describe("the transformation light", () => {
  it.each([
    [AbilityType.gigaChad, 0.65, 0xffffcd70],
    [AbilityType.solarAscension, 0.9, 0xffffdb73],
    [AbilityType.stoneWard, 0.25, 0xffceb887],
  ])("form %i gives strength %f in its colour while it runs", (form, strength, color) => {
    const { player } = character();
    player.abilities.activeTransformation = form;
    player.abilities.transformationSeconds = 3;
    expect(transformationLight(player)).toEqual({ strength, color });
    // The form stays set while its time is zero, so the remaining time alone must switch off both
    // strength and colour.
    player.abilities.transformationSeconds = 0;
    expect(transformationLight(player)).toEqual({ strength: 0, color: 0 });
  });

  it("gives none for a form without a light", () => {
    const { player } = character();
    player.abilities.activeTransformation = AbilityType.flowingStep;
    player.abilities.transformationSeconds = 3;
    expect(transformationLight(player).strength).toBe(0);
  });
});

describe("the survival summary", () => {
  it.each([
    [SurvivalDifficulty.explorer, true, "Explorer · Sheltered"],
    [SurvivalDifficulty.survivor, false, "Survivor · Exposed"],
    [SurvivalDifficulty.wayfarer, false, "Wayfarer · Exposed"],
  ])("%i, sheltered %s", (difficulty, sheltered, start) => {
    // The table varies just the difficulty name and the shelter word; the sentence on mana and Qi
    // is the same for all rows.
    expect(survivalSummary(difficulty, { sheltered })).toBe(
      `${start} · Mana fuels spells and magic weapons; Qi fuels learned martial techniques.`,
    );
  });
});
