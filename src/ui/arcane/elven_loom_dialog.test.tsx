// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ledgerOwnership } from "../../game/game_ownership";
import { hostCheckingMessage } from "../../game/systems/magic/player_elven_magic";
import { Inventory } from "../../inventory/inventory";
import { ElvenBoundRing } from "../../player/elven/elven_bound_ring";
import { ElvenLoomService } from "../../player/elven/elven_loom_service";
import { ElvenRingTier, ElvenFinger as F } from "../../player/elven/elven_ring_types";
import { ElvenLoomCatalog } from "../../player/elven/elven_songs";
import { experienceForSkillRank } from "../../player/progression/progression_curves";
import { forwardingGuestSession } from "../../testing/coop/forwarding_guest_session";
import { makeInteractionGame } from "../../testing/interaction_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { ItemType as I } from "../../vocabulary/item_type";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { offersPage, type PanelDialogBuilder, type PanelDialogKind } from "../panel_dialogs";
import { arcanePanelDialogs } from "./arcane_panel_dialog";

// The queries below search the whole document, so a dialog left mounted would answer for the next
// test. Restoring mocks also undoes the elementFromPoint spy that the drag tests install.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Gives null when nothing carries the key, which the tests use to assert absence. The cast to a
 * button lets them read disabled directly, and the quoted attribute value allows keys with spaces,
 * such as "elven-page-Create ring".
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLButtonElement | null;
const click = (key: string) => fireEvent.click(byKey(key) as HTMLElement);
/**
 * The value is set before the event fires, because a change handler reads the chosen id from the
 * element.
 */
const chooseSong = (id: string) => {
  const field = byKey("elven-song") as unknown as HTMLSelectElement;
  field.value = id;
  fireEvent.change(field);
};
const status = () => byKey("elven-status")?.textContent;

/** A real game beside a placed loom with Songweaving 1 and a light band's materials. */
function loomYard(options: Parameters<typeof makeInteractionGame>[0] = {}, owner: string | null = null) {
  // The steps run in order: empty the inventory, place the loom, claim it if an owner is given,
  // scan for stations, grant the skill and materials, then render. The returned game is the live
  // one, so a test can still alter its stock or swap its service after the dialog is shown.
  const t = makeInteractionGame(options);
  const game = t.game;
  // Starting from an empty inventory makes the later counts exact: one songstone before a weave,
  // none after it.
  game.inventory.replaceWith(new Inventory());
  const y = t.floorRow - 1;
  game.worldManager.setBlock(t.column + 3, y, BlockType.loomOfAelwen);
  if (owner !== null) game.ownership.claim(t.column + 3, y, false, owner);
  // The scan comes after the block is placed and claimed, so that it sees the loom and its owner.
  game.actionServices.crafting.scan({ x: t.column, y });
  game.player.progression.learnSkill(PlayerSkill.songweaving);
  game.player.progression.addSkillExperience(PlayerSkill.songweaving, experienceForSkillRank(1));
  // One of each is exactly what the first song costs without fragments, so a single weave brings
  // all four counts to zero.
  for (const item of [I.silverBar, I.songstone, I.waterFlask, I.glowflower]) game.inventory.add(item, 1);
  // Every die lands on 20: the song holds.
  game.playerElvenMagic.service = new ElvenLoomService(() => 20);
  const closed: unknown[] = [];
  const build = arcanePanelDialogs(game, new Map<PanelDialogKind, PanelDialogBuilder>()).get(
    "arcaneMenu",
  ) as PanelDialogBuilder;
  render(<div>{build({ page: "rings", close: (r) => closed.push(r) })}</div>);
  return { game, build, closed };
}

