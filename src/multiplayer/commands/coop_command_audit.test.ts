// The guest command audit, driven from the command table: the host handles exactly the commands the
// table declares, and every declared command, built by a guest's forwarding session with a value in
// each field it declares, travels as wire text to the host's own handler and is answered, its fields
// read under the names the guest wrote. What each command does is played for the host's
// own player and for a guest by the parity tables (`testing/command_parity/`), which hold them all.
import { beforeAll, describe, expect, it } from "vitest";
import type { GameNotificationType } from "../../game/game_notification";
import { type CoopSession as ForwardingSession, unbuiltCoopSession } from "../../game/services/coop_session";
import { commandParity } from "../../testing/command_parity";
import { loadHostWithGuest } from "../../testing/coop/coop_guest_fixtures";
import {
  type GuestAction,
  type GuestCommandField,
  type GuestCommandFrame,
  guestCommand,
  guestCommandFields,
  routedCommands,
} from "../../vocabulary/guest_command_fields";
import { type CoopClient, CoopConnectionState } from "../guest/coop_client";
import { unbuiltGuestSession } from "../guest/coop_guest_session";
import type { CoopSession } from "../host/coop_session";
import { CommandFields } from "../wire/coop_command_fields";
import { decodeMap, encodeMap, type WireMap } from "../wire/coop_transport";
import { guestCommands } from "./coop_commands";

type AnyField = (typeof guestCommandFields)[GuestAction][number];

/** A plausible value for every field the table declares; a new field needs one here. */
const samples: Readonly<Record<AnyField, unknown>> = {
  ready: true,
  beacon: "rally",
  profile: { name: "Ada" },
  axis: 0,
  jump: false,
  down: false,
  up: false,
  mining: false,
  x: 0,
  y: 100,
  aimX: 3.5,
  aimY: 703.5,
  mode: 0,
  interactWithNpcs: true,
  kind: "open",
  block: "chest",
  id: "1",
  node: 0,
  index: 0,
  shared: true,
  from: 0,
  to: 1,
  count: 1,
  trash: false,
  expectedItem: "dirt",
  expectedCount: 1,
  expectedDurability: null,
  expectedQuality: "common",
  expected: { item: "dirt", count: 1, durability: null },
  slot: "head",
  quantity: 1,
  selection: [{ index: 0, quantity: 1, expected: { item: "dirt", count: 1 } }],
  filter: 0,
  item: "dirt",
  fromChest: false,
  toChest: true,
  expectedTarget: { count: 0 },
  chestId: "chest",
  capacity: 36,
  stacks: { "9": { item: "dirt", count: 1 } },
  purse: "clothCoinPurse",
  sequence: 1,
  recipient: "host",
  offered: "dirt",
  requested: "stone",
  attribute: "strength",
  perk: "none",
  ability: "none",
  skill: "none",
  confirmed: true,
  type: "keenEdge",
  tier: 1,
  tonic: false,
  rune: "none",
  enabled: true,
  command: {},
  element: "fire",
  weaveWith: null,
  echoSpell: null,
  boon: null,
  linkedPlayerId: null,
  weaveSpells: null,
  qiChanneling: null,
  charged: null,
  clearWeave: null,
  clearLink: null,
  chooseAffinity: null,
  immunity: null,
  care: "feed",
  dragonId: "dragon-1",
  name: "Ember",
  species: "none",
  rank: "lord",
  choice: "none",
  serial: 1,
  npcId: 1,
  revision: 1,
  path: "blessed",
  option: "none",
  gateId: "none",
  nodeId: 0,
  color: "amber",
  access: "party",
  allowedPlayerIds: [],
  returning: false,
};

const declared = Object.keys(guestCommandFields) as GuestAction[];
const guestId = `guest_${"a".repeat(32)}`;

/**
 * A guest's forwarding session whose client carries each frame as wire text to the host's own command
 * handler, as the transport would hand it over, and answers with its result.
 */
