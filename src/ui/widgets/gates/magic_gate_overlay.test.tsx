// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DetailQuality } from "../../../game/game_settings";
import type { GateWorldDestination } from "../../../gates/gate_travel_types";
import { MagicGate, MagicGateAccess, MagicGateColor, MagicGateKind } from "../../../gates/magic_gate";
import type { WorldMetadata } from "../../../persistence/save_models";
import { silentDisabledControls } from "../../../testing/silent_disabled";
import { MagicGateOverlay, type MagicGateOverlayProps } from "./magic_gate_overlay";
import { allowedIds, gatePanelMessages } from "./magic_gate_overlay_model";

// Every test mounts its panel into the one shared document, and the lookups below search all of
// it, so a panel left standing would answer the next test's queries.
afterEach(cleanup);

/**
 * The quotes around the key let ids with colons, such as gate-world-W2-gate:3:7, go into the
 * selector unescaped.
 */
const q = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * A missing element reads as null, which keeps it apart from one that is present but empty.
 */
const text = (key: string) => q(key)?.textContent ?? null;
const click = (key: string) => fireEvent.click(q(key) as HTMLElement);
/**
 * The cast hides a null: reading `disabled` of a missing button throws, so an absent control fails
 * the test instead of passing as enabled.
 */
const disabled = (key: string) => (q(key) as HTMLButtonElement).disabled;
/**
 * The kind comes from the strip's data-kind, which is "none" when there is nothing to say. The
 * text is that of the whole strip, so tests check that it contains a message.
 */
const status = () => ({ kind: q("gate-status")?.dataset.kind, text: text("gate-status") });
const settings = { reducedFlashing: true, effectQuality: DetailQuality.high };
/**
 * This is both the acting player and the default owner of every gate built here, so a plain
 * `show()` is the owner's view of their own gate.
 */
const me = "traveler:home";

/**
 * The options are spread last, so a test names just the fields it cares about. The id is not read
 * for a position: gate("gate:50:40", { x: 50 }) has to pass x as well, or the gate would stand at
 * x 10.
 */
function gate(id: string, options: Partial<ConstructorParameters<typeof MagicGate>[0]> = {}): MagicGate {
  return new MagicGate({
    id,
    ownerId: me,
    kind: MagicGateKind.local,
    color: MagicGateColor.jade,
    x: 10,
    y: 40,
    discovered: true,
    ...options,
  });
}

/**
 * By default each action succeeds and the world search finds nothing, so a test replaces only the
 * callback whose refusal, delay or arguments it examines.
 */
function show(overrides: Partial<MagicGateOverlayProps> = {}) {
  const props: MagicGateOverlayProps = {
    gate: gate("gate:10:40"),
    knownGates: [],
    actorId: me,
    canManage: true,
    coopHost: false,
    coopGuest: false,
    roster: [],
    invite: null,
    settings,
    onConfigure: vi.fn(async () => true),
    onTravelLocal: vi.fn(async () => true),
    onLoadWorlds: vi.fn(async () => ({
      destinations: [],
      emptyReason: "No compatible matching gate found.",
    })),
    onTravelWorld: vi.fn(async () => {}),
    onJoin: vi.fn(async () => {}),
    onStartHosting: vi.fn(),
    onCopy: vi.fn(async () => true),
    onClose: vi.fn(),
    ...overrides,
  };
  const view = render(<MagicGateOverlay {...props} />);
  // The props are handed back so that a test can render again with the same callbacks and change
  // the gate alone.
  return { props, view };
}

/**
 * It shares the default owner, kind, colour and discovery, which makes it the one match for the
 * default gate.
 */
const partner = gate("gate:90:40", { x: 90 });

