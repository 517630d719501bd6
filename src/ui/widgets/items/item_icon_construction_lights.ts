// Light and fire icons: hearth, beacon, brazier, lamp (the miner's head lamp apart), lantern (moon,
// sun or gem light) and torch.

import { ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import { ItemType as I } from "../../../vocabulary/item_type";
import {
  type ConstructionDrawing,
  constructionInk,
  cream,
  lightTimber,
  timber,
} from "./item_icon_construction_routines";
import { iconPath } from "./item_icon_path";

const fireOpening = iconPath("M28,81 L28,61 Q28,45 50,45 Q72,45 72,61 L72,81 Z");

/**
 * Later parts hide the joints of earlier ones: the body covers the chimney's foot at y = 46, and
 * the mantel covers the body's top at 40. The logs and the flame need the dark opening behind
 * them.
 */
const hearth: ConstructionDrawing = (t) => {
  t.rect(t.dark(t.P), 35, 10, 30, 36);
  t.rect(t.light(t.P), 30, 9, 40, 9);
  t.rect(t.P, 13, 40, 74, 44, 3);
  t.rect(t.S, 8, 34, 84, 11, 2);
  t.rect(t.light(t.P), 8, 81, 84, 9, 2);
  t.canvas.path(fireOpening, constructionInk);
  t.line(timber, 32, 76, 66, 71, 6);
  t.line(lightTimber, 34, 71, 67, 77, 5);
  // A flame takes its centre x, tip, width and height, so this one reaches from y = 49 to 76.
  // Without a colour it burns in the fixed orange, not in one of the plan's colours.
  t.flame(50, 49, 23, 27);
  t.line(t.S, 38, 24, 62, 24);
  t.line(t.S, 50, 18, 50, 24);
};

const beacon: ConstructionDrawing = (t) => {
  t.poly([30, 80, 42, 73, 59, 73, 73, 80, 73, 88, 30, 88], t.dark(t.P));
  t.rect(t.P, 41, 43, 19, 36, 3);
  t.rect(t.S, 29, 35, 44, 12, 3);
  t.line(t.P, 29, 38, 25, 23, 7);
  t.line(t.P, 72, 38, 76, 23, 7);
  // The gem ends at 11 + 31 = 42, inside the collar that spans 35 to 47, so it looks set into it
  // only when painted later.
  t.gem(t.A, 51, 11, 28, 31);
  t.poly([52, 50, 43, 64, 50, 63, 47, 74, 59, 59, 52, 60], t.A, false);
  t.line(t.A, 12, 17, 21, 23);
  t.line(t.A, 80, 16, 88, 11);
  t.line(t.light(t.P), 45, 82, 58, 82);
};

const brazierBowl = iconPath("M15,49 L85,49 Q77,74 50,73 Q25,71 15,49 Z");

const brazier: ConstructionDrawing = (t) => {
  t.line(t.dark(t.P), 33, 63, 24, 87, 8);
  t.line(t.dark(t.P), 68, 63, 79, 87, 8);
  t.line(t.S, 51, 63, 51, 85, 7);
  // Must come before the bowl: the flame reaches down to 12 + 41 = 53, and the bowl, whose rim is
  // at 49, hides its foot.
  t.flame(49, 12, 41, 43, t.A);
  t.canvas.path(brazierBowl, t.P);
  t.line(t.light(t.P), 17, 51, 83, 51, 5);
  t.line(t.S, 34, 57, 38, 65, 4);
  t.line(t.S, 65, 57, 61, 65, 4);
};

const lampHandle = iconPath("M41,29 L41,21 Q61,8 74,25 L74,35");

const lamp: ConstructionDrawing = (t) => {
  // The head lamp is a separate picture that returns early; any other item with this kind gets the
  // gem on its stand.
  if (t.item === I.miningLamp) {
    t.canvas.strokePath(lampHandle, t.S, 7);
    t.rect(t.P, 48, 35, 33, 39, 6);
    t.rect(t.dark(t.P), 40, 72, 42, 11, 3);
    t.ellipse(t.S, 15, 27, 49, 49);
    // Shares the centre 39.5,51.5 with the ellipse below it, so a ring 7 wide remains around the
    // lens. The guard bars follow and cross over it.
    t.ellipse(t.A, 22, 34, 35, 35);
    t.ellipse(cream, 29, 39, 16, 22, false);
    t.line(t.dark(t.P), 30, 30, 30, 73);
    t.line(t.dark(t.P), 49, 32, 49, 72);
    t.line(t.dark(t.P), 17, 51, 61, 51);
    t.line(t.light(t.P), 70, 44, 70, 61, 4);
    return;
  }
  t.rect(t.P, 44, 56, 13, 25, 2);
  t.poly([29, 81, 41, 74, 62, 74, 75, 81, 75, 87, 29, 87], t.S);
  // Spans y = 13 to 64, covering the top of the stem. The bar at y = 58 is painted later and hides
  // the gem's lower tip.
  t.gem(t.A, 50, 13, 49, 51);
  t.line(t.P, 30, 29, 30, 47, 5);
  t.line(t.P, 71, 29, 71, 47, 5);
  t.rect(t.P, 33, 58, 35, 9, 2);
  t.line(t.A, 13, 33, 20, 33);
  t.line(t.A, 81, 33, 88, 33);
};

const lanternHandle = iconPath("M37,28 L37,21 C37,7 64,7 64,21 L64,28");
const moonCrescent = iconPath("M56,45 C34,42 35,69 57,68 C46,61 46,52 56,45 Z");

const lantern: ConstructionDrawing = (t) => {
  t.canvas.strokePath(lanternHandle, t.S, 6);
  t.poly([28, 36, 39, 25, 63, 25, 74, 36], t.P);
  t.rect(t.dark(t.P), 27, 35, 49, 43, 4);
  t.rect(t.A, 34, 41, 35, 31, 3);
  if (t.item === I.moonLantern) {
    t.canvas.path(moonCrescent, cream, { outlined: false });
  } else if (t.item === I.sunLantern) {
    t.circle(cream, 51, 57, 9);
    t.line(cream, 51, 43, 51, 47);
    t.line(cream, 51, 67, 51, 71);
  } else {
    // The fallback for lanterns that are neither moon nor sun. The gem is lighter than the plain
    // accent because the window behind it already has that colour.
    t.gem(t.light(t.A, 0.55), 51, 44, 15, 25);
  }
  // The posts are 4 wide around x = 32 and 71, so their inner edges at 34 and 69 meet the sides of
  // the window exactly. Coming last, they also cover its outline there.
  t.line(t.S, 32, 37, 32, 75, 4);
  t.line(t.S, 71, 37, 71, 75, 4);
  t.rect(t.P, 24, 76, 55, 9, 3);
};

const torch: ConstructionDrawing = (t) => {
  t.poly([44, 46, 59, 48, 55, 87, 43, 87], timber);
  t.line(lightTimber, 48, 61, 47, 81);
  t.rect(t.dark(t.S), 39, 43, 24, 16, 3);
  t.line(cream, 41, 50, 61, 47);
  // The flame ends at 10 + 41 = 51, below the collar's top at 43, and is painted over it so that
  // it seems to rise from in front. It uses the primary, while the shaft keeps its timber whatever
  // the plan says.
  t.flame(51, 10, 35, 41, t.P);
  t.circle(t.A, 30, 29, 3, false);
  t.circle(t.A, 70, 17, 2.5, false);
};

export const lightDrawings: readonly (readonly [K, ConstructionDrawing])[] = [
  [K.hearth, hearth],
  [K.beacon, beacon],
  [K.brazier, brazier],
  [K.lamp, lamp],
  [K.lantern, lantern],
  [K.torch, torch],
];
