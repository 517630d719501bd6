// @vitest-environment happy-dom
// The join page against a real host on 127.0.0.1: its own sentences, paste, character creation (and
// its cancelling), credentials kept per host identity, and the hand-over to the game screen.
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { GameSettings } from "../../game/game_settings";
import type { CoopSession } from "../../game/services/coop_session";
import { MagicGateColor } from "../../gates/magic_gate";
import { gateMessages } from "../../multiplayer/commands/coop_gate_commands";
import { newHostId } from "../../multiplayer/host/coop_host";
import { sha256Hex } from "../../multiplayer/wire/coop_transport";
import type { WorldSave } from "../../persistence/save_models";
import { coopIdentityKey, type SaveRepository } from "../../persistence/save_repository";
import {
  characterKeepingCallbacks,
  nodeClient,
  startTestHost,
  type TestHost,
} from "../../testing/coop/coop_client_fixtures";
import { flowRoot, memoryRepository, menuServices, menuTree, worldSave } from "../../testing/menu_fixtures";
import { type JoinContext, joinMessages, pastedWords, runJoin } from "./join_coop_flow";
import { JoinCoopScreen } from "./join_coop_screen";

/**
 * Hosts started without an id of their own all serve this world, so two of them share the world id
 * and differ only in their host id. The credential tests below depend on that.
 */
const worldId = "1700000000000000_42";
/**
 * Teardown runs newest first, so a session opened on a host closes before the host does. Taking
 * the steps out with splice(0) leaves the list empty for the next test.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Unmounts the page before any connection goes away. A page left mounted would also leave a
  // second set of the same data-key elements for the next test to find.
  cleanup();
  for (const run of cleanups.splice(0).reverse()) await run();
});

/**
 * Throws instead of returning null, which lets waitFor(() => keyed(...)) retry until the element
 * is there.
 */
const keyed = (name: string) => {
  const element = document.querySelector<HTMLElement>(`[data-key="${name}"]`);
  if (element === null) throw new Error(`no element with the key ${name}`);
  return element;
};
/**
 * Sets the whole value in one input event; no single key presses are sent.
 */
const type = (name: string, text: string) => fireEvent.input(keyed(name), { target: { value: text } });
/**
 * Null means that there is no error line on the page, which is what the tests without an error
 * compare against.
 */
const errorLine = () => document.querySelector('[data-key="coop-join-error"]')?.textContent ?? null;

/** A co-op gate of the host's world, open to its party. */
const partyGate = (color: string) => ({
  id: `gate:${color}`,
  kind: "coop",
  color,
  x: 100,
  y: 900,
  ownerId: `traveler:${worldId}`,
  access: "party",
  allowedPlayerIds: [],
  discovered: true,
});

/**
 * A host whose new guests arrive in `worldId` without a character, and which keeps the ones they make;
 * its world holds the given co-op gates.
 */
async function worldHost(hostId = newHostId(), id = worldId, gates: unknown[] = []): Promise<TestHost> {
  // The spread replaces the save's whole eventState, so the world holds the given gates and
  // nothing else under that key.
  const save = { ...worldSave({ id }).toJson(), eventState: { magicGates: { gates } } };
  // The id goes to the host as well as into the save. The two have to agree, or the invite would
  // name another world than the one the guest receives.
  const started = await startTestHost(characterKeepingCallbacks(save), { hostId }, id);
  cleanups.push(() => started.host.close());
  return started;
}

/** The guest's game as forwarding reads it, until a game is built around the session. */
const forwardingGame = { inventory: { selected: 0 }, pointerInput: { editBackground: false }, toast() {} };

/**
 * The list is live: it is handed out empty and filled when the page opens the game, so a test can
 * take it before joining and wait for its length to become 1.
 */
interface Opened {
  readonly entered: {
    save: WorldSave;
    coopSession: CoopSession | null;
    arrivalGateColor: MagicGateColor | null;
  }[];
}

