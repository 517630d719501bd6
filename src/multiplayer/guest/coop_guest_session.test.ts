// A joined guest's session over a real connection: it is a guest, sends actions to the host, and
// refuses requests once the link is down.
import { afterEach, expect, it } from "vitest";
import { GameNotificationType } from "../../game/game_notification";
import { nodeClient, startTestHost, type TestHost } from "../../testing/coop/coop_client_fixtures";
import { guestCommand } from "../../vocabulary/guest_command_fields";
import { hostOnlyRefusal, unbuiltGuestSession } from "./coop_guest_session";

/**
 * Kept at module level so that the hook below can close the test server even when an assertion
 * throws partway through a test.
 */
let host: TestHost | null = null;
afterEach(async () => {
  await host?.host.close();
});

it("forwards actions as commands while connected and refuses requests after the link is closed", async () => {
  host = await startTestHost();
  const client = nodeClient();
  await client.connect(host.invite, "Wren");
  const session = unbuiltGuestSession(client);
  expect([session.isGuest, session.connected, session.isHost(session.localPlayerId)]).toEqual([
    true,
    true,
    false,
  ]);
  expect(session.localPlayerId).toBe(client.playerId);
  expect(
    session.forward(
      guestCommand("mine", [
        ["x", 1],
        ["y", 2],
      ]),
    ),
  ).toBe(true);
  // `forward` returns before the command has crossed the link, so the host's list has to be
  // polled. The `true` above says only that the action is finished with locally, not that the host
  // took it.
  await expect.poll(() => host?.commands.map((command) => command.get("action"))).toEqual(["mine"]);
  expect((await session.request(guestCommand("talk", [["id", "v"]]))).get("action")).toBe("talk");

  session.close();
  expect(session.connected).toBe(false);
  // A closed link still answers `true`: the action is dropped, and the caller must not carry it
  // out in the guest's own world instead.
  expect(
    session.forward(
      guestCommand("mine", [
        ["x", 1],
        ["y", 2],
      ]),
    ),
  ).toBe(true);
  await expect(session.request(guestCommand("talk", [["id", "v"]]))).rejects.toThrow(
    "Not connected to the host",
  );
  // The two are the first `mine` and the `talk`; neither the `mine` forwarded after the close nor
  // the rejected `talk` was sent.
  expect(host.commands).toHaveLength(2);
});

it("sends the selected slot and the wall flag with every action and shows the host's answer", async () => {
  const received: unknown[][] = [];
  host = await startTestHost({
    onCommand: (_id, _seq, command) => {
      // Each command adds two entries, its keys in order and then the two values, so one `sort`
      // fills the whole expected list.
      received.push([...command.keys()], [command.get("selected"), command.get("background")]);
      return { ok: false, message: `No ${String(command.get("action"))}` };
    },
  });
  const client = nodeClient();
  await client.connect(host.invite, "Wren");
  const notices: [string, GameNotificationType][] = [];
  const game = {
    inventory: { selected: 3 },
    pointerInput: { editBackground: true },
    toast: (message: string, type: GameNotificationType) => notices.push([message, type]),
  };
  const session = unbuiltGuestSession(client, game);
  // The explicit slot 5 wins over the game's 3 because the action's own fields are written last.
  // Overwriting a key in a Map keeps its place, so `selected` still comes first and `action` is
  // added at the end.
  session.forward(guestCommand("sort", [["selected", 5]]));
  await expect.poll(() => notices).toEqual([["No sort", GameNotificationType.warning]]);
  expect(received).toEqual([
    ["selected", "background", "action"],
    [5, true],
  ]);
  session.close();
});

it("tells a press the link could not carry, and not the held input sent again at once", async () => {
  // A host that has stopped answering: the guest's client holds at most 8 commands unanswered.
  const stalled: (() => void)[] = [];
  let stalling = true;
  host = await startTestHost({
    onCommand: () =>
      stalling ? new Promise((resolve) => stalled.push(() => resolve({ ok: true }))) : { ok: true },
  });
  const client = nodeClient();
  await client.connect(host.invite, "Wren");
  const notices: [string, GameNotificationType][] = [];
  const game = {
    inventory: { selected: 0 },
    pointerInput: { editBackground: false },
    toast: (message: string, type: GameNotificationType) => notices.push([message, type]),
  };
  const session = unbuiltGuestSession(client, game);
  const input = () =>
    guestCommand("input", [
      ["axis", 1],
      ["jump", false],
      ["down", false],
      ["up", false],
      ["mining", false],
      ["x", null],
      ["y", null],
    ]);
  // Eight commands fill the client's allowance and the ninth is rejected, which sets the
  // interrupted status. No notice appears, because `forward` stays silent for the `input` action.
  for (let i = 0; i < 9; i++) session.forward(input());
  await expect.poll(() => session.status).toBe("Connection interrupted");
  expect(notices).toEqual([]);
  // The allowance is still full, so this press is rejected too, but as it is not held input the
  // transport's message is shown as a warning.
  session.forward(guestCommand("sort"));
  await expect
    .poll(() => notices)
    .toEqual([["Wait for pending actions to finish.", GameNotificationType.warning]]);
  // The host answers again: the next command that gets through clears the interruption.
  stalling = false;
  // `stalling` has to be off first, or the next `sort` would hang like the others. Each reply that
  // arrives, released ones included, clears the interrupted flag.
  for (const release of stalled) release();
  session.forward(guestCommand("sort"));
  await expect.poll(() => session.status).toBe("Connected to the host");
  session.close();
});

it("refuses and logs what only the host may do", async () => {
  const failures: string[] = [];
  const game = {
    inventory: { selected: 0 },
    pointerInput: { editBackground: false },
    toast() {},
    diagnostics: { failure: (event: string) => failures.push(event) },
  };
  // The client is never connected here: these refusals do not look at the link at all.
  const session = unbuiltGuestSession(nodeClient(), game);
  await expect(session.start("Me", false)).rejects.toThrow(hostOnlyRefusal);
  await expect(session.kick("host")).rejects.toThrow(hostOnlyRefusal);
  await expect(session.rotateHubInvite()).rejects.toThrow(hostOnlyRefusal);
  // This call returns nothing, so the session swallows the rejection itself; the attempt shows
  // only as the fourth logged failure.
  session.rotateDirectInvite();
  expect(failures).toEqual(Array(4).fill("coop_guest_host_action"));
  session.close();
});
