import { describe, expect, test } from "vitest";
import { ControlHints, inTouchWords } from "./control_hints";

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
