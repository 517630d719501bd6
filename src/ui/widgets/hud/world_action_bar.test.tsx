// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AbilityType } from "../../../vocabulary/ability_catalog";
import {
  abilityCostLabel,
  type HudBlessingSkill,
  WorldActionBar,
  type WorldActionBarProps,
  worldActionIcons,
} from "./world_action_bar";

// Several tests query the document by data-key, so bars from earlier tests must be gone first.
afterEach(cleanup);

/**
 * The baseline is an enabled bar with full mana and qi but nothing learned, nobody near and no
 * gate. Every call makes fresh mocks, so a test that counts calls must keep the object it rendered
 * or inspected.
 */
const bar = (changes: Partial<WorldActionBarProps> = {}): WorldActionBarProps => ({
  person: "",
  gateLabel: "",
  onGate: vi.fn(),
  spell: null,
  martial: null,
  spellSkill: null,
  martialSkill: null,
  learnedCount: 0,
  mana: 100,
  qi: 100,
  spellCooldown: 0,
  martialCooldown: 0,
  onTalk: vi.fn(),
  onAbilities: vi.fn(),
  onCastSpell: vi.fn(),
  onCastMartial: vi.fn(),
  enabled: true,
  auraLevel: 0,
  auraActive: false,
  auraRecovery: 0,
  onToggleAura: vi.fn(),
  meditationAvailable: false,
  meditating: false,
  onToggleMeditation: vi.fn(),
  ...changes,
});
/**
 * Gives undefined for a missing icon. A check such as action !== null would pass on undefined, so
 * the tests that use it also compare the icon's text.
 */
const icon = (p: WorldActionBarProps, id: string) => worldActionIcons(p).find((i) => i.id === id);

/**
 * Its cost of 12 in qi sets the boundary that the blessing test probes with 12 and 11.
 */
const skill: HudBlessingSkill = {
  id: "ember-vow",
  name: "Ember Vow",
  classLabel: "Warden",
  classColor: 0xffff8844,
  rankLabel: "II",
  resource: "qi",
  cost: 12,
  cooldown: 12,
};

