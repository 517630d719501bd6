// The icon painter of the brewing family: the distillation still, the empty glass bottle and the
// eight drinks, each a corked bottle of its class with a label and its emblem. Colours are fixed per
// drawing and drink; no icon plan is read. The world draws a placed still through this painter too.

import { BrewingCatalog } from "../../../inventory/item_brewing";
import { RenderPath } from "../../../platform/canvas";
import { ItemType as I, type ItemType } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";
import { iconPath } from "./item_icon_path";
import { IconShapes } from "./item_icon_request";

interface Drink {
  readonly body: number;
  readonly label: number;
  readonly emblem: number;
  /** The body's left edge and shoulder line; the right edge mirrors the left. */
  readonly left: number;
  readonly shoulder: number;
  readonly draw: (t: IconShapes, drink: Drink) => void;
}

const wide = { left: 22, shoulder: 43 };
const slim = { left: 31, shoulder: 34 };
const standard = { left: 27, shoulder: 38 };

/** A closed bottle silhouette with an 18-wide neck from y 21 and bevelled bottom corners. */
export function bottleShape(left: number, right: number, shoulder: number): RenderPath {
  return new RenderPath()
    .moveTo(41, 21)
    .lineTo(41, shoulder - 5)
    .lineTo(left, shoulder + 6)
    .lineTo(left, 81)
    .quadraticBezierTo(left, 88, left + 7, 88)
    .lineTo(right - 7, 88)
    .quadraticBezierTo(right, 88, right, 81)
    .lineTo(right, shoulder + 6)
    .lineTo(59, shoulder - 5)
    .lineTo(59, 21)
    .close();
}

const mushroomCap = iconPath("M39,63 C40,50 60,50 61,63 Z");

const snowflake = (t: IconShapes, d: Drink) => {
  t.line(d.emblem, 50, 53, 50, 72);
  t.line(d.emblem, 42, 58, 58, 67);
  t.line(d.emblem, 42, 67, 58, 58);
};

const otherDrink: Drink = {
  body: 0xff96c1da,
  label: 0xffe4f3f8,
  emblem: 0xff517eab,
  ...standard,
  draw: snowflake,
};

const drinks: ReadonlyMap<ItemType, Drink> = new Map<ItemType, Drink>([
  [
    I.berryWine,
    {
      body: 0xff85374d,
      label: 0xfff5d6dc,
      emblem: 0xff5a2b57,
      ...slim,
      draw: (t, d) => {
        for (const [x, y] of [
          [45, 60],
          [55, 60],
          [50, 69],
        ])
          t.circle(d.emblem, x, y, 5);
        t.line(0xff4f7140, 50, 52, 55, 49);
      },
    },
  ],
  [
    I.forestMead,
    {
      body: 0xffcd9a37,
      label: 0xfff5e6b7,
      emblem: 0xff446d3e,
      ...wide,
      draw: (t, d) => {
        t.poly([50, 52, 41, 62, 50, 70, 59, 62], d.emblem);
        t.line(0xffc39a43, 50, 55, 50, 73, 2);
      },
    },
  ],
  [
    I.rootAle,
    {
      body: 0xff845534,
      label: 0xffe6cca2,
      emblem: 0xff644936,
      ...wide,
      draw: (t, d) => {
        t.line(d.emblem, 44, 55, 53, 69, 7);
        t.line(d.emblem, 52, 67, 59, 70);
        t.line(d.emblem, 48, 61, 40, 63);
      },
    },
  ],
  [
    I.citrusCider,
    {
      body: 0xffd9b448,
      label: 0xffeef1bc,
      emblem: 0xffc69928,
      ...standard,
      draw: (t, d) => {
        t.circle(d.emblem, 50, 63, 9);
        t.circle(0xfff7e9a6, 50, 63, 6);
        t.line(d.emblem, 44, 60, 56, 66, 2);
        t.line(d.emblem, 50, 57, 50, 69, 2);
      },
    },
  ],
  [
    I.mushroomSpirit,
    {
      body: 0xff8663ab,
      label: 0xffe1d5f0,
      emblem: 0xff59497b,
      ...standard,
      draw: (t, d) => {
        t.rect(d.emblem, 47, 62, 6, 9, 2);
        t.path(mushroomCap, d.emblem);
        t.circle(d.label, 47, 58, 2, false);
        t.circle(d.label, 55, 60, 2, false);
      },
    },
  ],
  [
    I.crystalGin,
    {
      body: 0xff76c5bc,
      label: 0xffd4f2ec,
      emblem: 0xff337d85,
      ...slim,
      draw: (t, d) => {
        t.poly([50, 52, 58, 60, 50, 73, 42, 60], d.emblem);
        t.line(0xff94d8db, 50, 54, 50, 68, 2);
      },
    },
  ],
  [
    I.fireWhiskey,
    {
      body: 0xffbd6534,
      label: 0xfff6ce9c,
      emblem: 0xffa54828,
      ...standard,
      draw: (t, d) => {
        t.poly([50, 51, 47, 61, 42, 58, 40, 68, 50, 73, 60, 68, 58, 58, 54, 62], d.emblem);
        t.line(0xffedb14e, 50, 64, 50, 69);
      },
    },
  ],
]);

