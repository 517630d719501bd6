// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { RenderCanvas } from "../../platform/canvas";
import { CharacterAppearance, CharacterProfile, HairStyle } from "../../player/character_profile";
import type { FigureRenderSource } from "../../player/figure/figure_render_source";
import type { PlayerRenderer } from "../../player/figure/player_renderer";
import { flowRoot, menuServices, menuTree } from "../../testing/menu_fixtures";
import {
  CharacterPreviewPainter,
  createCharacter,
  emptyCharacterNameMessage,
} from "./character_creation_screen";

// `keyed` searches the whole document, so a screen left mounted by one test would answer the next
// test's queries.
afterEach(cleanup);

/**
 * Throws instead of returning null, which lets `waitFor` retry it until the element appears and
 * makes a missing element fail with its key.
 */
const keyed = (name: string) => {
  const element = document.querySelector<HTMLElement>(`[data-key="${name}"]`);
  if (element === null) throw new Error(`no element with the key ${name}`);
  return element;
};

/**
 * An unconfigured profile with the standard looks. The tests below rely on those being skin 2,
 * hair 1, shirt 0 and trousers 0.
 */
const start = new CharacterProfile("Traveller", CharacterAppearance.standard, false);

/** Opens the screen; resolves once it shows, with the pending result wrapped so awaiting does not wait for it. */
async function openCreation(profile = start) {
  // `flow.result` settles when the screen is left: with a profile on confirming, with null on
  // leaving any other way.
  const flow = flowRoot((navigator) => createCharacter(navigator, profile));
  render(menuTree(menuServices(), flow.root));
  await waitFor(() => keyed("character-name"));
  return { result: flow.result };
}

/**
 * Replaces the field's whole text in one input event; it does not append to what was typed before.
 */
const typeName = (text: string) => fireEvent.input(keyed("character-name"), { target: { value: text } });