function loopback(session: CoopSession): {
  request(map: GuestCommandFrame): Promise<ReadonlyMap<string, unknown>>;
} {
  const client = {
    state: CoopConnectionState.connected,
    playerId: guestId,
    isClosed: false,
    hostSilence: null,
    lastError: null,
    async request(frame: ReadonlyMap<string, unknown>): Promise<WireMap> {
      const text = encodeMap(frame, 65_536);
      const received = text === undefined ? undefined : decodeMap(text, 65_536, 4_096);
      if (received === undefined) throw new Error("the frame did not survive the wire");
      const result = await session.onCommand(guestId, received);
      return decodeMap(encodeMap(result, 1 << 20) as string, 1 << 20, 100_000) as WireMap;
    },
  } as unknown as CoopClient;
  const game = {
    inventory: { selected: 0 },
    pointerInput: { editBackground: false },
    toast: (_message: string, _type: GameNotificationType) => {},
  };
  const guest = unbuiltGuestSession(client, game);
  return { request: (map) => guest.request(map) };
}

describe("the command table", () => {
  it("names every command the host runs and no other", () => {
    const handled = [
      ...guestCommands.keys(),
      ...routedCommands,
      "partyReady",
      "partyBeacon",
      "configureCharacter",
    ].sort();
    expect(handled).toEqual([...declared].sort());
  });

  it("keeps the host from reading a field its command does not declare", () => {
    const fields = new CommandFields(new Map([["action", "discard"]]));
    expect(() => fields.get("expected")).toThrow('The "discard" command declares no field "expected"');
    expect(() => fields.has("expectedItem")).not.toThrow();
    // And the guest from sending one: the type check refuses it, and so does the builder at run time.
    // @ts-expect-error "discard" declares no field "expected"
    expect(() => guestCommand("discard", [["expected", {}]])).toThrow(
      'The "discard" command declares no field "expected"',
    );
  });

  it("leaves a sender no frame but one built from the table", () => {
    // @ts-expect-error no command is declared as "dance"
    expect(() => guestCommand("dance")).toThrow("No guest command is declared as dance");
    // @ts-expect-error "discard" requires its count and the stack it expects, not only its slot
    expect([...guestCommand("discard", [["index", 0]]).keys()]).toEqual(["action", "index"]);
    // @ts-expect-error nor may a command with fields be sent with none
    guestCommand("talk");
    const session: Pick<ForwardingSession, "forward" | "request"> = unbuiltCoopSession;
    // @ts-expect-error a map put together by hand is not a frame
    session.forward(new Map([["action", "sort"]]));
    // @ts-expect-error nor for a request
    session.request(new Map([["action", "talk"]])).catch(() => undefined);
    const frame = guestCommand("sort");
    // @ts-expect-error nor may a built frame gain fields afterwards
    const widen = () => frame.set("expected", {});
    expect(typeof widen).toBe("function");
    expect([...frame]).toEqual([["action", "sort"]]);
    expect(session.forward(frame)).toBe(false);
  });
});

describe("every declared command across the wire", () => {
  let send: (map: GuestCommandFrame) => Promise<ReadonlyMap<string, unknown>>;
  beforeAll(async () => {
    const { session } = await loadHostWithGuest(guestId, "Ada");
    send = loopback(session).request;
  });

  it.each(declared)("%s is read by the host under the names the guest sent", async (action) => {
    const fields = guestCommandFields[action] as readonly AnyField[];
    const command = guestCommand(
      action,
      fields.map((field) => [field, samples[field]] as [GuestCommandField<typeof action>, unknown]),
    );
    const result = await send(command);
    expect(typeof result.get("ok")).toBe("boolean");
    // A refusal is told in words, never as an empty answer.
    if (result.get("ok") === false) expect(result.get("message")).toEqual(expect.any(String));
  });
});

describe("the parity tables", () => {
  it("hold every declared command and no other", () => {
    expect(Object.keys(commandParity).sort()).toEqual([...declared].sort());
  });

  it.each(declared)("%s is played along its main path by cases that send it", (action) => {
    const cases = commandParity[action] ?? [];
    expect(cases.some((row) => row.refused !== true)).toBe(true);
    for (const row of cases) expect(row.sends).toContain(action);
  });
});