describe("a local gate's route", () => {
  // The gates at x 90 and x 50 both match the open one, giving two endpoints. Travel needs exactly
  // one, so the button is disabled although the gate is linked by colour.
  it("with two discovered endpoints of its colour and owner is ambiguous and will not travel", () => {
    show({ knownGates: [partner, gate("gate:50:40", { x: 50 })] });
    expect(text("gate-route-title")).toBe("Ambiguous pairing");
    expect(text("gate-local-section")).toContain("Multiple endpoints share this color.");
    expect(disabled("gate-travel-local")).toBe(true);
  });

  // Each row changes a single field of a gate that would otherwise match, so that field alone has
  // to bring the endpoint count to none.
  it.each([
    ["another owner's", gate("gate:1:1", { ownerId: "someone" })],
    ["an undiscovered", gate("gate:1:1", { discovered: false })],
    ["another colour's", gate("gate:1:1", { color: MagicGateColor.rose })],
    ["a world gate", gate("gate:1:1", { kind: MagicGateKind.world })],
  ])("does not count %s gate as its endpoint", (_name, other) => {
    show({ knownGates: [other] });
    expect(text("gate-route-title")).toBe("Find the other endpoint");
    expect(text("gate-route-summary")).toContain("Not linked");
    expect(text("gate-local-section")).toContain("Find or place the other Jade endpoint.");
  });

  it("an ancient gate pairs by its natural pair and nobody may recolour it", () => {
    // All three gates share the default colour, and here one owner too. Matching by colour would
    // find two endpoints for a1; matching by pair finds only a2, hence the destination 300, 40,
    // with y from the helper's default.
    const ancient = (id: string, pair: string, x: number) =>
      gate(id, { kind: MagicGateKind.ancient, ownerId: "world:ancient", naturalPairId: pair, x });
    show({ gate: ancient("a1", "p1", 5), knownGates: [ancient("a2", "p1", 300), ancient("a3", "p9", 600)] });
    expect(text("gate-route-title")).toBe("Paired signal discovered");
    expect(text("gate-route-summary")).toContain("300, 40");
    expect(text("gate-route-summary")).toContain("Public ancient pair · Both ends discovered to travel");
    // The arrow between the two ends is a drawing. The word "arrow" or an underscore here would
    // mean that an icon's name had got into the words read out.
    expect(text("gate-route-summary")).not.toMatch(/arrow|_/);
    expect(text("gate-pairing-section")).toContain("Ancient gates are public and cannot be recolored.");
    // `canManage` is true here, so it is the gate's kind alone that withholds the save button.
    expect(q("gate-save-settings")).toBeNull();
    expect((q("gate-color-azure") as HTMLButtonElement).disabled).toBe(true);
    expect(silentDisabledControls("body")).toEqual([]);
    expect(text("gate-traveler-details")).toContain("Owner: Ancient world gate");
  });

  it("travels through the one endpoint; a refusal shows in the strip and the panel stays usable", async () => {
    // Resolving to false is how the game refuses a local journey without an error; the panel turns
    // it into its own message.
    const onTravelLocal = vi.fn(async () => false);
    show({ knownGates: [partner], onTravelLocal });
    expect(text("gate-route-title")).toBe("Paired signal discovered");
    expect(text("gate-local-section")).toContain("1 matching endpoint discovered.");
    click("gate-travel-local");
    await waitFor(() =>
      expect(status()).toEqual({
        kind: "error",
        text: expect.stringContaining(gatePanelMessages.localRefused),
      }),
    );
    // The busy state has to end after a failure as well, or the player could not try again.
    expect(disabled("gate-travel-local")).toBe(false);
    expect(onTravelLocal).toHaveBeenCalledTimes(1);
  });

  it("while an action runs every control is disabled, pointing at the busy line, and Escape does not close the panel", async () => {
    // The promise stays open until the test calls `finish`, which holds the panel in its busy
    // state for as long as the checks need.
    let finish: (ok: boolean) => void = () => {};
    const onClose = vi.fn();
    const onTravelLocal = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    show({ knownGates: [partner], onTravelLocal, onClose });
    click("gate-travel-local");
    await waitFor(() => expect(status().kind).toBe("busy"));
    expect(text("gate-status")).toContain(gatePanelMessages.busy);
    expect(disabled("gate-close")).toBe(true);
    expect(disabled("gate-save-settings")).toBe(true);
    // Follows aria-describedby to the element it names and reads its text. A control with no
    // description, or one pointing at an id that is not on the page, gives undefined and fails the
    // comparison.
    const why = (key: string) =>
      document.getElementById(q(key)?.getAttribute("aria-describedby") ?? "")?.textContent;
    expect([why("gate-close"), why("gate-color-azure"), why("gate-save-settings")]).toEqual(
      Array(3).fill(gatePanelMessages.busy),
    );
    expect(silentDisabledControls("body")).toEqual([]);
    // Both ways out are tried while the journey is pending: Escape must not close the panel, and a
    // second tap must not start a second journey.
    fireEvent.keyDown(q("magic-gate-overlay") as HTMLElement, { key: "Escape" });
    click("gate-travel-local");
    expect(onClose).not.toHaveBeenCalled();
    expect(onTravelLocal).toHaveBeenCalledTimes(1);
    // `act` lets the action's remaining steps and the render that follows settle. A local journey
    // returns no message, so the strip goes to "none" and not to a notice.
    await act(async () => finish(true));
    await waitFor(() => expect(status().kind).toBe("none"));
    // The same key now closes the panel, which shows that the earlier press was held back by the
    // running action and not lost for some other reason.
    fireEvent.keyDown(q("magic-gate-overlay") as HTMLElement, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("colour and access", () => {
  it("an unsaved colour previews in the header while the route and subtitle keep the saved colour", () => {
    show();
    // This changes only the panel's draft. The header is drawn from the draft, while the subtitle,
    // route and local section are drawn from the gate, which is still jade.
    click("gate-color-violet");
    expect(text("gate-unsaved-preview")).toBe(
      "Unsaved preview — travel still uses the saved Jade pairing and access.",
    );
    expect(q("gate-header-portal")?.dataset.color).toBe(String(MagicGateColor.violet));
    expect(text("gate-subtitle")).toBe("Jade attunement · Within this world");
    expect(text("gate-local-section")).toContain("other Jade endpoint");
  });

  it("65 ids are refused before anything is sent; commas, semicolons and blank lines separate ids", async () => {
    const onConfigure = vi.fn(async () => true);
    show({ gate: gate("g", { access: MagicGateAccess.allowList }), onConfigure });
    const field = q("gate-allowed-ids") as HTMLTextAreaElement;
    // The ids are all different, so gathering them into a set still leaves 65 and the length check
    // is really reached.
    const ids = Array.from({ length: 65 }, (_, i) => `traveler:${i}`);
    fireEvent.input(field, { target: { value: ids.join("\n") } });
    click("gate-save-settings");
    await waitFor(() =>
      expect(status()).toEqual({
        kind: "error",
        text: expect.stringContaining(gatePanelMessages.invalidIds),
      }),
    );
    expect(onConfigure).not.toHaveBeenCalled();
    // The same field is used after the refusal, so this also shows that the panel stays editable.
    // The empty pieces between the two semicolons and around the blank line must not become ids,
    // which leaves a, b, c and d.
    fireEvent.input(field, { target: { value: "a, b;c\n\n  d ;; \n" } });
    click("gate-save-settings");
    await waitFor(() => expect(status().text).toContain(gatePanelMessages.saved));
    // A save sends colour, access and ids together, so the jade that was never touched is part of
    // the call too.
    expect(onConfigure).toHaveBeenCalledWith({
      color: MagicGateColor.jade,
      access: MagicGateAccess.allowList,
      allowedPlayerIds: new Set(["a", "b", "c", "d"]),
    });
    expect(q("gate-unsaved-preview")).toBeNull();
  });

  it("a save keeps saying so once the game's gate comes back changed by it, and not for another gate", async () => {
    const { props, view } = show();
    click("gate-color-teal");
    click("gate-save-settings");
    await waitFor(() => expect(status().text).toContain(gatePanelMessages.saved));
    // `copyWith` gives a new object with the same id, as when the game hands back the saved
    // record. The panel notices the new object, but the id tells it that the notice still belongs
    // here.
    view.rerender(<MagicGateOverlay {...props} gate={props.gate.copyWith({ color: MagicGateColor.teal })} />);
    expect(status().text).toContain(gatePanelMessages.saved);
    // A different id means the notice would speak of a gate no longer shown, so it goes.
    view.rerender(<MagicGateOverlay {...props} gate={gate("gate:50:40", { x: 50 })} />);
    expect(status().kind).toBe("none");
  });

  it("a configure the game refuses keeps the edits and says nothing changed", async () => {
    show({ onConfigure: vi.fn(async () => false) });
    click("gate-color-teal");
    click("gate-save-settings");
    await waitFor(() => expect(status().text).toContain(gatePanelMessages.notSaved));
    // The refusal is thrown before the draft is marked as saved, so the teal choice is still there
    // to be sent again.
    expect(q("gate-unsaved-preview")).not.toBeNull();
  });

  it("offers the party but not the owner or unnamed ids as check boxes that rewrite the list", () => {
    // The panel takes ids and names as unknown values, so the list mixes a null name and a numeric
    // id with ordinary entries. The entry without a name is offered as "Traveller".
    const roster = [
      { id: me, name: "Me" },
      { id: "guest:7", name: "Wren" },
      { id: "guest:8", name: null },
      { id: 42, name: "Broken" },
    ];
    show({ gate: gate("g", { access: MagicGateAccess.allowList, allowedPlayerIds: ["guest:7"] }), roster });
    expect(q(`gate-allow-${me}`)).toBeNull();
    expect((q("gate-allow-guest:7") as HTMLInputElement).checked).toBe(true);
    expect(q("gate-allow-guest:8")?.parentElement?.textContent).toContain("Traveller");
    fireEvent.click(q("gate-allow-guest:8") as HTMLElement);
    // Ticking a box rewrites the text field, one id to a line, so the boxes and the typed list
    // remain one and the same draft.
    expect((q("gate-allowed-ids") as HTMLTextAreaElement).value).toBe("guest:7\nguest:8");
    expect(q("gate-unsaved-preview")).not.toBeNull();
  });

  it("a non-owner sees the settings but cannot change them", () => {
    // The right to edit comes from `canManage`; the other owner id makes the gate fit that case.
    show({ canManage: false, gate: gate("g", { ownerId: "other" }) });
    expect(text("gate-pairing-section")).toContain("Only the gate owner can change color or access.");
    expect(q("gate-save-settings")).toBeNull();
    expect((q("gate-access-g-party") as HTMLInputElement).disabled).toBe(true);
  });

  it("reads a changed record again unless edits are held", () => {
    const { props, view } = show();
    // Nothing has been edited yet, so the new record replaces the draft and the header turns rose.
    view.rerender(<MagicGateOverlay {...props} gate={gate("gate:10:40", { color: MagicGateColor.rose })} />);
    expect(q("gate-header-portal")?.dataset.color).toBe(String(MagicGateColor.rose));
    click("gate-color-amber");
    // The amber choice is now unsaved, so the teal record must not overwrite it.
    view.rerender(<MagicGateOverlay {...props} gate={gate("gate:10:40", { color: MagicGateColor.teal })} />);
    expect(q("gate-header-portal")?.dataset.color).toBe(String(MagicGateColor.amber));
  });
});

/**
 * Only the id and name of the world are filled in; the cast covers the other fields, which would
 * read as undefined. The world id and gate id together make up the card's key.
 */
const destination = (worldId: string, name: string): GateWorldDestination => ({
  world: { id: worldId, name } as WorldMetadata,
  gate: gate("gate:3:7", { kind: MagicGateKind.world, x: 3, y: 7 }),
  residentIdentity: "traveler:other",
  travelerIdentity: me,
});

describe("a world gate", () => {
  const worldGate = gate("w", { kind: MagicGateKind.world });

  // Either role is enough to block the listing, so each row sets one flag and leaves the other at
  // false.
  it.each([
    ["hosting", { coopHost: true }],
    ["a guest", { coopGuest: true }],
  ])("while %s the listing is refused and the leave-co-op line shows", (_name, coop) => {
    show({ gate: worldGate, ...coop });
    expect(disabled("gate-load-worlds")).toBe(true);
    expect(q("gate-leave-coop")).not.toBeNull();
  });

  it("lists the matching worlds and travels to the chosen one; a refusal with the traveller home shows", async () => {
    // A world journey reports failure by rejecting, not by false, and the message of the error is
    // what the strip shows.
    const onTravelWorld = vi.fn(async () => {
      throw new Error("The gate owner has not granted this character access.");
    });
    const onLoadWorlds = vi.fn(async () => ({
      destinations: [destination("W2", "Ember Hollow")],
      emptyReason: "",
    }));
    show({ gate: worldGate, onLoadWorlds, onTravelWorld });
    expect(text("gate-route-title")).toBe("Choose your next world");
    click("gate-load-worlds");
    await waitFor(() => expect(q("gate-world-W2-gate:3:7")).not.toBeNull());
    expect(text("gate-world-W2-gate:3:7")).toContain("Jade · 3, 7");
    // The card's text is its words: no icon font's glyph name among them.
    expect(text("gate-world-W2-gate:3:7")).toBe(
      "Ember HollowJade · 3, 7Resident exchange · Carried inventory travels",
    );
    expect(q("gate-travel-world-W2-gate:3:7")?.getAttribute("title")).toBe("Travel to Ember Hollow");
    click("gate-travel-world-W2-gate:3:7");
    await waitFor(() => expect(status().text).toContain("has not granted this character access"));
    // The arguments are compared by content, so a second destination built from the same values
    // matches the one that was chosen.
    expect(onTravelWorld).toHaveBeenCalledWith(destination("W2", "Ember Hollow"));
  });

  it("says why when no world matches, in the search's own words", async () => {
    const emptyReason = "The matching World Gate in Ember Hollow does not admit this character.";
    show({ gate: worldGate, onLoadWorlds: vi.fn(async () => ({ destinations: [], emptyReason })) });
    click("gate-load-worlds");
    await waitFor(() => expect(text("gate-no-worlds")).toBe(emptyReason));
  });
});

describe("a co-op gate", () => {
  const coopGate = gate("c", { kind: MagicGateKind.coop });

  it("refuses an empty invite itself and hands the trimmed invite on; the parser's error shows", async () => {
    const onJoin = vi.fn(async (_invite: string) => {
      throw new Error("Enter the ten-character invite code.");
    });
    show({ gate: coopGate, onJoin });
    // Spaces alone trim to nothing, so the panel refuses by itself and the callback is never
    // reached.
    fireEvent.input(q("gate-coop-invite") as HTMLElement, { target: { value: "   " } });
    click("gate-join-coop");
    await waitFor(() => expect(status().text).toContain(gatePanelMessages.emptyInvite));
    expect(onJoin).not.toHaveBeenCalled();
    fireEvent.input(q("gate-coop-invite") as HTMLElement, { target: { value: "  ABCDE12345 \n" } });
    // The spaces and line break around the code are cut off before it is handed on; those are
    // easily picked up when pasting.
    click("gate-join-coop");
    await waitFor(() => expect(status().text).toContain("Enter the ten-character invite code."));
    expect(onJoin).toHaveBeenCalledWith("ABCDE12345");
  });

  it("while hosting offers the invite to copy, and no way to host or join again", async () => {
    const onCopy = vi.fn(async () => true);
    show({ gate: coopGate, coopHost: true, invite: "ombrith:invite-text", onCopy });
    expect(q("gate-start-host")).toBeNull();
    expect(disabled("gate-join-coop")).toBe(true);
    click("gate-copy-invite");
    await waitFor(() => expect(status().text).toContain(gatePanelMessages.inviteCopied));
    expect(onCopy).toHaveBeenCalledWith("ombrith:invite-text");
  });
});

describe("the traveller id", () => {
  it("copies on a tap, and where the clipboard refuses shows the id selected in a read-only field", async () => {
    const onCopy = vi.fn(async () => false);
    show({ onCopy });
    // Opening the panel must leave the clipboard alone; only the tap may write to it.
    expect(onCopy).not.toHaveBeenCalled();
    click("gate-copy-id");
    await waitFor(() => expect(q("gate-id-fallback")).not.toBeNull());
    const field = q("gate-id-fallback") as HTMLInputElement;
    expect(field.readOnly).toBe(true);
    expect(field.value).toBe(me);
    expect(document.activeElement).toBe(field);
    // A refused copy counts neither as an error nor as a success: the field itself is the answer,
    // so the strip stays empty.
    expect(status().kind).toBe("none");
  });

  it("says the id was copied when the clipboard took it", async () => {
    show();
    click("gate-copy-id");
    await waitFor(() => expect(status().text).toContain(gatePanelMessages.idCopied));
    expect(q("gate-id-fallback")).toBeNull();
  });
});

describe("the allow-list", () => {
  // Commas, semicolons, spaces and line breaks all separate, blank text gives no ids, and a
  // repeated id counts once.
  it.each([
    ["a,b;c d\n\ne", ["a", "b", "c", "d", "e"]],
    ["  ", []],
    ["x x", ["x"]],
  ])("reads %j as its ids", (typed, ids) => {
    // A set keeps the order of insertion, so spreading it also checks that the ids stay in the
    // order typed.
    expect([...allowedIds(typed)]).toEqual(ids);
  });
});