function openJoin(
  repository: SaveRepository,
  readClipboard?: () => Promise<string>,
  color: string | null = null,
): Opened {
  const entered: Opened["entered"] = [];
  const services = menuServices({
    gameScreen: ({ save, coopSession: source, arrivalGateColor }) => {
      // The session may arrive as a function that wants the game, and is then built here around
      // the small forwarding game. A ready session is taken as it is, and a missing one becomes
      // null.
      const coopSession = typeof source === "function" ? source(forwardingGame as never) : (source ?? null);
      entered.push({ save, coopSession, arrivalGateColor: arrivalGateColor ?? null });
      // Registered even when a test closes the session itself, so close() is called twice there
      // and has to bear it.
      cleanups.push(() => coopSession?.close());
      return () => <div data-key="fake-game">game</div>;
    },
  });
  const flow = flowRoot((navigator) =>
    navigator.push<void>((route) => (
      <JoinCoopScreen
        route={route}
        repository={repository}
        settings={GameSettings.defaults}
        newClient={() => nodeClient()}
        readClipboard={readClipboard}
        color={color}
      />
    )),
  );
  render(menuTree(services, flow.root));
  return { entered };
}

/**
 * Returns as soon as Join is pressed, without waiting for an outcome. Each caller waits for its
 * own: an error line, the character page or the game.
 */
async function joinWith(invite: string, name = "Wren"): Promise<void> {
  await screen.findByText("Cross the threshold");
  type("coop-join-name", name);
  type("coop-join-invite", invite);
  fireEvent.click(keyed("coop-join-connect"));
}

/**
 * The character page comes up some time after Join is pressed, so its confirm button is awaited
 * before anything is typed.
 */
async function createTraveller(name: string): Promise<void> {
  await waitFor(() => keyed("character-confirm"));
  type("character-name", name);
  fireEvent.click(keyed("character-confirm"));
}