describe("the loom of Aelwen in a running game", () => {
  it("is offered as the arcane menu's rings page and opens on Create ring with the left thumb", () => {
    const { build } = loomYard();
    expect(offersPage(build, "rings")).toBe(true);
    expect(byKey("elven-page-Create ring")?.getAttribute("aria-pressed")).toBe("true");
    expect(byKey("elven-finger-leftThumb")?.getAttribute("aria-pressed")).toBe("true");
    // The result card exists only once a command has been answered.
    expect(byKey("elven-result")).toBeNull();
    expect(byKey("elven-harmony")?.textContent).toContain("Harmony 70/100 · Songweaving 1");
    expect(status()).toBe("Prepare the ingredient sockets, or choose Prepare available ingredients.");
    // The materials are at hand but no socket is prepared, so weaveReadiness stops at its last
    // check and the button stays disabled.
    expect(byKey("elven-weave")?.disabled).toBe(true);
  });

  it("weaves after the confirm, pays once, empties the sockets, and wears the ring from the binding view", () => {
    const { game } = loomYard();
    click("elven-prepare-all");
    expect(status()).toBe(
      "Ready to weave Light Lullaby into the left thumb. Materials are spent only after confirmation.",
    );
    click("elven-weave");
    expect(byKey("elven-confirm")?.textContent).toContain("There is a 5% chance the song shatters");
    // Cancel sends nothing.
    click("elven-confirm-cancel");
    // The songstone count of 1 below shows that opening and cancelling the confirmation costs
    // nothing.
    expect(byKey("elven-confirm")).toBeNull();
    expect(game.inventory.countOf(I.songstone)).toBe(1);
    click("elven-weave");
    click("elven-confirm-accept");
    const ring = game.player.abilities.elvenRings.ringAt(F.leftThumb);
    expect(ring?.song.id).toBe("light_1");
    expect(byKey("elven-result")?.textContent).toContain("A harmonious ring is born");
    for (const item of [I.silverBar, I.songstone, I.waterFlask, I.glowflower])
      expect(game.inventory.countOf(item)).toBe(0);
    // Two reasons now block a second weave: the left thumb is bound and the materials are gone.
    expect(byKey("elven-weave")?.disabled).toBe(true);
    expect(byKey(`elven-socket-${I.songstone}`)?.getAttribute("aria-pressed")).toBe("false");
    expect(byKey("elven-ring-name")?.textContent).toBe("Light Sindarin Band");
    // A woven ring is worn; the binding view takes it off and puts it on again.
    expect(ring?.worn).toBe(true);
    // The ring object fetched above is the one the game holds, so its worn flag follows each press
    // without being fetched again.
    click("elven-wear");
    expect(ring?.worn).toBe(false);
    expect(byKey("elven-wear")?.textContent).toBe("Wear");
    click("elven-wear");
    expect(ring?.worn).toBe(true);
    // Choosing another finger clears the result card.
    click("elven-finger-leftRing");
    expect(byKey("elven-result")).toBeNull();
  });

  it("a song that fades keeps its answer in the card, while the bar says why no second weave can run", () => {
    const { game } = loomYard();
    // A die of 2 falls short of the song's target: silence, and the songstone is spent.
    game.playerElvenMagic.service = new ElvenLoomService(() => 2);
    // The hint is already there before the weave, since a harmony of 70 is below 100.
    expect(byKey("elven-harmony-returns")).not.toBeNull();
    click("elven-prepare-all");
    click("elven-weave");
    click("elven-confirm-accept");
    expect(byKey("elven-result")?.textContent).toContain("The song fades");
    expect(game.inventory.countOf(I.songstone)).toBe(0);
    // The failed song leaves the finger empty, so readiness passes the bound check and stops at
    // the missing songstone. Because it is not ready, weaveStatus shows this reason instead of the
    // last answer, which stays in the card.
    expect(status()).toBe("Gather the missing ingredients. Accessible base storage is included.");
    expect(byKey("elven-weave")?.disabled).toBe(true);
    // Lost harmony: the panel says what brings it back.
    expect(byKey("elven-harmony")?.textContent).toContain("Harmony 45/100");
    expect(byKey("elven-harmony-returns")?.textContent).toContain("only with a harmonious weave");
  });

  it("after a reload, Deepen & manage shows the player's ring, not the empty left thumb", () => {
    const light = ElvenLoomCatalog.song("light_1");
    if (light === undefined) throw new Error("no light lullaby");
    // The first game exists only to produce a save. Its ring is installed directly, so no loom,
    // skill or material is needed.
    const before = makeInteractionGame().game;
    before.player.abilities.elvenRings.install(new ElvenBoundRing(F.rightIndex, light));
    const game = makeInteractionGame({ save: before.buildWorldSave() }).game;
    // Checking the restored ring first separates a save problem from a wrong choice of finger on
    // the page.
    expect(game.player.abilities.elvenRings.ringAt(F.rightIndex)?.song.id).toBe("light_1");
    const build = arcanePanelDialogs(game, new Map<PanelDialogKind, PanelDialogBuilder>()).get(
      "arcaneMenu",
    ) as PanelDialogBuilder;
    render(<div>{build({ page: "rings", close: () => {} })}</div>);
    // The screen starts on the unbound left thumb. Opening this page makes withPage look for the
    // first bound finger, which is the right index, the only one with a ring.
    click("elven-page-Deepen & manage");
    expect(byKey("elven-finger-rightIndex")?.getAttribute("aria-pressed")).toBe("true");
    expect(byKey("elven-ring-name")?.textContent).toBe("Light Sindarin Band");
    expect(document.body.textContent).not.toContain("This finger is unbound");
  });

  it("a socket takes only its own available item; a short item leaves the gather line", () => {
    const { game } = loomYard();
    // This takes the only glowflower, so its socket needs 1 and finds 0, and socketTakes refuses
    // it.
    game.inventory.remove(I.glowflower, 1);
    click(`elven-socket-${I.glowflower}`);
    expect(byKey(`elven-socket-${I.glowflower}`)?.getAttribute("aria-pressed")).toBe("false");
    click("elven-prepare-all");
    expect(byKey(`elven-socket-${I.songstone}`)?.getAttribute("aria-pressed")).toBe("true");
    // Prepare all still fills the sockets it can. The line speaks of gathering, not preparing,
    // because weaveReadiness checks amounts before sockets.
    expect(status()).toBe("Gather the missing ingredients. Accessible base storage is included.");
  });

  it("another player's private loom is refused with the permission line and nothing is spent", () => {
    // The local player is neither host nor guest here, and the loom is claimed under another
    // owner's name, so access is denied by ownership and not by distance.
    const { game } = loomYard(
      { ownership: ledgerOwnership({}, { isHost: () => false, isGuest: false }, new Map()) },
      "someone_else",
    );
    expect(status()).toBe("An accessible Loom is needed to weave a ring.");
    expect(byKey("elven-harmony")?.textContent).toContain("Weaving and deepening need an accessible loom.");
    game.inventory.add(I.songFragment, 2);
    chooseSong("water_2");
    // The weave button is disabled without an accessible loom, so studying is the command that
    // gets the refusal. The fragments are added first, so a shortage of them cannot be the reason.
    click("elven-study");
    expect(byKey("elven-result")?.textContent).toContain("Return to a loom you have permission to use.");
    expect(game.inventory.countOf(I.songFragment)).toBe(2);
    expect(game.inventory.countOf(I.songstone)).toBe(1);
  });

  it("a guest sees the host's checking line, and when disconnected nothing is sent", () => {
    const sent: unknown[] = [];
    // The session asks for this variable through a function, so changing it later disconnects the
    // same session without building a new game.
    let connected = true;
    const { game } = loomYard({ coopSession: () => forwardingGuestSession(sent, () => connected) });
    click("elven-prepare-all");
    click("elven-weave");
    click("elven-confirm-accept");
    expect(byKey("elven-result")?.textContent).toContain(hostCheckingMessage);
    // The guest's own stock is untouched while the host decides; only the command has gone out.
    expect(game.inventory.countOf(I.songstone)).toBe(1);
    expect(sent).toEqual(["elvenLoom"]);
    connected = false;
    // Nothing changed locally after the first command, so the finger is still empty, the sockets
    // are still prepared and the weave can be pressed again.
    click("elven-weave");
    click("elven-confirm-accept");
    expect(byKey("elven-result")?.textContent).toContain("Not connected to the host");
    expect(sent).toHaveLength(1);
  });
});

