/*
 * Draws complete figures through `PlayerRenderer` onto a recording canvas and judges the recorded
 * operations by their number, paint colours and arguments rather than by pixels. The first two
 * tests compare pairs of renders that differ in what the figure wears, so a difference in the
 * operations can be put down to the gear. The last test feeds broken display values through the
 * same path and asks only that drawing completes with finite arguments.
 */
import { describe, expect, test } from "vitest";
import type { CompanionCoat } from "../../dragons/companion_coat";
import { wearing } from "../../testing/equipment_fixtures";
import { mountVisual } from "../../testing/player_fixtures";
import {
  allArgs,
  configuredProfile,
  figureState,
  recordOps,
  sampleAppearance,
} from "../../testing/rendering/figure_fixtures";
import { DragonAnatomy } from "../../vocabulary/dragon_anatomy";
import type { DragonElement } from "../../vocabulary/dragon_element";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { ItemType } from "../../vocabulary/item_type";
import { PlayerStyle } from "../../vocabulary/player_style";
import { DiningAnimationKind } from "../player_state";
import { ActorAction } from "./action_animation";
import { unbuiltFigureAttachments } from "./figure_attachments";
import { FigureGear } from "./figure_gear";
import { PlayerRenderer } from "./player_renderer";

/**
 * The iron helmet sits in the head slot, not the hat slot; the hair test below depends on that
 * distinction. The tests share this one loadout, so a change here affects both the operation count
 * and the non-finite sweep.
 */
const fullGear = wearing(
  [EquipmentSlot.head, ItemType.ironHelmet],
  [EquipmentSlot.chest, ItemType.ironChestplate],
  [EquipmentSlot.cape, ItemType.travelerCloak],
  [EquipmentSlot.belt, ItemType.wyrmcoilBelt],
  [EquipmentSlot.neck, ItemType.moonNecklace],
  [EquipmentSlot.light, ItemType.miningLamp],
  [EquipmentSlot.backpack, ItemType.leatherBackpack],
  [EquipmentSlot.smoking, ItemType.emberleafCigar],
);

describe("a figure in its gear", () => {
  test("the gear draws more than the bare figure (and is every renderer's default), and the held pickaxe shows in its tier colour", () => {
    const state = figureState({ velocity: { x: 120, y: 0 }, animationTime: 0.4 });
    // State, held item and style match the dressed render below, so the gap between the two
    // operation counts comes from the attachments and the worn loadout.
    const bare = recordOps((c) =>
      new PlayerRenderer(unbuiltFigureAttachments).render(
        c,
        state,
        ItemType.ironPickaxe,
        PlayerStyle.emberMiner,
      ),
    );
    const dressed = recordOps((c) =>
      new PlayerRenderer(new FigureGear()).render(c, state, ItemType.ironPickaxe, PlayerStyle.emberMiner, {
        equipment: fullGear,
      }),
    );
    // The margin of 20 keeps one or two stray operations from passing as a full set of gear.
    expect(dressed.length).toBeGreaterThan(bare.length + 20);
    // This is the head colour that `toolHeadColor` gives iron tools, so finding it shows that the
    // held pickaxe reached the canvas.
    expect(dressed.some((op) => op.paint?.color === 0xffc4b9a5)).toBe(true);
    expect(allArgs(dressed).every(Number.isFinite)).toBe(true);
    // A renderer built without an argument must supply gear by itself, so callers that pass
    // nothing still get dressed figures.
    expect(new PlayerRenderer().attachments).toBeInstanceOf(FigureGear);
  });

  test("a helmet hides a configured character's hair; a hat does not", () => {
    const state = figureState({ characterProfile: configuredProfile(sampleAppearance) });
    // Hair is recognised purely by its paint colour. The hand is left empty here, which keeps a
    // held item from adding colours of its own.
    const hairShown = (item: ItemType, slot: EquipmentSlot) =>
      recordOps((c) =>
        new PlayerRenderer(new FigureGear()).render(c, state, undefined, PlayerStyle.verdantRanger, {
          equipment: wearing([slot, item]),
        }),
      ).some((op) => op.paint?.color === sampleAppearance.hairColor);
    expect(hairShown(ItemType.ironHelmet, EquipmentSlot.head)).toBe(false);
    expect(hairShown(ItemType.leatherCap, EquipmentSlot.hat)).toBe(true);
  });

  test("non-finite and out-of-range display values draw without a throw or a non-finite argument", () => {
    const nan = Number.NaN;
    const inf = Number.POSITIVE_INFINITY;
    // One renderer serves all the cases, so a bad value kept from one draw would also show up in
    // the draws after it.
    const renderer = new PlayerRenderer(new FigureGear());
    // Each state aims at a different drawing path, such as bow attack, digging, dining, climbing,
    // mounts, flight gear or vampire display. A NaN duration beside a finite 0.2 remaining matters
    // because a ratio of the two is NaN. The casts push a coat of 99 and an element of -3 past the
    // type checker, so lookups by those values must cope with a miss.
    const cases = [
      figureState({ animationTime: nan, velocity: { x: inf, y: nan }, displaySmoking: true }),
      figureState({
        animationTime: inf,
        action: ActorAction.attack,
        actionItem: ItemType.basicBow,
        actionRemaining: inf,
        actionDuration: nan,
      }),
      figureState({
        action: ActorAction.mine,
        actionItem: ItemType.ironShovel,
        actionRemaining: 0.2,
        actionDuration: nan,
      }),
      figureState({
        diningKind: DiningAnimationKind.eating,
        displayDiningProgress: nan,
        diningItem: ItemType.stone,
      }),
      figureState({ displayDrunkIntensity: -inf, climbPhase: nan, isClimbing: true }),
      figureState({
        activeMount: ItemType.woodlandStagMount,
        velocity: { x: nan, y: 0 },
        animationTime: -inf,
      }),
      figureState({
        activeMount: ItemType.dragonSaddle,
        activeDragon: mountVisual(DragonAnatomy.hydra, {
          coat: 99 as CompanionCoat,
          element: -3 as DragonElement,
        }),
        dragonFlying: true,
        velocity: { x: inf, y: nan },
        animationTime: nan,
      }),
      figureState({ activeFlightGear: ItemType.magicCarpet, gliding: true, animationTime: inf }),
      figureState({
        characterProfile: configuredProfile(sampleAppearance),
        displayVampireStage: nan,
        damageFlash: nan,
      }),
    ];
    // Nine states times five hand choices give 45 renders. The empty hand is included because a
    // figure without an item takes a different route.
    for (const state of cases) {
      for (const item of [
        ItemType.basicBow,
        ItemType.torch,
        ItemType.ironSword,
        ItemType.runicStaff,
        undefined,
      ]) {
        const ops = recordOps((c) =>
          renderer.render(c, state, item, PlayerStyle.frostWanderer, { equipment: fullGear }),
        );
        expect(allArgs(ops).every(Number.isFinite)).toBe(true);
      }
    }
  });
});