describe("world action bar", () => {
  // Martial, spell and abilities icons are present even with nothing learned. The other four
  // appear through a gate label, a person, an aura level above 0 and available meditation, each in
  // a fixed place.
  it("orders its icons and shows the optional ones only when they apply", () => {
    expect(worldActionIcons(bar()).map((i) => i.id)).toEqual([
      "quick-martial",
      "quick-spell",
      "world-abilities-menu",
    ]);
    const all = bar({ gateLabel: "amber", person: "Iris", auraLevel: 1, meditationAvailable: true });
    expect(worldActionIcons(all).map((i) => i.id)).toEqual([
      "world-gate-button",
      "npc-talk-button",
      "quick-martial",
      "quick-spell",
      "quick-aura",
      "quick-meditation",
      "world-abilities-menu",
    ]);
    expect(icon(all, "world-gate-button")?.text).toBe("Open amber gate (F)");
    expect(icon(all, "npc-talk-button")?.text).toBe("Talk to Iris (F)");
  });

  // Having exactly the cost is enough. With 11 the action is null, yet the icon still counts as
  // selected, so selection does not depend on being able to pay.
  it.each([
    [11, "Not enough Qi", false],
    [12, "Ready", true],
  ])("a 12-qi martial art with %s qi reads %s", (qi, status, castable) => {
    const p = bar({ martial: AbilityType.ironBreath, qi });
    const martial = icon(p, "quick-martial");
    expect(martial?.text).toBe(
      `Iron Breath (Q) · 12 Qi · ${status}. Selected quick ability; use the book icon to switch.`,
    );
    expect(martial?.action !== null).toBe(castable);
    expect(martial?.selected).toBe(true);
  });

  // One remaining time is shown in three ways: 1.24 reads 1.2s in the title, rounds up to 2s on
  // the face, and fills the ring by 1.24 / 6. The ring is compared loosely because it is read back
  // from attribute text.
  it("a cooling ability shows one decimal in its text and whole seconds and a ring on its face", () => {
    render(<WorldActionBar {...bar({ spell: AbilityType.frostNova, spellCooldown: 1.24 })} />);
    const button = document.querySelector('[data-key="quick-spell"]') as HTMLButtonElement;
    expect(button.getAttribute("title")).toContain("Ready in 1.2s");
    const cooldown = document.querySelector('[data-key="quick-spell-cooldown"]');
    expect(cooldown?.textContent).toBe("2s");
    expect(Number(cooldown?.getAttribute("data-ring"))).toBeCloseTo(1.24 / 6);
    expect(document.querySelector('[data-key="quick-spell-cost"]')?.textContent).toBe("E · 18M");
    expect(button.disabled).toBe(true);
  });

  // An empty slot still acts: it leads to the abilities through onAbilities, so it is not a
  // disabled button.
  it("an empty spell slot names the E key and opens the abilities", () => {
    const p = bar();
    const spell = icon(p, "quick-spell");
    expect(spell?.text).toBe("No spell learned (E) · Open abilities to learn more");
    spell?.action?.();
    expect(p.onAbilities).toHaveBeenCalledOnce();
  });

  // The other resource is set to mislead: 0 mana does not block the skill, and 500 mana does not
  // help when qi is 11. Its recovery shows whole seconds rounded up, 2.1 as 3s, where an ordinary
  // ability's title keeps one decimal.
  it("a blessing skill takes its slot's place and pays in its own resource", () => {
    const ready = icon(bar({ martialSkill: skill, qi: 12, mana: 0 }), "quick-martial");
    expect(ready?.text).toBe("Ember Vow (Q) · Warden · Rank II · 12 qi · Ready");
    expect(ready?.accent).toBe(skill.classColor);
    const short = icon(bar({ martialSkill: skill, qi: 11, mana: 500 }), "quick-martial");
    expect(short?.text.endsWith("Not enough energy")).toBe(true);
    expect(short?.action).toBeNull();
    expect(icon(bar({ martialSkill: skill, martialCooldown: 2.1 }), "quick-martial")?.text).toContain(
      "3s recovery",
    );
  });

  // At level 2, starting takes 6 Qi, so 5.9 is refused. Recovery blocks the toggle even with 100
  // Qi, and an active aura can be released with none left.
  it.each([
    [5.9, false, 0, false, "6 Qi to activate"],
    [6, false, 0, true, "6 Qi to activate"],
    [100, false, 4.2, false, "Recovering 5s"],
    [0, true, 0, true, "Active · Tap to release"],
  ])(
    "aura with %s qi, active %s, recovery %s: toggles %s",
    (qi, auraActive, auraRecovery, toggles, state) => {
      const aura = icon(bar({ auraLevel: 2, qi, auraActive, auraRecovery }), "quick-aura");
      expect(aura?.action !== null).toBe(toggles);
      expect(aura?.text).toBe(`Aura level 2 (X) · ${state} · 1.8 Qi/s while active`);
    },
  );

  // All four optional icons are switched on, which with the three constant ones makes seven. The
  // length is checked first because every() is true for an empty list. The active aura shows that
  // even releasing it is blocked.
  it("while the world takes no input every icon stays but none acts", () => {
    render(
      <WorldActionBar
        {...bar({
          enabled: false,
          gateLabel: "jade",
          person: "Iris",
          auraLevel: 1,
          auraActive: true,
          meditationAvailable: true,
        })}
      />,
    );
    const buttons = [
      ...document.querySelectorAll('[data-key="world-action-scroll"] button'),
    ] as HTMLButtonElement[];
    expect(buttons).toHaveLength(7);
    expect(buttons.every((b) => b.disabled)).toBe(true);
  });

  // Goes through the rendered button, so it covers the accessible name and the click wiring as
  // well as the icon's data.
  it("the abilities icon counts what was learned and opens the abilities", () => {
    const p = bar({ learnedCount: 3 });
    render(<WorldActionBar {...p} />);
    const menu = document.querySelector('[data-key="world-abilities-menu"]') as HTMLElement;
    expect(menu.getAttribute("aria-label")).toBe("Learned abilities (3) · Choose Q martial art and E spell");
    fireEvent.click(menu);
    expect(p.onAbilities).toHaveBeenCalledOnce();
  });
});

// The resource is written out here, while the button face shortens the same cost to "18M".
it.each([
  [AbilityType.ironBreath, "12 Qi"],
  [AbilityType.frostNova, "18 Mana"],
])("cost label of %s", (ability, label) => {
  expect(abilityCostLabel(ability)).toBe(label);
});

// The array index doubles as the ability's numeric value, which is why the enum can index the
// result. Abilities numbered 74 or higher are not covered until the length grows. Names may
// repeat: the first two expectations share a glyph name and differ only in the flag.
it("every ability has its own glyph entry", () => {
  const glyphs = Array.from({ length: 74 }, (_, i) => WorldActionBar.iconFor(i as AbilityType));
  expect(glyphs[AbilityType.emberBolt]).toEqual(["local_fire_department", true]);
  expect(glyphs[AbilityType.eightGates]).toEqual(["local_fire_department", false]);
  expect(glyphs[AbilityType.finiteDominus]).toEqual(["u_turn_left", false]);
  expect(glyphs.every((g) => /^[a-z0-9_]+$/.test(g[0]))).toBe(true);
});