describe("the screen's own refusals", () => {
  it("a name of 25 letters is refused before the invite is looked at", async () => {
    // The name is 26 characters with its leading blank and 25 without it, so trimming alone does
    // not bring it below the 25 of the test's title.
    const input = {
      inviteText: "not an invite",
      nameText: " ".concat("x".repeat(25)),
      newTraveller: false,
      color: null,
      onDeparture: null,
    };
    // The context holds nothing but a hub that throws. If the invite were read first, runJoin
    // would reject with this error instead of returning the name's sentence.
    const context = {
      hub: () => {
        throw new Error("the invite was read");
      },
    } as unknown as JoinContext;
    expect(await runJoin(input, context)).toBe(joinMessages.name);
  });

  // In the first row the invite is a bare code, which the third row shows refused in this build as
  // well. The name's sentence still wins, so the name is checked first.
  it.each([
    ["a name of blanks", "   ", "ABCDEFGHJK", joinMessages.name],
    ["an ombrith: text that is no invite", "Wren", "ombrith://join?host=x", joinMessages.invite],
    ["a ten-letter code in a build without a hub", "Wren", "7K3M9Q2X8P", joinMessages.inviteOnly],
    [
      "a hub link in a build without a hub",
      "Wren",
      "https://hub.example/invite/7K3M9Q2X8P",
      joinMessages.inviteOnly,
    ],
  ])(
    "%s shows its sentence, tied to its field, which takes the focus back and says it once, as its description",
    async (_, name, invite, message) => {
      openJoin(memoryRepository());
      await joinWith(invite, name);
      await waitFor(() => expect(errorLine()).toBe(message));
      // Only the name's sentence blames the name field; both invite sentences, invite and
      // inviteOnly, blame the invite field.
      const [wrong, right] =
        message === joinMessages.name
          ? ["coop-join-name", "coop-join-invite"]
          : ["coop-join-invite", "coop-join-name"];
      const error = keyed("coop-join-error");
      // Without this check the comparison of aria-describedby with the id below could pass with
      // both of them empty, tying the field to nothing.
      expect(error.id).not.toBe("");
      expect(keyed(wrong).getAttribute("aria-invalid")).toBe("true");
      expect(keyed(wrong).getAttribute("aria-describedby")).toBe(error.id);
      expect(keyed(right).hasAttribute("aria-invalid")).toBe(false);
      expect(keyed(right).hasAttribute("aria-describedby")).toBe(false);
      await waitFor(() => expect(document.activeElement).toBe(keyed(wrong)));
      // Not an alert as well: the focus moving to the field reads the sentence already.
      expect(error.closest('[role="alert"], [aria-live]')).toBeNull();
    },
  );

  it("with a hub, a code with an I is no invite", async () => {
    // Ten letters, as long as the codes accepted elsewhere, so the length is not what gets it
    // refused.
    const input = {
      inviteText: "ABCDEFGHIJ",
      nameText: "Wren",
      newTraveller: false,
      color: null,
      onDeparture: null,
    };
    // With a hub present the answer cannot be inviteOnly, so the sentence returned is about the
    // text itself. The origin is enough, as the refusal comes before anything else of the hub is
    // needed.
    const context = { hub: () => ({ origin: "https://hub.example" }) } as unknown as JoinContext;
    expect(await runJoin(input, context)).toBe(joinMessages.invite);
  });

  it.each([
    ["blanks", "  \n ", joinMessages.emptyClipboard],
    ["a refusal", null, joinMessages.noClipboard],
  ])("pasting %s shows its sentence", async (_, text, message) => {
    // A null text in the table stands for a clipboard read that rejects; a string is what a
    // successful read returns.
    openJoin(memoryRepository(), () =>
      text === null ? Promise.reject(new Error("denied")) : Promise.resolve(text),
    );
    await screen.findByText("Cross the threshold");
    fireEvent.click(keyed("coop-join-paste"));
    await waitFor(() => expect(errorLine()).toBe(message));
  });

  // The token is 16 hex digits repeated four times, 64 in all, the same length that the refusal
  // test further down replaces in a real invite.
  const lanInvite = `ombrith://join?host=10.0.0.2&port=5000&token=${"0123456789abcdef".repeat(4)}`;
  const hubOf = () => ({ origin: "https://hub.example" }) as never;
  // The hub is part of the verdict: 7K3M9Q2X8P is an invite with one and gets the inviteOnly
  // refusal without one. The LAN invite needs no hub.
  it.each([
    ["a LAN invite", lanInvite, () => null, "Invite pasted into Invite code or link."],
    ["a hub code", "7K3M9Q2X8P", hubOf, "Invite pasted into Invite code or link."],
    ["a hub link", "https://hub.example/invite/7K3M9Q2X8P", hubOf, "Invite pasted into Invite code or link."],
    [
      "a hub code in a build without a hub",
      "7K3M9Q2X8P",
      () => null,
      `Pasted into Invite code or link, but it is not an invite. ${joinMessages.inviteOnly}`,
    ],
    [
      "a broken LAN invite",
      "ombrith://join?host=x",
      () => null,
      `Pasted into Invite code or link, but it is not an invite. ${joinMessages.invite}`,
    ],
    [
      "a sentence",
      "see you at eight",
      hubOf,
      `Pasted into Invite code or link, but it is not an invite. ${joinMessages.invite}`,
    ],
  ])("a paste of %s says so, with Join's own refusal when it is no invite", (_, text, hub, words) => {
    expect(pastedWords(text, hub)).toBe(words);
  });

  it("every paste is heard: each fill, and the same refusal pressed again", async () => {
    // One entry is used up by each press: two equal sentences, then two empty clipboards.
    const clipboard = ["see you at eight", "see you at eight", "", ""];
    openJoin(memoryRepository(), () => Promise.resolve(clipboard.shift() ?? ""));
    await screen.findByText("Cross the threshold");
    // Looks the region up again on each call, because a new press puts a new element in its place
    // and a held one would go stale.
    const told = () => keyed("coop-join-paste-told").textContent;
    // Pressed by keys: the focus stands on the button as it is pressed.
    const press = () => {
      keyed("coop-join-paste").focus();
      fireEvent.click(keyed("coop-join-paste"));
    };
    // This page has no hub, so the sentence is refused with inviteOnly, where the table above,
    // with a hub, expects the invite refusal for the same text.
    const notInvite = `Pasted into Invite code or link, but it is not an invite. ${joinMessages.inviteOnly}`;
    press();
    await waitFor(() => expect(told()).toBe(notInvite));
    // Kept to compare by identity. The second refusal has the same words, so the text alone could
    // not show that the region was replaced.
    const first = keyed("coop-join-paste-told");
    press();
    // A region of its own for the second press: the same words again are news to the reader.
    await waitFor(() => expect(keyed("coop-join-paste-told")).not.toBe(first));
    await waitFor(() => expect(told()).toBe(notInvite));
    // The first empty clipboard is the field's description as the field takes the focus; the second
    // changes nothing there, so the paste's region says it.
    press();
    await waitFor(() => expect(errorLine()).toBe(joinMessages.emptyClipboard));
    await waitFor(() => expect(document.activeElement).toBe(keyed("coop-join-invite")));
    // The region still holds the refusal from the second press, which shows that the third press
    // spoke through the field alone.
    expect(told()).toBe(notInvite);
    press();
    await waitFor(() => expect(told()).toBe(joinMessages.emptyClipboard));
    expect(errorLine()).toBe(joinMessages.emptyClipboard);
  });

  it("pasting fills the field with the trimmed text", async () => {
    // The text has the same shape as the broken LAN invite above, so the field is filled whether
    // or not the paste is a usable invite.
    openJoin(memoryRepository(), () => Promise.resolve("  ombrith://join?host=a  \n"));
    await screen.findByText("Cross the threshold");
    fireEvent.click(keyed("coop-join-paste"));
    await waitFor(() =>
      expect((keyed("coop-join-invite") as HTMLTextAreaElement).value).toBe("ombrith://join?host=a"),
    );
  });
});

