// The join steps through a co-op gate, against a real host on 127.0.0.1: the arrival request, its
// refusal in the host's words, and which colours show the gate travel phases.
import { afterEach, describe, expect, it } from "vitest";
import type { WorldSave } from "../../persistence/save_models";
import { CharacterAppearance, CharacterProfile } from "../../player/character_profile";
import {
  characterKeepingCallbacks,
  nodeClient,
  startTestHost,
} from "../../testing/coop/coop_client_fixtures";
import { memoryRepository, worldSave } from "../../testing/menu_fixtures";
import { type JoinContext, runJoin } from "./join_coop_flow";

const world = "1700000000000000_42";
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const run of cleanups.splice(0).reverse()) await run();
});

async function gateHost(arrival: Record<string, unknown>) {
  const save = worldSave({ id: world, resident: "Wren" }).toJson();
  const commands: unknown[] = [];
  const started = await startTestHost({
    onJoin: () => ({ kind: "world", center: 0, chunks: [], save }),
    onCommand: (_guest, _seq, command) => {
      commands.push(Object.fromEntries(command));
      return { kind: "world", center: 0, chunks: [], ...arrival, save };
    },
  });
  cleanups.push(() => started.host.close());
  return { ...started, commands };
}

function context(entered: WorldSave[]): JoinContext {
  return {
    preferences: memoryRepository(),
    hub: () => {
      throw new Error("no hub here");
    },
    newClient: () => {
      const client = nodeClient();
      cleanups.push(() => client.close());
      return client;
    },
    gone: () => false,
    phase: () => {},
    createCharacter: () => Promise.resolve(null),
    enter: (save) => entered.push(save),
    confirmNewTraveller: () => Promise.resolve(false),
  };
}

describe("joining through a co-op gate", () => {
  it("asks the host for an arrival at the gate's colour and enters with the save it answers", async () => {
    const { invite, commands } = await gateHost({ ok: true });
    const entered: WorldSave[] = [];
    let departed = 0;
    const input = {
      inviteText: invite,
      nameText: "Wren",
      newTraveller: false,
      color: "amber",
      onDeparture: () => departed++,
    };
    expect(await runJoin(input, context(entered))).toBeNull();
    expect(commands).toEqual([{ action: "gateArrive", color: "amber" }]);
    expect(departed).toBe(1);
    expect(entered.map((save) => save.metadata.id)).toEqual([world]);
  });

  it("a refused arrival shows the host's message, or the screen's when it gave none", async () => {
    for (const [answer, message] of [
      [{ ok: false, message: "Gate no longer exists" }, "Gate no longer exists"],
      [
        { ok: false },
        "No matching, owner-authorized gate is available in that world. Ask its owner to discover and grant gate access.",
      ],
    ] as const) {
      const { invite } = await gateHost(answer);
      const entered: WorldSave[] = [];
      const input = {
        inviteText: invite,
        nameText: "Wren",
        newTraveller: false,
        color: "nonsense",
        onDeparture: null,
      };
      expect(await runJoin(input, context(entered))).toBe(message);
      expect(entered).toEqual([]);
    }
  });
});

describe("a kept traveller and the host it came from", () => {
  async function worldHost(resumes: boolean[]) {
    const save = worldSave({ id: world, resident: "Wren" }).toJson();
    const started = await startTestHost({
      onJoin: (_id, _name, resumed) => {
        resumes.push(resumed);
        return { kind: "world", center: 0, chunks: [], save };
      },
    });
    cleanups.push(() => started.host.close());
    return started;
  }

  it("host B, given A's world id, never receives A's credential; the guest is asked first", async () => {
    const [aResumes, bResumes] = [[], []] as [boolean[], boolean[]];
    const a = await worldHost(aResumes);
    const b = await worldHost(bResumes);
    const entered: WorldSave[] = [];
    const base = context(entered);
    let asked = 0;
    let answer = false;
    let last: ReturnType<JoinContext["newClient"]> | null = null;
    const shared: JoinContext = {
      ...base,
      // A guest that entered leaves before it joins again.
      newClient: () => {
        last?.close();
        last = base.newClient();
        return last;
      },
      confirmNewTraveller: () => {
        asked++;
        return Promise.resolve(answer);
      },
    };
    const input = (inviteText: string) => ({
      inviteText,
      nameText: "Wren",
      newTraveller: false,
      color: null,
      onDeparture: null,
    });
    expect(await runJoin(input(a.invite), shared)).toBeNull();
    expect(await runJoin(input(a.invite), shared)).toBeNull();
    expect([aResumes, asked]).toEqual([[false, true], 0]);
    const digestsOfA = a.host.exportResumeData().guests.map((g) => g.credentialDigest);

    // Declined: B proves its own key, is told nothing and never joins the guest.
    expect(await runJoin(input(b.invite), shared)).toBeNull();
    expect([bResumes, asked, entered.length]).toEqual([[], 1, 2]);
    // Accepted: B gets a new traveller, never A's credential.
    answer = true;
    expect(await runJoin(input(b.invite), shared)).toBeNull();
    expect([bResumes, asked, entered.length]).toEqual([[false], 2, 3]);
    const digestsOfB = b.host.exportResumeData().guests.map((g) => g.credentialDigest);
    expect(digestsOfB.some((digest) => digestsOfA.includes(digest))).toBe(false);
    // Each host's own traveller comes back at its own address.
    expect(await runJoin(input(b.invite), shared)).toBeNull();
    expect(await runJoin(input(a.invite), shared)).toBeNull();
    expect([aResumes, bResumes, asked]).toEqual([[false, true, true], [false, true], 2]);
  });
});

describe("a guest's first arrival", () => {
  it.each([
    ["a traveller the host already keeps", { resident: "Wren" }, false],
    ["a traveller the host makes for this guest", {}, true],
  ])("%s enters as a first arrival: %s", async (_, resident, first) => {
    const save = worldSave({ id: world, ...resident }).toJson();
    const { host, invite } = await startTestHost(characterKeepingCallbacks(save));
    cleanups.push(() => host.close());
    const arrivals: boolean[] = [];
    const join: JoinContext = {
      ...context([]),
      createCharacter: (profile) =>
        Promise.resolve(new CharacterProfile(profile.name, CharacterAppearance.standard, true)),
      enter: (_save, _client, firstArrival) => arrivals.push(firstArrival),
    };
    const input = {
      inviteText: invite,
      nameText: "Wren",
      newTraveller: false,
      color: null,
      onDeparture: null,
    };
    expect(await runJoin(input, join)).toBeNull();
    expect(arrivals).toEqual([first]);
  });
});