describe("character creation", () => {
  // The second name looks filled in, but each of its characters is removed by cleaning, so it must
  // be refused just as blanks are.
  it.each([
    ["only blanks", "    "],
    ["only removed characters", "\u200b<>\u202e\u0007"],
  ])("refuses a name of %s and stays open", async (_, text) => {
    await openCreation();
    typeName(text);
    fireEvent.click(keyed("character-confirm"));
    expect(await screen.findByText(emptyCharacterNameMessage)).toBeTruthy();
    // The confirm button still being there shows that the refusal did not close the screen.
    expect(keyed("character-confirm")).toBeTruthy();
  });

  it("drops the refusal once a name is typed, before any press", async () => {
    await openCreation();
    typeName("  ");
    fireEvent.click(keyed("character-confirm"));
    expect(await screen.findByText(emptyCharacterNameMessage)).toBeTruthy();
    typeName("Mira");
    // Nothing is pressed between typing and this check, so the input alone must clear the refusal.
    await waitFor(() => expect(keyed("character-name").getAttribute("aria-invalid")).toBe("false"));
    expect(screen.queryByText(emptyCharacterNameMessage)).toBeNull();
  });

  // Each row pairs typed text with the sentence shown. Tidied blanks are not worth a sentence,
  // hence the empty one, and "<>" leaves no name to quote, so its sentence stops early.
  it.each([
    ["Mira Vale", ""],
    ["  Mira \t  Vale ", ""],
    ["<Mira>", "< and > are left out of names: it will read “Mira”."],
    ["Mi\u200bra", "Hidden control characters are left out of names: it will read “Mira”."],
    ["<>", "< and > are left out of names."],
  ])("says before it is kept what cleaning leaves out of %j", async (typed, said) => {
    const { result } = await openCreation();
    typeName(typed);
    // `keyed` would throw if the element were absent, so it must be there even when it has nothing
    // to say.
    expect(keyed("character-name-changed").textContent).toBe(said);
    // Confirms only the rows that promise “Mira”, tying the promise on the screen to the name
    // returned.
    if (said.includes("“Mira”")) {
      fireEvent.click(keyed("character-confirm"));
      expect((await result)?.name).toBe("Mira");
    }
  });

  it("returns the cleaned name with the chosen looks, configured", async () => {
    const { result } = await openCreation();
    typeName("  Mira \t  Vale ");
    fireEvent.click(keyed("character-skin-6"));
    fireEvent.change(keyed("character-hairstyle"), { target: { value: "ponytail" } });
    fireEvent.click(keyed("character-trousers-4"));
    // Turning the preview must leave no trace in the returned profile.
    fireEvent.click(keyed("character-turn"));
    fireEvent.click(keyed("character-confirm"));
    const profile = await result;
    expect(profile?.name).toBe("Mira Vale");
    expect(profile?.configured).toBe(true);
    // The arguments run skin, hair, shirt, trousers, hairstyle. Hair 1 and shirt 0 were not
    // touched and come from the starting looks.
    expect(profile?.appearance).toEqual(new CharacterAppearance(6, 1, 0, 4, HairStyle.ponytail));
  });

  it("marks the chosen swatch and names each swatch by its colour, apart from the others of its group", async () => {
    await openCreation();
    expect(keyed("character-skin-0").getAttribute("aria-label")).toBe("Porcelain");
    const groups = [...document.querySelectorAll<HTMLElement>('[role="radiogroup"]')];
    expect(groups.map((g) => g.getAttribute("aria-label"))).toEqual([
      "Skin colour",
      "Hair colour",
      "Shirt colour",
      "Trouser colour",
    ]);
    for (const group of groups) {
      const names = [...group.querySelectorAll('[role="radio"]')].map(
        (r) => r.getAttribute("aria-label") ?? "",
      );
      // Without this a group with no swatches would pass the two checks that follow.
      expect(names.length, group.getAttribute("aria-label") ?? "").toBeGreaterThan(0);
      // A colour's name, not a place in the palette: no numbers, none repeated.
      expect(names.filter((n) => !/^[A-Z][a-z]+( [a-z]+)?$/.test(n))).toEqual([]);
      expect(new Set(names).size).toBe(names.length);
    }
    expect(keyed("character-skin-2").getAttribute("aria-checked")).toBe("true");
    fireEvent.click(keyed("character-shirt-5"));
    await waitFor(() => expect(keyed("character-shirt-5").getAttribute("aria-checked")).toBe("true"));
    expect(keyed("character-trousers-0").getAttribute("aria-checked")).toBe("true");
    // The shirt was set to 5, so this catches groups that share one selection.
    expect(keyed("character-trousers-5").getAttribute("aria-checked")).toBe("false");
  });

  it("makes each swatch group one Tab stop, its chosen colour, which the arrow keys, Home and End change", async () => {
    const { result } = await openCreation();
    // Collects the elements Tab can reach inside the groups, in document order; there should be
    // one for each group.
    const stops = () =>
      [...document.querySelectorAll<HTMLElement>('[role="radiogroup"] [tabindex="0"]')].map(
        (e) => e.dataset.key,
      );
    expect(stops()).toEqual([
      "character-skin-2",
      "character-hair-1",
      "character-shirt-0",
      "character-trousers-0",
    ]);
    keyed("character-hair-1").focus();
    // Starting from 1, the keys lead through 2, 3, 2, 9, 9, 0 and 0. The repeated 9 and 0 show
    // that the arrows stop at either end instead of wrapping round.
    for (const [key, expected] of [
      ["ArrowRight", 2],
      ["ArrowDown", 3],
      ["ArrowLeft", 2],
      ["End", 9],
      ["ArrowRight", 9],
      ["Home", 0],
      ["ArrowUp", 0],
    ] as const) {
      // The key goes to whatever holds the focus, so a step that changed the colour without moving
      // the focus would derail the following ones.
      fireEvent.keyDown(document.activeElement as HTMLElement, { key });
      await waitFor(() =>
        expect(keyed(`character-hair-${expected}`).getAttribute("aria-checked")).toBe("true"),
      );
      // The key is compared with itself only so that a failure names the step that broke.
      expect([key, (document.activeElement as HTMLElement).dataset.key]).toEqual([
        key,
        `character-hair-${expected}`,
      ]);
      // Index 1 is the hair group. Its Tab stop has to follow the choice, or Tab would return to
      // the old colour.
      expect(stops()[1]).toBe(`character-hair-${expected}`);
    }
    fireEvent.click(keyed("character-confirm"));
    expect((await result)?.appearance.hair).toBe(0);
  });

  it("keeps the preview beside the form in sight while the form scrolls", async () => {
    await openCreation();
    // Only the styles that keep the column in place are checked; nothing is scrolled here.
    const column = getComputedStyle(keyed("character-preview-column"));
    expect([column.position, column.top, column.alignSelf]).toEqual(["sticky", "0px", "flex-start"]);
    // A swatch focused at the form's foot comes into view with room for its ring.
    expect(keyed("character-creation-scroll").style.scrollPadding).toBe("16px");
  });

  it("takes at most 24 characters, counting a character outside the basic plane once", async () => {
    await openCreation();
    typeName("🐉".repeat(30));
    // `Array.from` splits by code point. The dragon takes two UTF-16 units, so these 24 characters
    // have a `length` of 48, and a limit on `length` would have kept only 12.
    expect(Array.from((keyed("character-name") as HTMLInputElement).value)).toHaveLength(24);
    expect(await screen.findByText("24/24")).toBeTruthy();
  });

  it.each([
    ["Cancel", () => fireEvent.click(keyed("character-cancel"))],
    ["the back arrow", () => fireEvent.click(screen.getByRole("button", { name: "Back" }))],
    ["Escape", () => fireEvent.keyDown(keyed("character-name"), { key: "Escape" })],
  ])("%s returns no profile", async (_, leave) => {
    const { result } = await openCreation();
    // A name is typed first, so the null result shows that leaving discards what was entered.
    typeName("Someone");
    leave();
    await expect(result).resolves.toBeNull();
  });
});

