/*
 * Checks hair and worn equipment by recording the painter's canvas calls and comparing their
 * order, colours and a few coordinates. Expected equipment colours are mostly read from the
 * appearance catalogue, so recolouring an item there does not break these cases, while hair and
 * style accessories use literal colours. Order matters in many of the lists, because what is drawn
 * later covers what came before.
 */
import { describe, expect, test } from "vitest";
import { EquipmentAppearanceCatalog } from "../../equipment/equipment_appearance";
import { EquipmentLoadout } from "../../equipment/equipment_loadout";
import { PaintStyle, type RecordedOp, type RenderCanvas } from "../../platform/canvas";
import { wearing } from "../../testing/equipment_fixtures";
import { recordOps } from "../../testing/rendering/figure_fixtures";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { ItemType } from "../../vocabulary/item_type";
import { PlayerStyle } from "../../vocabulary/player_style";
import { CharacterAppearance, HairStyle } from "../character_profile";
import { WornGearPainter } from "./worn_gear_painter";

/**
 * Calls without a paint, such as a rotation, are left out, so the list holds one colour per
 * painted shape in drawing order.
 */
const colors = (ops: readonly RecordedOp[]) =>
  ops.filter((op) => op.paint !== undefined).map((op) => op.paint?.color);
const look = (item: ItemType) => {
  const definition = EquipmentAppearanceCatalog.of(item);
  // Stops with the item's name, instead of letting a case fail later on a property of undefined.
  if (definition === undefined) throw new Error(`${ItemType[item]} has no look`);
  return definition;
};

describe("hair styles", () => {
  const hair = 0xff332211;
  test.each([
    [HairStyle.tousled, ["drawPath"]],
    [HairStyle.cropped, ["drawRRect"]],
    [HairStyle.swept, ["drawPath"]],
    [HairStyle.curls, Array(7).fill("drawCircle")],
    [HairStyle.ponytail, ["drawOval", "drawPath", "drawRect"]],
    [HairStyle.long, ["drawPath"]],
    [HairStyle.shaved, []],
  ])("style %i draws its shapes in the hair colour", (style, shapes) => {
    const appearance = new CharacterAppearance(0, 0, 4, 0, style);
    const ops = recordOps((c) => new WornGearPainter().drawHair(c, appearance, hair));
    expect(ops.map((op) => op.name)).toEqual(shapes);
    // The third shape of the ponytail takes the shirt colour; every other shape of every style is
    // in the hair colour. The shaved style has an empty list and so must paint nothing.
    const expected = shapes.map((_, i) =>
      style === HairStyle.ponytail && i === 2 ? appearance.shirtColor : hair,
    );
    expect(colors(ops)).toEqual(expected);
  });

  test("the ponytail hangs behind the head box", () => {
    const ops = recordOps((c) =>
      new WornGearPainter().drawHair(c, new CharacterAppearance(0, 0, 0, 0, HairStyle.ponytail), 0xff000000),
    );
    expect(ops[0].args).toEqual([-14, 4, -7, 22]);
  });
});

