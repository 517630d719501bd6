// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hudState } from "../../../testing/hud_fixtures";
import { PlayerConditionsView, PlayerMeters, SmokingDurationMeter, vitalityTooltip } from "./player_meters";

// Renders the player's meters and condition row from HUD states that override a few fields, then
// reads text, colours and attributes back from the document. Most cases sit on both sides of a
// limit, to fix which side the limit itself belongs to. The rules for ordering, colouring and
// recognising conditions are called directly as static methods, and the row tests then show them
// applied. Lookups search the whole document, so a render left mounted would be found by the next
// one; cleanup removes it between tests.
afterEach(cleanup);

/**
 * Gives null when nothing matches, which the tests below use as proof that a part is not drawn.
 */
const key = (k: string) => document.querySelector(`[data-key="${k}"]`);
const need = (label: string) => document.querySelector(`[data-need="${label}"]`);
/**
 * Compared as text with both a style value and an attribute, so the spelling has to match exactly,
 * including lower case.
 */
const red = "#e65d50";

describe("needs", () => {
  // The limit belongs to the low side: 20 is low and 20.5 is not, though it is shown rounded, as
  // 21%.
  it.each([
    [20, true],
    [20.5, false],
  ])("food at %s is low: %s", (hunger, low) => {
    render(<PlayerMeters hud={hudState({ hunger })} compact={false} lowNeedsOnly={false} />);
    expect(need("Food fullness")?.getAttribute("data-low")).toBe(String(low));
    const percent = key("hud-food-percent") as HTMLElement;
    expect(percent.textContent).toBe(`${Math.round(hunger)}%`);
    // Comparing two booleans checks both directions: red when low, and some other colour when not.
    expect(percent.style.color === red).toBe(low);
  });

  // A stamina of 19 is under the limit of 20, so the warning has to appear on the glyph while the
  // bar's fill stays as it was.
  it("a low stamina bar keeps its green; only the glyph turns red", () => {
    render(<PlayerMeters hud={hudState({ stamina: 19 })} compact={false} lowNeedsOnly={false} />);
    const glyph = need("Stamina")?.querySelector("[data-glyph-color]");
    expect(glyph?.getAttribute("data-glyph-color")).toBe(red);
    const fill = key("hud-stamina-bar")?.firstElementChild as HTMLElement;
    expect(fill.style.background).toBe("#59c98b");
  });

  // A need is listed from 25 down, earlier than the 20 at which its percentage turns red, so
  // between the two it shows without the warning colour. Food and water are judged separately.
  it.each([
    [25, 100, true, false],
    [25.5, 100, false, false],
    [100, 25, false, true],
    [100, 25.5, false, false],
  ])("low needs only: food %s water %s", (hunger, thirst, food, water) => {
    render(<PlayerMeters hud={hudState({ hunger, thirst })} compact lowNeedsOnly />);
    expect(key("hud-food-percent") !== null).toBe(food);
    expect(key("hud-water-percent") !== null).toBe(water);
    // Stamina is not filtered by the low limit here; it stays in each of the four cases.
    expect(need("Stamina")).not.toBeNull();
  });

  // The flag works in opposite directions: with lowNeedsOnly off, the compact form shows food at
  // the fixture's value but drops stamina, which the cases above keep.
  it("the full form shows every need, and the compact form without low-needs-only leaves stamina out", () => {
    render(<PlayerMeters hud={hudState()} compact lowNeedsOnly={false} />);
    expect(need("Stamina")).toBeNull();
    expect(key("hud-food-percent")).not.toBeNull();
  });

  it("a need's tooltip names the full mark", () => {
    render(<PlayerMeters hud={hudState({ thirst: 42.4 })} compact={false} lowNeedsOnly={false} />);
    expect(need("Water hydration")?.getAttribute("title")).toBe("Water hydration 42/100 · 100% is full");
  });
});