function drinkBottle(t: IconShapes, d: Drink): void {
  t.path(bottleShape(d.left, 100 - d.left, d.shoulder), d.body);
  t.rect(0xff946f46, 40, 12, 20, 11, 3);
  t.rect(d.label, 39, 23, 22, 6, 2);
  t.rect(d.label, d.left + 5, 49, 90 - 2 * d.left, 27, 3);
  t.line(0xffe0f3dd, d.left + 5, 41, d.left + 5, 46);
  d.draw(t, d);
}

const stillPot = iconPath("M16,69 C11,56 13,40 28,37 L34,37 C49,40 52,55 47,69 Z");
const stillCoil = iconPath(
  "M32,21 C36,9 55,11 57,25 L57,37 C87,38 87,47 57,48 C45,49 49,56 78,57 C90,59 77,66 65,66 L65,73",
);
const emptyInner = iconPath("M33,47 L43,37 L43,23 L57,23 L57,37 L67,47 L67,80 L33,80 Z");

function still(t: IconShapes): void {
  const wood = 0xff74482c;
  const copper = 0xffbf783a;
  const shine = 0xfff0bb72;
  t.rect(wood, 11, 83, 40, 7, 2);
  t.line(wood, 20, 76, 16, 86, 5);
  t.line(wood, 44, 76, 48, 86, 5);
  t.path(stillPot, copper);
  t.ellipse(copper, 15, 65, 34, 12);
  t.rect(copper, 26, 24, 10, 15, 3);
  t.ellipse(shine, 23, 20, 16, 8);
  t.stroke(stillCoil, wood, 8);
  t.stroke(stillCoil, shine, 4);
  t.rect(0xff9fcbd2, 56, 76, 22, 14, 4);
  t.line(shine, 20, 46, 20, 59, 4);
  t.circle(0xff66583c, 31, 56, 6);
  t.line(0xffefddad, 31, 56, 34, 52, 2);
}

function emptyBottle(t: IconShapes): void {
  t.path(bottleShape(27, 73, 35), 0xff88b9c2);
  t.path(emptyInner, 0xffd9eef0, false);
  t.rect(0xffbde0e5, 39, 15, 22, 9, 3);
  t.line(0xfff4fbf5, 36, 51, 36, 72, 4);
}

/** Draws the still, the empty bottle or a drink; false, untouched, for any other item. */
export function drawBrewingItemIcon(canvas: IconCanvas, item: ItemType): boolean {
  const t = new IconShapes(canvas);
  if (item === I.distillationStill) still(t);
  else if (item === I.glassBottle) emptyBottle(t);
  else if (BrewingCatalog.isAlcohol(item)) drinkBottle(t, drinks.get(item) ?? otherDrink);
  else return false;
  return true;
}