describe("worn equipment by slot", () => {
  const draw = (paint: (p: WornGearPainter, c: RenderCanvas) => void) =>
    recordOps((c) => paint(new WornGearPainter(), c));
  const head = (loadout: EquipmentLoadout | undefined) => draw((p, c) => p.drawHeadEquipment(c, loadout));
  const torso = (loadout: EquipmentLoadout | undefined) => draw((p, c) => p.drawTorsoEquipment(c, loadout));
  // The last two arguments of the call are fixed, so that the cape's rotation comes out the same
  // on every run.
  const back = (
    loadout: EquipmentLoadout | undefined,
    style = PlayerStyle.verdantRanger,
    configured = false,
  ) => draw((p, c) => p.drawBackEquipment(c, configured, style, loadout, false, 0.2));

  test("a helmet draws its outline and band; a hidden head slot lets the hat show", () => {
    expect(colors(head(wearing([EquipmentSlot.head, ItemType.ironHelmet])))).toEqual([
      look(ItemType.ironHelmet).baseColor,
      look(ItemType.ironHelmet).highlightColor,
    ]);
    const both = wearing([EquipmentSlot.head, ItemType.ironHelmet], [EquipmentSlot.hat, ItemType.leatherCap]);
    // The helmet stays in its slot and is merely hidden, which is enough for the hat beneath to be
    // drawn. The first colour tells which of the two was used.
    both.setVisible(EquipmentSlot.head, false);
    expect(colors(head(both))[0]).toBe(look(ItemType.leatherCap).baseColor);
    expect(head(undefined)).toEqual([]);
  });

  test("chest, belt, necklace and lamp in that order; a lamp that is off or hidden draws nothing", () => {
    const loadout = wearing(
      [EquipmentSlot.chest, ItemType.mithrilChestplate],
      [EquipmentSlot.belt, ItemType.wyrmcoilBelt],
      [EquipmentSlot.neck, ItemType.moonNecklace],
      [EquipmentSlot.light, ItemType.miningLamp],
    );
    const ops = torso(loadout);
    const mithril = look(ItemType.mithrilChestplate);
    // Confirms that the chosen chestplate really has a sheen before the stroked arc is expected
    // further down; with a plain item that expectation could fail for an unrelated reason.
    expect(mithril.sheen).toBeGreaterThan(0);
    expect(ops.slice(0, 4).map((op) => op.name)).toEqual(["drawPath", "drawLine", "drawLine", "drawRect"]);
    expect(ops.some((op) => op.name === "drawArc" && op.paint?.style === PaintStyle.stroke)).toBe(true);
    const lamp = look(ItemType.miningLamp).baseColor;
    // The loose comparison skips both null and undefined shaders. Exactly one shape with a shader
    // is expected while the lamp is lit.
    expect(ops.filter((op) => op.paint?.shader != null)).toHaveLength(1);
    // Being last in the list shows that the lamp is painted over the chest, belt and necklace.
    expect(colors(ops).at(-1)).toBe(lamp);
    loadout.lightEnabled = false;
    expect(torso(loadout).filter((op) => op.paint?.shader != null)).toHaveLength(0);
    // Switched on again so that hiding the slot is the only thing that can remove the glow in the
    // checks that follow.
    loadout.lightEnabled = true;
    loadout.setVisible(EquipmentSlot.light, false);
    expect(torso(loadout).filter((op) => op.paint?.shader != null)).toHaveLength(0);
    // The third argument of a circle is its radius, so this looks for a circle of radius 2.3 and
    // expects none while the lamp is hidden.
    expect(torso(loadout).some((op) => op.name === "drawCircle" && op.args[2] === 2.3)).toBe(false);
  });

  test("items in slots the figure does not show change nothing", () => {
    // Both items have a look and would be drawn in their usual slots, so it is the slot alone that
    // keeps them off the figure.
    const loadout = wearing(
      [EquipmentSlot.charm, ItemType.moonNecklace],
      [EquipmentSlot.face, ItemType.ironHelmet],
    );
    // Comparing with a missing loadout, and not with an empty list, still allows for anything the
    // painter draws without equipment.
    expect(torso(loadout)).toEqual(torso(undefined));
    expect(head(loadout)).toEqual([]);
    expect(back(loadout)).toEqual(back(undefined));
  });

  test.each([
    [
      "a ranger without gear wears the style cape",
      PlayerStyle.verdantRanger,
      [],
      false,
      [0xff17684a, 0x334ee29a],
    ],
    ["a configured character never wears a style accessory", PlayerStyle.verdantRanger, [], true, []],
    [
      "a miner with a backpack shows the backpack, not the style pack",
      PlayerStyle.emberMiner,
      [ItemType.leatherBackpack],
      false,
      "pack",
    ],
    [
      "a miner without one carries the style pack",
      PlayerStyle.emberMiner,
      [],
      false,
      [0xff593c2d, 0xffffb642],
    ],
    [
      "any other style wears its accessory under a backpack",
      PlayerStyle.astralScout,
      [ItemType.leatherBackpack],
      false,
      "scout+pack",
    ],
  ] as const)("%s", (_name, style, packs, configured, expected) => {
    // A row without packs gets an empty loadout, not a missing one.
    const loadout =
      packs[0] !== undefined ? wearing([EquipmentSlot.backpack, packs[0]]) : new EquipmentLoadout();
    const drawn = colors(back(loadout, style, configured));
    const pack = look(ItemType.leatherBackpack);
    const packColors = [pack.baseColor, pack.shadeColor, pack.highlightColor];
    // The words stand for colour lists taken from the catalogue. In the combined case the
    // accessory's four colours must come first, because the backpack lies over it.
    if (expected === "pack") expect(drawn).toEqual(packColors);
    else if (expected === "scout+pack")
      expect(drawn).toEqual([0xff29254f, 0x99dac4ff, 0x99dac4ff, 0x99dac4ff, ...packColors]);
    else expect(drawn).toEqual(expected);
  });

  test("a cape replaces the style accessory for every style and swings about the shoulder", () => {
    for (const style of [
      PlayerStyle.verdantRanger,
      PlayerStyle.emberMiner,
      PlayerStyle.frostWanderer,
      PlayerStyle.astralScout,
    ]) {
      const ops = back(wearing([EquipmentSlot.cape, ItemType.travelerCloak]), style);
      // The cape's base colour has to come first, so a style accessory painted underneath would be
      // caught for each of the four styles.
      expect(colors(ops)[0]).toBe(look(ItemType.travelerCloak).baseColor);
      // The angle is a computed fraction, so it is compared to ten decimals and not exactly.
      expect(ops.find((op) => op.name === "rotate")?.args[0]).toBeCloseTo(0.03, 10);
    }
  });

  test("the frost scarf flies back while airborne", () => {
    const scarf = (airborne: boolean) =>
      recordOps((c) => new WornGearPainter().drawBackAccessory(c, PlayerStyle.frostWanderer, airborne, 0));
    // Reads the fifth number in the coordinate list of the first shape's path. The index depends
    // on how that path is built, so adding or reordering its points means choosing it again.
    const tail = (ops: RecordedOp[]) =>
      (ops[0].object as { commands(): { coords: number[] } }).commands().coords[4];
    // The scarf's point lies 4 units further back in the air than on the ground, -11 against -7.
    // The time is 0 in both calls, so the difference comes from the airborne flag alone.
    expect(tail(scarf(true))).toBe(-11);
    expect(tail(scarf(false))).toBe(-7);
  });
});
