/*
 * Checks that sentences written with keyboard phrases come out in touch phrases, and that button
 * labels lose only a trailing bracket of key names. Expected sentences are built from ControlHints
 * where the pairing itself is tested, and spelled out in full where the finished wording matters.
 * The cases change no shared state, so they can run in any order.
 */
import { describe, expect, test } from "vitest";
import { ControlHints, controlWordsFor, inTouchWords, labelOnDevice } from "./control_hints";

describe("a notice's controls in a touch screen's words", () => {
  const hints = Object.entries(ControlHints);

  test.each(hints)("%s: the keyboard's words give way to the touch control's", (_name, hint) => {
    const said = inTouchWords(`Done · ${hint.keys}`);
    expect(said).toBe(`Done · ${hint.touch}`);
    // No keyboard phrase survives in any touch phrase, so a rewritten notice names no key.
    for (const [, other] of hints) expect(said.includes(other.keys)).toBe(false);
  });

  test("a sentence naming two controls has both rewritten, and one naming none is kept", () => {
    const riding = `Riding Ember · ${ControlHints.fly.keys} · ${ControlHints.dismount.keys}`;
    expect(inTouchWords(riding)).toBe("Riding Ember · Fly in the ☰ menu · Dismount in the ☰ menu");
    expect(inTouchWords("Mount on dry, solid ground")).toBe("Mount on dry, solid ground");
  });
});

describe("a longer keyboard phrase holding a shorter one", () => {
  test("is rewritten whole, before the shorter one inside it", () => {
    // The phrase "press Z again" contains "press Z", so replacing the shorter one first would
    // leave "choose Meditate in the ☰ menu again" where the stand-up control belongs.
    const line = `Stand over a pillow and ${ControlHints.meditate.keys}. Move, ${ControlHints.standUp.keys}, or ${ControlHints.releaseAura.keys} to finish.`;
    expect(inTouchWords(line)).toBe(
      "Stand over a pillow and choose Meditate in the ☰ menu. Move, choose Stand from meditation in the ☰ menu, or Release aura in the ☰ menu to finish.",
    );
  });
});

describe("a button's label on each device", () => {
  test.each([
    ["Close menu (Esc)", "Close menu"],
    ["Close map (Esc / M)", "Close map"],
    ["Close journey (J / Esc)", "Close journey"],
    ["Toggle equipped light (L)", "Toggle equipped light"],
    ["Talk to Mira (F)", "Talk to Mira"],
  ])("a touch screen drops the keys ending %j", (label, touch) => {
    // The space before the bracket goes with it, so "Close map (Esc / M)" leaves no trailing
    // blank.
    expect(labelOnDevice(label, true)).toBe(touch);
    expect(labelOnDevice(label, false)).toBe(label);
  });

  test("words in brackets that name no key stay", () => {
    // The text "slot 2" is not a key name, so the pattern finds no match and the label comes back
    // unchanged.
    expect(labelOnDevice("Save (slot 2)", true)).toBe("Save (slot 2)");
    expect(labelOnDevice("Close", true)).toBe("Close");
  });

  test("each device's words: the keyboard's as written, the touch screen's rewritten", () => {
    const line = `Flight gear slot · ${ControlHints.fly.keys}`;
    expect(controlWordsFor(false)(line)).toBe(line);
    expect(controlWordsFor(true)(line)).toBe("Flight gear slot · Fly in the ☰ menu");
  });
});