describe("the ready line", () => {
  it.each(
    ElvenLoomCatalog.songs
      .filter((song) => song.tier === ElvenRingTier.sindarin)
      .map((song) => [song.label, song]),
  )("names %s and the finger's place, never the finger's own name", (_label, song) => {
    const { game } = loomYard();
    // These come on top of the light band's materials, so songs with other ingredients can be
    // prepared too. Zero fragments matches the screen's starting choice.
    for (const [item, count] of song.costs(0)) game.inventory.add(item, count);
    // The song is chosen before preparing, because Prepare all works from the costs of the song
    // selected at that moment.
    chooseSong(song.id);
    click("elven-finger-rightIndex");
    click("elven-prepare-all");
    expect(status()).toBe(
      `Ready to weave ${song.label} into the right index. Materials are spent only after confirmation.`,
    );
    // "Flame" is the finger's own name, which would read as the song's element. The line includes
    // the song's label, so a label containing that word would fail here as well.
    expect(status()).not.toContain("Flame");
  });
});

describe("dragging a loom supply onto a socket", () => {
  // The zone is the drop area that lights up, while the socket inside the dialog's keys is the
  // button whose aria-pressed says whether the item is prepared.
  const zone = (item: I) => byKey(`elven-socket-zone-${item}`) as HTMLElement;
  const prepared = (item: I) => byKey(`elven-socket-${item}`)?.getAttribute("aria-pressed");
  /** A mouse drag of the supply chip to a point over `over` (or over nothing), then its release. */
  function drag(item: I, over: HTMLElement | null, inspect: () => void = () => {}) {
    // The test DOM does no layout, so the element under the pointer is supplied by the mock. The
    // coordinates only have to differ enough to count as a drag: from (10, 10) to (40, 60) is
    // about 58 pixels.
    vi.spyOn(document, "elementFromPoint").mockReturnValue(over);
    const chip = byKey(`elven-supply-${item}`) as HTMLElement;
    const pointer = { pointerId: 7, pointerType: "mouse", button: 0 };
    fireEvent.pointerDown(chip, { ...pointer, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(document, { ...pointer, clientX: 40, clientY: 60 });
    // The check runs between move and release, the only time the ghost and the hover mark can be
    // seen.
    inspect();
    fireEvent.pointerUp(document, { ...pointer, clientX: 40, clientY: 60 });
    // A click can follow a mouse release in a browser, so one is sent here to show that it does
    // not disturb the drop's outcome.
    fireEvent.click(chip);
  }

  it("carries a ghost of the item, lights its own socket and prepares it on the drop, as a tap does", () => {
    loomYard();
    drag(I.songstone, zone(I.songstone), () => {
      expect(byKey("workshop-drag-card")?.getAttribute("aria-label")).toBe("Songstone");
      expect((byKey(`elven-supply-${I.songstone}`) as HTMLElement).style.opacity).toBe("0.35");
      expect(zone(I.songstone).getAttribute("data-drop-hover")).toBe("true");
    });
    expect(byKey("workshop-drag-card")).toBeNull();
    expect(prepared(I.songstone)).toBe("true");
    // Only the dropped item's socket is filled; the others wait for their own.
    expect(prepared(I.silverBar)).toBe("false");
  });

  it.each([
    ["another item's socket", I.silverBar, I.songstone, false],
    ["its own socket while short", I.glowflower, I.glowflower, true],
  ])("a supply dropped on %s is refused and the socket never lights", (_, item, socket, short) => {
    const { game } = loomYard();
    // In the second row item and socket are the same, so only the missing stock can cause the
    // refusal. In the first row the stock is there and the mismatch causes it.
    if (short) game.inventory.remove(I.glowflower, 1);
    drag(item, zone(socket), () => expect(zone(socket).getAttribute("data-drop-hover")).toBeNull());
    expect(prepared(socket)).toBe("false");
    expect(prepared(item)).toBe("false");
  });

  it("a drop outside every socket changes nothing, and the chip's own tap prepares nothing", () => {
    loomYard();
    // The body is a real element but not a drop zone, unlike null, which would mean nothing is
    // under the pointer.
    drag(I.waterFlask, document.body);
    expect(byKey(`elven-socket-${I.waterFlask}`)?.getAttribute("aria-pressed")).toBe("false");
    // This is a plain tap with no drag before it, so the chip's click is tested by itself.
    click(`elven-supply-${I.waterFlask}`);
    expect(prepared(I.waterFlask)).toBe("false");
    expect(status()).toBe("Prepare the ingredient sockets, or choose Prepare available ingredients.");
  });
});
