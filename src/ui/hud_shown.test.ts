/*
 * Pins down when two HUD states, or two sets of screen inputs, count as showing the same.
 * Hand-picked state changes probe the edges of the comparisons, then a sweep over
 * `hudStateFieldNames` changes one field at a time and checks the outcome against the exported
 * field sets. A field missing from those sets is therefore expected to count as a change to the
 * layer. The last group covers `sameShownInputs` with callbacks, elements and lists.
 */
import { h } from "preact";
import { describe, expect, it } from "vitest";
import { type GameHudState, type GameHudStateFields, hudStateFieldNames } from "../game/game_hud_state";
import { InventorySlot } from "../inventory/inventory_slot";
import { hotbarOf, hudState } from "../testing/hud_fixtures";
import { ItemType } from "../vocabulary/item_type";
import {
  aimHudFields,
  meterOnlyHudFields,
  panelOnlyHudFields,
  sameShownAim,
  sameShownInputs,
  sameShownMeters,
  sameShownOutsideMeters,
} from "./hud_shown";

/** What the page compares before it draws again: the layer, the meters and the aim each ask their own. */
const shownTheSame = (a: GameHudState, b: GameHudState): boolean =>
  sameShownOutsideMeters(a, b) && sameShownMeters(a, b) && sameShownAim(a, b);

describe("what the HUD shows", () => {
  const slots = hotbarOf([ItemType.dirt, 40], [ItemType.torch, 3]);
  // Hunger 60.1 doubles to 120.2, a band with floor 120 and ceiling 121. 60.4 (120.8) stays in it,
  // while exactly 60 has ceiling 120 and 60.6 (121.2) has floor 121, so both count as changes.
  const base = hudState({ slots, statusEffects: ["Wet"], hunger: 60.1, thirst: 40.2, health: 90 });
  // Slots compare by identity, item by item: a copied array of the same slot objects matches, but
  // a new slot object differs whatever its stack. Health is compared exactly, so 89.9 against 90
  // is a change.
  const cases: [string, Partial<GameHudStateFields>, boolean][] = [
    ["fresh copies of the same slots and conditions", { slots: [...slots], statusEffects: ["Wet"] }, true],
    [
      "counters only the performance panel shows",
      { framesPerSecond: 12, frameMs: 80, position: { x: 5, y: 9 } },
      true,
    ],
    ["hunger and thirst inside their half-unit bands", { hunger: 60.4, thirst: 40.01 }, true],
    ["hunger reaching a whole number", { hunger: 60 }, false],
    ["hunger crossing a half", { hunger: 60.6 }, false],
    ["thirst that is not a number", { thirst: Number.NaN }, false],
    ["one slot's stack", { slots: [new InventorySlot(ItemType.dirt, 39), ...slots.slice(1)] }, false],
    ["a slot fewer", { slots: slots.slice(1) }, false],
    ["another condition", { statusEffects: ["Wet", "Chilled"] }, false],
    ["health by a fraction", { health: 89.9 }, false],
    ["the place (shown through the location name)", { placeName: "Old Mill" }, false],
  ];
  it.each(cases)("%s: same is %s", (_, changes, same) => {
    const fields = base as unknown as GameHudStateFields;
    expect(shownTheSame(base, hudState({ ...fields, ...changes }))).toBe(same);
  });
});

/** Another value of a field's kind, far enough off to count as a change to any comparison. */
function otherValue(value: unknown): unknown {
  if (typeof value === "number") return value + 7.3;
  if (typeof value === "string") return `${value}+`;
  if (typeof value === "boolean") return !value;
  if (typeof value === "bigint") return value + 1n;
  // A null field becomes a number, since null carries no hint of the field's other type.
  if (value === null) return 12;
  // The added item changes the length, which alone makes `sameValue` return false.
  if (Array.isArray(value)) return [...value, value[0] ?? "x"];
  return { ...(value as object), changed: true };
}

describe("each field on its own", () => {
  const base = hudState({});
  const fields = base as unknown as GameHudStateFields;
  it.each(hudStateFieldNames)("%s changed", (name) => {
    const changed = hudState({ ...fields, [name]: otherValue(fields[name]) });
    expect(shownTheSame(base, changed)).toBe(panelOnlyHudFields.has(name));
    // Qi and mana are meter fields but not in `meterOnlyHudFields`, so changing either must still
    // rebuild the layer.
    expect(sameShownOutsideMeters(base, changed)).toBe(
      panelOnlyHudFields.has(name) || meterOnlyHudFields.has(name) || aimHudFields.includes(name),
    );
    expect(sameShownAim(base, changed)).toBe(!aimHudFields.includes(name));
  });
});

describe("sameShownInputs", () => {
  const Panel = (_: { readonly tools: number }) => null;
  // Same body as `Panel` but a separate function, so only the element's type tells them apart.
  const Other = (_: { readonly tools: number }) => null;
  const base = {
    onPause: () => {},
    onCrafting: () => {},
    panel: h(Panel, { tools: 1 }),
    claimable: 0,
    list: [1, 2],
  };
  // The extra key holds undefined, so the differing key count is what makes that case false.
  const cases: [string, Record<string, unknown>, boolean][] = [
    [
      "fresh callbacks, element and list",
      { onPause: () => {}, panel: h(Panel, { tools: 1 }), list: [1, 2] },
      true,
    ],
    ["an action that went away", { onCrafting: null }, false],
    ["an element with other inputs", { panel: h(Panel, { tools: 2 }) }, false],
    ["an element of another kind", { panel: h(Other, { tools: 1 }) }, false],
    ["an element that went away", { panel: null }, false],
    ["a number", { claimable: 1 }, false],
    ["an input more", { extra: undefined }, false],
  ];
  it.each(cases)("%s: same is %s", (_, changes, same) => {
    expect(sameShownInputs(base, { ...base, ...changes })).toBe(same);
  });
});
