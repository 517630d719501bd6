// @vitest-environment happy-dom
// After a guest's page reloads, the home screen offers the traveller last joined, one press from its
// host's world, against a real host on 127.0.0.1; a kept invite that no longer leads there says why.
import { cleanup, fireEvent, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { GameSettings } from "../../game/game_settings";
import { newHostId } from "../../multiplayer/host/coop_host";
import { CoopInvite } from "../../multiplayer/wire/coop_invite";
import type { WorldSave } from "../../persistence/save_models";
import type { SaveRepository } from "../../persistence/save_repository";
import { CharacterAppearance, CharacterProfile } from "../../player/character_profile";
import {
  characterKeepingCallbacks,
  nodeClient,
  startTestHost,
  type TestHost,
} from "../../testing/coop/coop_client_fixtures";
import { memoryRepository, menuServices, menuTree, worldSave } from "../../testing/menu_fixtures";
import { openingTabStop } from "../widgets/focus_trap";
import { HomeScreen } from "./home_screen";
import { runJoin } from "./join_coop_flow";
import { JoinCoopScreen } from "./join_coop_screen";

/**
 * The hosts' world id, and also the tail of the preference key under which the joined traveller is
 * kept, so both sides of a test must use the same value.
 */
const worldId = "1700000000000000_42";
/**
 * Closing steps for the hosts, sessions and clients a test opens, added as each is created so that
 * a failed test still releases them.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  cleanup();
  // The page is unmounted first, then the steps run newest first, so clients and sessions close
  // before the host they joined. `splice(0)` empties the list as it reads it, so no step is
  // carried into the next test.
  for (const run of cleanups.splice(0).reverse()) await run();
});

/**
 * Throws when the element is missing, so that `waitFor` keeps retrying until it appears. A check
 * for absence needs a plain `querySelector` instead.
 */
const keyed = (name: string) => {
  const element = document.querySelector<HTMLElement>(`[data-key="${name}"]`);
  if (element === null) throw new Error(`no element with the key ${name}`);
  return element;
};

/** A host of a world named "Hearthmoor" (or `id`), whose guests keep the characters they make. */
async function worldHost(id = worldId, resumes: boolean[] = []) {
  const save = worldSave({ id, name: "Hearthmoor" }).toJson();
  const callbacks = characterKeepingCallbacks(save);
  const started = await startTestHost(
    {
      ...callbacks,
      // Notes whether the host took the join as a returning guest, then leaves the real work to
      // the character-keeping callbacks. The caller reads the flags from the array it passed in.
      onJoin: (guest, name, resumed) => {
        resumes.push(resumed);
        return callbacks.onJoin(guest, name, resumed);
      },
    },
    { hostId: newHostId(), worldId: id },
    id,
  );
  cleanups.push(() => started.host.close());
  return started;
}

/**
 * The guest's first join: it makes "Wren of the Hearth", and the device keeps the traveller; then the
 * page reloads (its connection ends).
 */
async function joinedOnce(repository: SaveRepository, { host, invite }: TestHost): Promise<void> {
  // Filled in by `newClient` during the join, so the connection can be closed afterwards. The
  // compiler does not see that assignment inside the callback, hence the cast at the close.
  let joined: ReturnType<typeof nodeClient> | null = null;
  const message = await runJoin(
    { inviteText: invite, nameText: "Wren", newTraveller: false, color: null, onDeparture: null },
    {
      preferences: repository,
      // Joining by this invite should not need a hub, so asking for one fails the test.
      hub: () => {
        throw new Error("no hub here");
      },
      newClient: () => {
        joined = nodeClient();
        return joined;
      },
      gone: () => false,
      phase: () => {},
      createCharacter: () =>
        Promise.resolve(new CharacterProfile("Wren of the Hearth", CharacterAppearance.standard, true)),
      enter: () => {},
      confirmNewTraveller: () => Promise.resolve(false),
    },
  );
  expect(message).toBeNull();
  (joined as ReturnType<typeof nodeClient> | null)?.close();
  // Waits until the host itself has dropped the guest. Without this the rejoin could begin while
  // the first connection still counts as a peer.
  await waitFor(() => expect(host.peers).toEqual([]));
}

/** The home screen after a reload, whose Join Co-op pages are the real join screen. */
function home(repository: SaveRepository): WorldSave[] {
  // Returned at once while still empty, and filled when the game screen is built. A test therefore
  // reads it after the game shows, or expects it empty when the join was refused.
  const entered: WorldSave[] = [];
  const services = menuServices({
    gameScreen: ({ save, coopSession }) => {
      entered.push(save);
      // `coopSession` can also be a function; only a session object is closed at the end of the
      // test.
      const session = typeof coopSession === "function" ? null : (coopSession ?? null);
      cleanups.push(() => session?.close());
      return () => <div data-key="fake-game">game</div>;
    },
    // Passes the kept traveller from the home screen to the real join screen, which is what makes
    // one press enough. Only the client is swapped, for one that runs under Node.
    joinCoopScreen: (_repository, settings, _gate, rejoin) => (route) => (
      <JoinCoopScreen
        route={route}
        repository={repository}
        settings={settings ?? GameSettings.defaults}
        rejoin={rejoin ?? null}
        newClient={() => {
          const client = nodeClient();
          cleanups.push(() => client.close());
          return client;
        }}
      />
    ),
  });
  render(menuTree(services, <HomeScreen repository={repository} />));
  return entered;
}

describe("Rejoin on the home screen", () => {
  it("is offered only once a traveller was joined, and one press brings it back to the same host", async () => {
    const repository = memoryRepository();
    home(repository);
    await waitFor(() => keyed("home-join-coop"));
    expect(document.querySelector('[data-key="home-rejoin-coop"]')).toBeNull();
    // Removes the first home screen before another is rendered; otherwise lookups by `data-key`
    // could find elements of the old one.
    cleanup();

    const resumes: boolean[] = [];
    await joinedOnce(repository, await worldHost(worldId, resumes));
    const entered = home(repository);
    await waitFor(() => keyed("home-rejoin-coop"));
    expect(keyed("home-rejoin-coop-detail").textContent).toBe("Hearthmoor · host 127.0.0.1");
    // When the home screen takes the focus, the way back is where it lands, not Play Sample World.
    expect(openingTabStop(document.body)?.dataset.key).toBe("home-rejoin-coop");
    fireEvent.click(keyed("home-rejoin-coop"));
    await waitFor(() => keyed("fake-game"), { timeout: 5_000 });
    expect(entered.map((save) => [save.metadata.id, save.characterProfile.name])).toEqual([
      [worldId, "Wren of the Hearth"],
    ]);
    // The first join made a new traveller and the second was recognised as the same one. A rejoin
    // that made a second character would give false twice.
    expect(resumes).toEqual([false, true]);
  });

  it.each([
    [
      "a host that is not answering",
      async (_invite: CoopInvite) => null,
      "The host of “Hearthmoor” is not answering at the address you last joined. If they host again, ask them for the new invite.",
    ],
    [
      "a host there that hosted again with a new invite",
      async (invite: CoopInvite) => {
        // The same world hosted again under a fresh host id. The kept invite is then given the new
        // port but keeps its old token, so the connection reaches a live host that does not accept
        // it.
        const again = CoopInvite.parse((await worldHost()).invite);
        return new CoopInvite(invite.host, again.port, invite.token, invite.world).toString();
      },
      "Your last invite to “Hearthmoor” is no longer valid: the host has hosted again or now hosts another world. Ask them for the new invite.",
    ],
    [
      "a host there of another world",
      async () => (await worldHost("1700000000000001_7")).invite.replace("1700000000000001_7", worldId),
      "The address you last joined now hosts a different world, not “Hearthmoor”. Ask your host for the new invite.",
    ],
  ])("with %s says so in plain words", async (_, stale, message) => {
    const repository = memoryRepository();
    const host = await worldHost();
    await joinedOnce(repository, host);
    // The original host must be gone before the rejoin, or the unchanged invite of the first case
    // would still work. The cleanup list closes this host a second time later.
    await host.host.close();
    // Null leaves the stored invite as it was, pointing at the closed host. The other cases return
    // a replacement: the last takes another world's invite and writes this world's id into it, so
    // the address answers but hosts something else.
    const kept = await stale(CoopInvite.parse(host.invite));
    if (kept !== null) {
      const record = JSON.parse(
        (await repository.loadCoopPreference(`ombrith.coop.profile.${worldId}`)) as string,
      );
      // Replaces only the invite in the stored record. The rest is kept as the join wrote it, so
      // the home screen still offers the same traveller.
      await repository.saveCoopPreference(
        `ombrith.coop.profile.${worldId}`,
        JSON.stringify({ ...record, invite: kept }),
      );
    }
    const entered = home(repository);
    await waitFor(() => keyed("home-rejoin-coop"));
    fireEvent.click(keyed("home-rejoin-coop"));
    await waitFor(() => expect(keyed("coop-join-error").textContent).toBe(message), { timeout: 15_000 });
    // A refused rejoin must stay on the join screen, with no game screen built for it.
    expect(entered).toEqual([]);
    // The invite stays in the field, to be replaced by the host's new one.
    expect((keyed("coop-join-invite") as HTMLTextAreaElement).value).not.toBe("");
  });
});