describe("preview painter", () => {
  function paint(height: number, mirrored: boolean) {
    const calls: string[] = [];
    let drawn: FigureRenderSource | null = null;
    const canvas = {
      save: () => calls.push("save"),
      restore: () => calls.push("restore"),
      translate: (x: number, y: number) => calls.push(`translate ${x} ${y}`),
      scale: (x: number, y: number) => calls.push(`scale ${x} ${y}`),
    } as unknown as RenderCanvas;
    const renderer = {
      render: (_canvas: RenderCanvas, figure: FigureRenderSource) => {
        drawn = figure;
        calls.push("figure");
      },
    } as unknown as PlayerRenderer;
    const appearance = new CharacterAppearance(7, 9, 3, 2, HairStyle.shaved);
    new CharacterPreviewPainter(appearance, mirrored, renderer).paint(canvas, 116, height);
    // The cast is needed because the compiler does not follow the assignment made inside the
    // callback and still takes `drawn` for null.
    return { calls, drawn: drawn as FigureRenderSource | null, appearance };
  }

  // The expected offset puts the point (10.5, 24) of the figure at the middle of the view. At
  // height 150 and scale 2 that is 58 - 21 = 37 across and 75 - 48 = 27 down; at height 40 the
  // offset down is 20 - 24 = -4.
  it.each([
    [150, 2],
    [40, 1],
    [600, 4],
  ])("centres the body box at height %i with scale %i", (height, scale) => {
    const { calls } = paint(height, false);
    expect(calls).toEqual([
      "save",
      `translate ${58 - 10.5 * scale} ${height / 2 - 24 * scale}`,
      `scale ${scale} ${scale}`,
      "figure",
      "restore",
    ]);
  });

  it("draws a configured standing figure of the appearance, facing left only when mirrored", () => {
    for (const mirrored of [false, true]) {
      const { drawn, appearance } = paint(150, mirrored);
      expect(drawn?.characterProfile.configured).toBe(true);
      // `toBe` asks for the very same appearance object, not an equal copy.
      expect(drawn?.characterProfile.appearance).toBe(appearance);
      expect(drawn?.grounded).toBe(true);
      expect(drawn?.visualFacing()).toBe(mirrored ? -1 : 1);
    }
  });
});