describe("pools", () => {
  // 2.5 reads as 3. A maximum of 0 must not reach the bar as a division, since 2.5 / 0 is Infinity
  // and would give no usable width.
  it("read value of maximum, halves away from zero, and draw an empty bar for a zero maximum", () => {
    render(<PlayerMeters hud={hudState({ qi: 2.5, maxQi: 0 })} compact={false} lowNeedsOnly={false} />);
    const qi = document.querySelector('[aria-label="Qi 3 of 0"]');
    expect(qi?.textContent).toBe("Qi 3/0");
    expect(qi?.querySelector("[data-fraction]")?.getAttribute("data-fraction")).toBe("0");
  });

  // Full breath out of water hides the meter. Whether it shows depends on the exact value, not the
  // rounded one: 99.6 reads 100/100 and is still shown as recovering.
  it.each([
    [100, false, null, null],
    [99.6, false, "Oxygen 100/100", "Recovering breath"],
    [100, true, "Oxygen 100/100", "Oxygen depletes underwater. Swim up to breathe."],
  ])("breath %s, submerged %s", (breath, headSubmerged, text, tip) => {
    render(<PlayerMeters hud={hudState({ breath, headSubmerged })} compact={false} lowNeedsOnly={false} />);
    const oxygen = key("hud-oxygen-meter");
    // A missing meter makes the chain undefined; turning that into null lets one table cover the
    // hidden case too.
    expect(oxygen?.firstElementChild?.textContent ?? null).toBe(text);
    expect(oxygen?.getAttribute("title") ?? null).toBe(tip);
  });

  it.each([
    [25, red],
    [26, "#8cdded"],
  ])("breath %s colours the oxygen bar %s", (breath, color) => {
    render(<PlayerMeters hud={hudState({ breath })} compact={false} lowNeedsOnly={false} />);
    // The element with data-fraction is the track, and its first child is the coloured fill.
    const fill = key("hud-oxygen-meter")?.querySelector("[data-fraction]")?.firstElementChild as HTMLElement;
    expect(fill.style.background).toBe(color);
  });

  // Compact drops the numbers from the visible text, so the label must be exactly Oxygen, and the
  // shared parent shows that both pools sit together.
  it("the compact form labels pools alone and puts oxygen beside vitality", () => {
    render(<PlayerMeters hud={hudState({ breath: 50 })} compact lowNeedsOnly />);
    const oxygen = key("hud-oxygen-meter") as HTMLElement;
    expect(oxygen.firstElementChild?.textContent).toBe("Oxygen");
    expect(oxygen.parentElement?.textContent).toContain("Vitality");
  });

  it("the vitality meter says it is the health that items restore", () => {
    render(<PlayerMeters hud={hudState({ health: 40 })} compact={false} lowNeedsOnly={false} />);
    const meter = key("hud-vitality-meter") as HTMLElement;
    expect(meter.getAttribute("aria-label")).toBe("Vitality 40 of 100");
    expect(meter.title).toBe(vitalityTooltip);
    expect(vitalityTooltip).toContain("“+N health”");
  });
});

describe("smoking meter", () => {
  // A plain test for zero or less would let NaN and Infinity through, as neither compares as such.
  // A duration of 0 has to be refused as well, because the progress is a share of it.
  it.each([
    [0, 600],
    [-1, 600],
    [30, 0],
    [Number.NaN, 600],
    [Number.POSITIVE_INFINITY, 600],
  ])("remaining %s of %s shows nothing", (remaining, duration) => {
    render(<SmokingDurationMeter remaining={remaining} duration={duration} compact={false} />);
    expect(key("hud-smoking-meter")).toBeNull();
  });

  it("rounds the time up to whole seconds and reads minutes and two-digit seconds", () => {
    // 3605.2 rounds up to 3606 seconds, which is 60 minutes and 6 seconds. Minutes run on past 59
    // instead of becoming hours.
    render(<SmokingDurationMeter remaining={3605.2} duration={7200} compact={false} />);
    expect(key("hud-smoking-time")?.textContent).toBe("60:06");
    expect(key("hud-smoking-meter")?.getAttribute("aria-label")).toBe("Smoking, 3606 seconds remaining");
  });

  it("shows with the meters only while smoking", () => {
    render(
      <PlayerMeters
        hud={hudState({ smoking: true, smokingRemaining: 65, smokingChargeDuration: 130 })}
        compact={false}
        lowNeedsOnly={false}
      />,
    );
    // 65 seconds are 1:05, and 65 of 130 is the fraction 0.5.
    expect(key("hud-smoking-time")?.textContent).toBe("1:05");
    expect(key("hud-smoking-progress")?.getAttribute("data-fraction")).toBe("0.5");
  });
});