describe("the traveller name field", () => {
  // "Traveller" has nine letters, so the whole default is the range 0 to 9. "Wren" is the player's
  // own text and keeps its caret at 4. pressKept is what fireEvent returns, which is false when a
  // handler prevented the default action.
  it.each([
    { held: "Traveller", selected: [0, 9], pressKept: false },
    { held: "Wren", selected: [4, 4], pressKept: true },
  ])(
    "focused holding $held: the default is selected whole so typing replaces it",
    async ({ held, selected, pressKept }) => {
      openJoin(memoryRepository());
      await screen.findByText("Cross the threshold");
      const field = keyed("coop-join-name") as HTMLInputElement;
      // The default is not typed, so that row tests the field as the page first shows it.
      if (held !== "Traveller") type("coop-join-name", held);
      expect(field.value).toBe(held);
      // Puts the caret at the end first, so a selection from 0 to 9 can only come from the focus
      // handling.
      field.setSelectionRange(field.value.length, field.value.length);
      fireEvent.focus(field);
      expect([field.selectionStart, field.selectionEnd]).toEqual(selected);
      // The press that focused the field keeps its default away only while the default is selected.
      expect(fireEvent.mouseUp(field)).toBe(pressKept);
      // A second press is left alone in both rows, so the player can still place the caret inside
      // the default name.
      expect(fireEvent.mouseUp(field)).toBe(true);
    },
  );
});

/** Every travel overlay the page adds, as its phase and destination line when added. */
function watchOverlays(): { phase: string | null; destination: string | null }[] {
  // An overlay can come and go between two polls of waitFor, so additions are recorded as they
  // happen. The returned list is live and fills while the test runs.
  const seen: { phase: string | null; destination: string | null }[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        // Text nodes are skipped as they have no matches(). An added node is tested itself before
        // its descendants, since querySelector does not look at the node it is called on.
        if (!(node instanceof HTMLElement)) continue;
        const overlay = node.matches('[data-key="gate-travel-overlay"]')
          ? node
          : node.querySelector<HTMLElement>('[data-key="gate-travel-overlay"]');
        if (overlay !== null)
          seen.push({
            phase: overlay.dataset.phase ?? null,
            destination: overlay.querySelector('[data-key="gate-travel-destination"]')?.textContent ?? null,
          });
      }
  });
  // Only added nodes are observed. An overlay that later changes its phase in place keeps the one
  // entry with the phase it had when added.
  observer.observe(document.body, { childList: true, subtree: true });
  cleanups.push(() => observer.disconnect());
  return seen;
}