describe("condition rules", () => {
  // The rules return colours as numbers, unlike the style strings above. Wet and Thirsty share an
  // icon but differ in colour, so the two lookups are independent.
  it.each([
    ["Wet", 0xff8ddcf0, "water_drop"],
    ["Burning · Roll", 0xffffb57c, "local_fire_department"],
    ["Thirsty · Stamina recovery reduced", 0xffffb57c, "water_drop"],
    ["Psychedelic vision", 0xffd1a3ff, "blur_on"],
    ["Poisoned", 0xffb7dc7b, "science"],
    ["Cursed", 0xffffb57c, "visibility_off"],
    ["Severe intoxication", 0xffffb57c, "local_bar"],
  ])("%s", (label, color, icon) => {
    expect(PlayerConditionsView.colorFor(label)).toBe(color);
    expect(PlayerConditionsView.iconFor(label)).toBe(icon);
  });

  it("knows conditions only by their exact, case-sensitive prefixes", () => {
    // The part after the dot can change, such as a countdown, so the start of the label has to be
    // enough.
    expect(PlayerConditionsView.isCondition("Returning to your spawn · 3s")).toBe(true);
    expect(PlayerConditionsView.isCondition("wet")).toBe(false);
    expect(PlayerConditionsView.isCondition("Blessed")).toBe(false);
  });

  it("sorts by priority, keeps snapshot order among equals and drops duplicates and non-conditions", () => {
    // Drowning moves from fifth place to first, and Hungry passes Cursed. The second Wet and the
    // unknown Blessed disappear.
    const labels = PlayerConditionsView.labels(
      ["Wet", "Cursed", "Blessed", "Hungry", "Drowning · Surface immediately", "Wet", "Smoking"],
      false,
    );
    expect(labels).toEqual(["Drowning · Surface immediately", "Wet", "Hungry", "Cursed", "Smoking"]);
    // The second argument leaves out smoking labels, also those with a detail after the dot.
    expect(PlayerConditionsView.labels(["Smoking · Pipe", "Wet"], true)).toEqual(["Wet"]);
  });
});

describe("conditions row", () => {
  const four = ["Wet", "Hungry", "Bleeding", "Cursed"];

  // The glyphs and the number behind the plus sign add up to the four conditions: 3 + 1 in full, 2
  // + 2 in compact.
  it.each([
    [false, 3, "+1"],
    [true, 2, "+2"],
  ])("four conditions, compact %s: %s glyphs and %s", (compact, glyphs, more) => {
    render(
      <PlayerConditionsView hud={hudState({ statusEffects: four })} compact={compact} onTap={() => {}} />,
    );
    expect(document.querySelectorAll("[data-condition]")).toHaveLength(glyphs);
    expect(key("hud-conditions-more")?.textContent).toBe(more);
  });

  it("names the most pressing condition in the full form and lists every label in its tooltip", () => {
    const onTap = vi.fn();
    render(
      <PlayerConditionsView
        hud={hudState({ statusEffects: four, temperatureCelsius: -2.5, feltTemperatureCelsius: -7 })}
        compact={false}
        onTap={onTap}
      />,
    );
    const row = key("hud-player-conditions") as HTMLElement;
    // Bleeding is third in the given list, so its name here comes from the priority order.
    expect(row.textContent).toContain("Bleeding");
    // -2.5 becomes -3 because halves round away from zero; Math.round would give -2.
    expect(key("hud-temperature")?.textContent).toBe("-3°C");
    // The tooltip lists all four conditions, including the one the row folds into +1.
    expect(row.getAttribute("title")?.split("\n")).toEqual([
      "Local temperature: -3 °C",
      "Feels like -7 °C · accounts for clothing and exposure",
      "Bleeding",
      "Wet",
      "Hungry",
      "Cursed",
      "Player menu (P): conditions, penalties and remedies",
    ]);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("shows only the temperature without conditions, and nothing without either", () => {
    const { unmount } = render(
      <PlayerConditionsView hud={hudState({ temperatureCelsius: 12 })} compact={false} onTap={() => {}} />,
    );
    expect(key("hud-temperature")?.textContent).toBe("12°C");
    expect(document.querySelectorAll("[data-condition]")).toHaveLength(0);
    // The first row has to go before the second render, or the null check below would find it.
    unmount();
    render(
      <PlayerConditionsView
        hud={hudState({ statusEffects: ["Blessed"] })}
        compact={false}
        onTap={() => {}}
      />,
    );
    // Blessed is not a known condition and no temperature is given, so the row itself is left out,
    // not drawn empty.
    expect(key("hud-player-conditions")).toBeNull();
  });

  it("leaves a smoking label to the smoking meter while a smoke is lit", () => {
    const statusEffects = ["Smoking · Calm"];
    const { unmount } = render(
      <PlayerConditionsView
        hud={hudState({ statusEffects, smoking: true })}
        compact={false}
        onTap={() => {}}
      />,
    );
    // The sole label is left out while smoking is true, so the row has nothing to show. With
    // smoking off, the same label gets its glyph below.
    expect(key("hud-player-conditions")).toBeNull();
    unmount();
    render(<PlayerConditionsView hud={hudState({ statusEffects })} compact={false} onTap={() => {}} />);
    expect(document.querySelector("[data-condition] [data-icon]")?.getAttribute("data-icon")).toBe(
      "smoking_rooms",
    );
  });
});