describe("joining a host", () => {
  it("through a co-op gate shows the travel overlay in the gate's colour until the character is made", async () => {
    const { invite } = await worldHost();
    openJoin(memoryRepository(), undefined, "jade");
    // Started after the page is rendered and before Join is pressed, so what it records comes from
    // the join itself.
    const seen = watchOverlays();
    await joinWith(invite);
    await waitFor(() => keyed("character-confirm"));
    expect(seen.length).toBeGreaterThan(0);
    expect(seen[0]).toEqual({ phase: "attuning", destination: "Your friend’s jade gate" });
    // Creating the character is the player's own step: no cover over it.
    expect(document.querySelector('[data-key="gate-travel-overlay"]')).toBeNull();
  });

  it("through a co-op gate, the host's matching gate admits the new character and the game arrives in its colour through the gate's fade", async () => {
    // The crimson gate stands first in the list, so arriving in jade shows that the gate is chosen
    // by colour and not by position.
    const { invite } = await worldHost(newHostId(), worldId, [partyGate("crimson"), partyGate("jade")]);
    const { entered } = openJoin(memoryRepository(), undefined, "jade");
    await joinWith(invite);
    await createTraveller("Wren of Ash");
    await waitFor(() => expect(entered).toHaveLength(1));
    expect(entered[0].arrivalGateColor).toBe(MagicGateColor.jade);
    expect(entered[0].coopSession?.isGuest).toBe(true);
    await waitFor(() => keyed("fake-game"));
    // The game has to be mounted inside the gate's route; an ordinary join, tested below, has no
    // such ancestor.
    expect(keyed("fake-game").closest('[data-key="gate-travel-route"]')).not.toBeNull();
  });

  // A gate that only its owner may use counts as no match and gets the same sentence as a missing
  // one. Two jade gates with different ids are refused too, instead of one being picked.
  it.each([
    ["no gate of its colour", [partyGate("crimson")], gateMessages.noMatchingGate],
    [
      "two gates of its colour",
      [partyGate("jade"), { ...partyGate("jade"), id: "gate:b" }],
      gateMessages.severalGates,
    ],
    [
      "a gate kept to its owner",
      [{ ...partyGate("jade"), access: "ownerOnly" }],
      gateMessages.noMatchingGate,
    ],
  ])(
    "through a co-op gate into a world with %s, the host's refusal is shown and no game opens",
    async (_, gates, message) => {
      const { invite } = await worldHost(newHostId(), worldId, gates);
      const { entered } = openJoin(memoryRepository(), undefined, "jade");
      await joinWith(invite);
      // The character is made before the refusal appears: the gate is judged when the new
      // character is to be admitted, not when the guest connects.
      await createTraveller("Wren");
      await waitFor(() => expect(errorLine()).toBe(message));
      expect(entered).toEqual([]);
    },
  );

  it("a new traveller creates a character, keeps the host's credential and enters the game as a guest", async () => {
    const repository = memoryRepository();
    const { host, invite } = await worldHost();
    const { entered } = openJoin(repository);
    await joinWith(invite);
    await createTraveller("Wren of Ash");
    await waitFor(() => expect(entered).toHaveLength(1));
    const [{ save, coopSession }] = entered;
    expect(save.characterProfile.name).toBe("Wren of Ash");
    expect(save.characterProfile.configured).toBe(true);
    expect(coopSession?.isGuest).toBe(true);
    expect(coopSession?.connected).toBe(true);
    expect(entered[0].arrivalGateColor).toBeNull();
    expect(keyed("fake-game").closest('[data-key="gate-travel-route"]')).toBeNull();
    expect(coopSession?.localPlayerId).toMatch(/^guest_/);
    const key = coopIdentityKey(worldId, host.hostId) as string;
    expect(await repository.loadCoopPreference(key)).toMatch(/^[a-f0-9]{64}$/);
    // The name kept for next time is the one given to the character, "Wren of Ash", not the "Wren"
    // typed into the join form.
    expect(await repository.loadCoopPreference("ombrith.coop.travellerName")).toBe("Wren of Ash");
  });

  it("cancelling the character creation closes the connection and leaves the screen idle without an error", async () => {
    const { host, invite } = await worldHost();
    const { entered } = openJoin(memoryRepository());
    await joinWith(invite);
    await waitFor(() => keyed("character-cancel"));
    fireEvent.click(keyed("character-cancel"));
    await waitFor(() => expect(keyed("coop-join-connect").textContent).toContain("Join world"));
    expect(errorLine()).toBeNull();
    expect(entered).toEqual([]);
    // Awaited because the host learns of the closed connection only after the guest's page is idle
    // again.
    await waitFor(() => expect(host.peers).toEqual([]));
  });

  it("a host's refusal is shown in its own words", async () => {
    const { invite } = await worldHost();
    openJoin(memoryRepository());
    // Only the token changes and it keeps its 64 digits, so the invite can still be read and the
    // refusal has to come from the host.
    await joinWith(invite.replace(/token=[a-f0-9]{64}/, `token=${"0".repeat(64)}`));
    await waitFor(() =>
      expect(errorLine()).toBe("This invite is invalid, expired, or uses an incompatible version."),
    );
  });
});

describe("credentials stay with the host that issued them", () => {
  /** Joins once as a guest of `started`, returning the credential it issued. */
  async function joinOnce(
    repository: SaveRepository,
    started: TestHost,
    fresh = false,
  ): Promise<string | null> {
    // With fresh set, the new-traveller choice is made before joining, which a host needs when the
    // repository already keeps another host's credential for the same world. The session is closed
    // and the page unmounted at the end, so the next openJoin starts with one page and no live
    // guest.
    const { entered } = openJoin(repository);
    if (fresh) fireEvent.click(await waitFor(() => keyed("coop-join-new-traveller")));
    await joinWith(started.invite);
    await createTraveller("Wren");
    await waitFor(() => expect(entered).toHaveLength(1));
    entered[0].coopSession?.close();
    cleanup();
    return repository.loadCoopPreference(coopIdentityKey(worldId, started.host.hostId) as string);
  }

  it("a welcome from host B for A's world keeps A's credential, and A's is still the one presented", async () => {
    const repository = memoryRepository();
    const a = await worldHost();
    const fromA = await joinOnce(repository, a);
    // The default host id is made anew for each call, so B serves the same world id as A under a
    // different identity.
    const b = await worldHost();
    // B knows nothing of A's credential, so only a new traveller gets in.
    const fromB = await joinOnce(repository, b, true);
    expect(fromB).not.toBe(fromA);
    expect(await repository.loadCoopPreference(coopIdentityKey(worldId, a.host.hostId) as string)).toBe(
      fromA,
    );

    // Back at A, the kept credential resumes the same guest: no new character is asked for.
    const peersBefore = a.host.exportResumeData();
    // No createTraveller follows this join. If the page asked for a character, nothing would be
    // entered and the wait would time out.
    const { entered } = openJoin(repository);
    await joinWith(a.invite);
    await waitFor(() => expect(entered).toHaveLength(1));
    // Equal resume data before and after means that A took the guest back without adding a record
    // or changing the one it had.
    expect(a.host.exportResumeData()).toEqual(peersBefore);
    expect(entered[0].coopSession?.connected).toBe(true);
  });

  it("an invite naming A's world at B asks first: Cancel keeps B from hearing anything, the choice joins as new", async () => {
    const repository = memoryRepository();
    const a = await worldHost();
    const fromA = await joinOnce(repository, a);
    const b = await worldHost();
    const { entered } = openJoin(repository);
    // Joins without choosing to be a new traveller, while the repository keeps A's credential for
    // this world. That is what brings up the question.
    await joinWith(b.invite);
    fireEvent.click(await waitFor(() => keyed("coop-new-traveller-cancel")));
    // The Join button is enabled again once the cancelled attempt is over, so B's records are read
    // only after that.
    await waitFor(() => expect(keyed("coop-join-connect").hasAttribute("disabled")).toBe(false));
    expect([b.host.exportResumeData().guests, errorLine() ?? ""]).toEqual([[], ""]);
    // The name and the invite are still in their fields after Cancel, so pressing Join again is
    // enough.
    fireEvent.click(keyed("coop-join-connect"));
    fireEvent.click(await waitFor(() => keyed("coop-new-traveller-confirm")));
    await createTraveller("Wren");
    await waitFor(() => expect(entered).toHaveLength(1));
    // The host exports digests, not credentials, so A's credential is hashed before it is looked
    // for among B's guests.
    const digestOfA = await sha256Hex(fromA as string);
    expect(b.host.exportResumeData().guests.map((g) => g.credentialDigest)).not.toContain(digestOfA);
  });

  it("a welcome whose world is not the invite's world stores nothing", async () => {
    const repository = memoryRepository();
    const other = await worldHost(newHostId(), "1700000000000001_7");
    // Only the world id in the invite is swapped. Address and token stay right, so the join goes
    // through and the mismatch shows in the welcome alone.
    const mislabelled = other.invite.replace("1700000000000001_7", worldId);
    const { entered } = openJoin(repository);
    await joinWith(mislabelled);
    await createTraveller("Wren");
    await waitFor(() => expect(entered).toHaveLength(1));
    // Both keys are checked: nothing is stored under the world the invite named, nor under the
    // world the host really serves. The guest still enters the game.
    for (const id of [worldId, "1700000000000001_7"])
      expect(
        await repository.loadCoopPreference(coopIdentityKey(id, other.host.hostId) as string),
      ).toBeNull();
  });

  it("the client handed over is connected and closes with the game's session", async () => {
    const { invite } = await worldHost();
    const { entered } = openJoin(memoryRepository());
    await joinWith(invite);
    await createTraveller("Wren");
    await waitFor(() => expect(entered).toHaveLength(1));
    const session = entered[0].coopSession as CoopSession;
    session.close();
    // Read straight after close() with no wait, so the session has to count as disconnected at
    // once, before the host has answered.
    expect(session.connected).toBe(false);
  });
});
