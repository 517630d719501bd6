/*
 * Exercises the gate record and the network that holds the gates, from reading stored JSON through
 * placing, pairing, access checks and the repair of ancient pairs. Small builders supply a valid
 * default gate or stored record, and each test overrides just the fields it is about. Networks are
 * built fresh inside each test, so no gate or revision count carries over between them. The tests
 * touching change tracking read `revision`, which rises on a successful put or removal and stays
 * put on a refusal.
 */
import { describe, expect, it } from "vitest";
import {
  identityHash,
  MagicGate,
  MagicGateAccess,
  MagicGateColor,
  type MagicGateFields,
  MagicGateKind,
} from "./magic_gate";
import { MagicGateNetwork } from "./magic_gate_network";

/**
 * The column comes from the second part of the id, so "gate:3:40" stands at x 3, while an id
 * without a colon, such as "g" or "other", falls back to x 0. The row is 40 unless overridden; the
 * id's third part is not read. The overrides are spread last and therefore win over every default,
 * which lets a test give an id one column and the gate another.
 */
const gate = (fields: Partial<MagicGateFields> & { id: string }) =>
  new MagicGate({
    ownerId: "traveler:w",
    kind: MagicGateKind.local,
    color: MagicGateColor.amber,
    x: Number(fields.id.split(":")[1] ?? 0),
    y: 40,
    ...fields,
  });

/**
 * Turns a missing gate into an immediate failure that names the id, so callers get a non-null
 * record to copy or pair.
 */
function known(network: MagicGateNetwork, id: string): MagicGate {
  const found = network.byId(id);
  if (found === null) throw new Error(`no gate ${id}`);
  return found;
}

/**
 * A stored record that reads successfully as it stands, so a null result in a test comes from the
 * overridden fields. An override of undefined leaves its key present with no value.
 */
const stored = (changes: Record<string, unknown> = {}) => ({
  id: "gate:1:40",
  kind: "local",
  color: "jade",
  x: 1,
  y: 40,
  ownerId: "traveler:w",
  access: "ownerOnly",
  allowedPlayerIds: [],
  discovered: true,
  ...changes,
});

describe("identities and hashes", () => {
  it.each([
    ["a", true],
    ["x".repeat(160), true],
    ["x".repeat(161), false],
    ["", false],
    ["tab\there", false],
    ["del\u007f", false],
    ["spaced name", true],
    [42, false],
    [null, false],
  ])("validIdentity(%j) is %s", (value, valid) => {
    expect(MagicGate.validIdentity(value)).toBe(valid);
  });

  it("hashes by 32-bit accumulators in lower-case hex", () => {
    // With no characters the loop never runs, so the two starting accumulators come out unchanged.
    expect(identityHash("")).toBe("811c9dc5-9e3779b9");
    // ((0x811c9dc5 ^ 97) × 131) mod 2^32 and ((0x9e3779b9 ^ 97) × 257) mod 2^32.
    expect(identityHash("a")).toBe("11a4aaec-d5b151d8");
  });
});

describe("reading a stored gate", () => {
  it("reads a full record back to the same JSON", () => {
    // The links are accepted because the kind is world and both are given; on another kind, or
    // with one missing, the whole record would be dropped. The pair id is optional here and is
    // kept because it is a valid identity.
    const json = stored({
      kind: "world",
      access: "allowList",
      allowedPlayerIds: ["guest_a", "guest_b"],
      naturalPairId: "p",
      linkedWorldId: "w2",
      linkedGateId: "gate:9:9",
    });
    expect(MagicGate.tryFromJson(json)?.toJson()).toEqual(json);
  });

  // Each row breaks one requirement of an otherwise valid record, and the reader drops the whole
  // gate instead of substituting a default. The name "constructor" fails because kinds are looked
  // up by position in a plain list of names, where inherited members cannot match.
  it.each([
    ["y of 2399", { y: 2399 }],
    ["a column beyond the range", { x: 100_000_001 }],
    ["a fractional row", { y: 40.5 }],
    ["a NaN column", { x: Number.NaN }],
    ["a text column", { x: "1" }],
    ["an unknown colour", { color: "gold" }],
    ["a missing access", { access: undefined }],
    ["an inherited member name", { kind: "constructor" }],
    ["an id of 161 units", { id: "g".repeat(161) }],
    ["an id with a tab", { id: "gate\t1" }],
    ["a local gate with a link", { linkedGateId: "gate:2:2" }],
    ["a world gate with one link", { kind: "world", linkedWorldId: "w2" }],
    ["an ancient gate without a pair", { kind: "ancient" }],
  ])("drops %s", (_name, changes) => {
    const json = stored(changes) as Record<string, unknown>;
    // Removes keys overridden with undefined, so that the missing access is truly absent, as it
    // would be in parsed JSON.
    for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
    expect(MagicGate.tryFromJson(json)).toBeNull();
  });

  // The limit of 64 counts entries examined, not ids kept: invalid and repeated entries use up
  // places too.
  it("reads a gate without the discovered key as undiscovered, and keeps 64 valid allowed ids", () => {
    const { discovered: _d, ...rest } = stored({
      allowedPlayerIds: ["a", 7, "a", "", ...Array.from({ length: 100 }, (_, i) => `p${i}`)],
    });
    const read = MagicGate.tryFromJson(rest);
    expect(read?.discovered).toBe(false);
    // Of the first 64 entries, "a" once and p0..p59.
    expect(read?.allowedPlayerIds.size).toBe(61);
    // Only the boolean true marks a gate as discovered; the text "true" does not.
    expect(MagicGate.tryFromJson(stored({ discovered: "true" }))?.discovered).toBe(false);
  });
});

describe("the stored network", () => {
  it("reads only the first 512 entries, and the first occurrence by id and by anchor", () => {
    // After two unreadable entries comes one good gate, then its id again at another column, then
    // another id at its anchor, 1:40. Rejected entries still count towards the 512 that are read.
    const list: unknown[] = [null, "x", stored(), stored({ x: 2 }), stored({ id: "gate:other" })];
    for (let i = 0; i < 600; i++) list.push(stored({ id: `gate:${i + 10}:40`, x: i + 10 }));
    const network = new MagicGateNetwork({ gates: list });
    // Five entries taken by the first two, the duplicate id and the duplicate anchor; 507 fresh ones.
    expect(network.size).toBe(1 + 507);
    expect(network.byId("gate:1:40")?.x).toBe(1);
    expect(network.byId("gate:other")).toBeNull();
    // Loading fills the maps directly instead of going through put, so a freshly read network
    // starts at revision 0.
    expect(network.revision).toBe(0);
  });

  // JSON.parse makes "__proto__" an ordinary own key, so the gates nested beneath it are not the
  // network's own "gates".
  it.each([
    ["nothing", undefined],
    ["a text", "gates"],
    ["gates as a map", { gates: { a: 1 } }],
    ["a __proto__ key", JSON.parse('{"__proto__": {"gates": [1]}}')],
  ])("reads %s as an empty network", (_name, json) => {
    expect(new MagicGateNetwork(json).toJson()).toEqual({ gates: [] });
  });

  it("writes and reads back an identical network", () => {
    const network = new MagicGateNetwork();
    network.put(gate({ id: "gate:1:40" }));
    network.put(gate({ id: "gate:3:40", access: MagicGateAccess.party, discovered: false }));
    const text = JSON.stringify(network.toJson());
    // Comparing texts instead of objects also holds the order of gates and of their keys fixed.
    expect(JSON.stringify(new MagicGateNetwork(JSON.parse(text)).toJson())).toBe(text);
  });
});

describe("put and remove", () => {
  it("refuses an occupied anchor and a moved gate, keeping the revision", () => {
    const network = new MagicGateNetwork();
    expect(network.put(gate({ id: "gate:1:40" }))).toBe(true);
    // The id is new, but anchor 1:40 already belongs to another gate.
    expect(network.put(gate({ id: "other", x: 1 }))).toBe(false);
    // Column 5 is free, yet a known id must keep its anchor. Moving a gate therefore takes a
    // removal followed by a put.
    expect(network.put(gate({ id: "gate:1:40", x: 5 }))).toBe(false);
    expect(network.revision).toBe(1);
  });

  it("replaces a changed copy in its place and raises the revision by one", () => {
    const network = new MagicGateNetwork();
    network.put(gate({ id: "gate:1:40" }));
    network.put(gate({ id: "gate:2:40" }));
    // Setting an existing key of a Map keeps its position, so the recoloured gate stays first.
    // This is the third successful put, hence revision 3.
    network.put(known(network, "gate:1:40").copyWith({ color: MagicGateColor.teal }));
    expect([...network.gates.keys()]).toEqual(["gate:1:40", "gate:2:40"]);
    expect(network.byId("gate:1:40")?.color).toBe(MagicGateColor.teal);
    expect(network.revision).toBe(3);
    network.remove("nothing");
    expect(network.revision).toBe(3);
    network.remove("gate:1:40");
    // Removal must also clear the anchor entry, or the cell would stay occupied for later gates.
    expect([network.revision, network.at(1, 40)]).toEqual([4, null]);
  });

  it("holds at most 512 gates", () => {
    const network = new MagicGateNetwork();
    for (let i = 0; i < 512; i++) expect(network.put(gate({ id: `gate:${i}:40` }))).toBe(true);
    expect(network.put(gate({ id: "gate:999:40" }))).toBe(false);
    // A full network still accepts a replacement, because the limit applies to new ids only.
    expect(network.put(known(network, "gate:0:40").copyWith({ discovered: false }))).toBe(true);
  });
});

describe("colours and pairing", () => {
  it("lets one owner hold one local pair and one world gate of a colour", () => {
    const network = new MagicGateNetwork();
    network.put(gate({ id: "gate:1:40" }));
    const second = gate({ id: "gate:2:40" });
    // The candidate is not in the network yet, so one other amber local gate is counted, below the
    // limit of two.
    expect(network.colorAvailable(second, MagicGateColor.amber)).toBe(true);
    network.put(second);
    expect(network.colorAvailable(gate({ id: "gate:3:40" }), MagicGateColor.amber)).toBe(false);
    // A gate is left out of its own count. Both places are taken, but the second gate sees just
    // the first and may keep its colour.
    expect(network.colorAvailable(second, MagicGateColor.amber)).toBe(true);
    expect(network.colorAvailable(gate({ id: "gate:3:40", ownerId: "guest_b" }), MagicGateColor.amber)).toBe(
      true,
    );
    const world = gate({ id: "gate:5:40", kind: MagicGateKind.world });
    // Kinds are counted apart, so the two local gates do not use up the single amber place for
    // world gates.
    expect(network.colorAvailable(world, MagicGateColor.amber)).toBe(true);
    network.put(world);
    expect(
      network.colorAvailable(gate({ id: "gate:6:40", kind: MagicGateKind.world }), MagicGateColor.amber),
    ).toBe(false);
  });

  // Two matching gates give no partner at all, since the search returns none on meeting a second
  // match. In the paired row, gate:3:40 belongs to another owner and so does not make the match
  // ambiguous.
  it.each([
    ["a lone gate", false, []],
    ["the owner's other gate of the colour", true, [{ id: "gate:2:40" }, { id: "gate:3:40", ownerId: "x" }]],
    ["two partners", false, [{ id: "gate:2:40" }, { id: "gate:3:40" }]],
    ["another colour", false, [{ id: "gate:2:40", color: MagicGateColor.teal }]],
    ["a world gate of the colour", false, [{ id: "gate:2:40", kind: MagicGateKind.world }]],
  ] as const)("a local gate with %s has a partner: %s", (_name, paired, others) => {
    const network = new MagicGateNetwork();
    const first = gate({ id: "gate:1:40" });
    network.put(first);
    for (const other of others) network.put(gate(other as { id: string }));
    expect(network.pairedGate(first)?.id ?? null).toBe(paired ? "gate:2:40" : null);
  });

  it("pairs ancient gates by pair id and never pairs world gates", () => {
    const network = new MagicGateNetwork();
    // All these gates keep the default amber, so the pair id alone decides which of them match.
    const ancient = (id: string, x: number, pair: string) =>
      gate({ id, x, kind: MagicGateKind.ancient, ownerId: "world:ancient", naturalPairId: pair });
    network.put(ancient("a1", 1, "p"));
    network.put(ancient("a2", 2, "p"));
    network.put(ancient("b1", 3, "q"));
    expect(network.pairedGate(known(network, "a1"))?.id).toBe("a2");
    expect(network.pairedGate(known(network, "b1"))).toBeNull();
    const w1 = gate({ id: "w1", x: 7, kind: MagicGateKind.world });
    network.put(w1);
    network.put(gate({ id: "w2", x: 8, kind: MagicGateKind.world, color: MagicGateColor.amber }));
    // The two world gates agree in owner and colour, but pairedGate returns none for their kind
    // before it searches.
    expect(network.pairedGate(w1)).toBeNull();
  });
});

describe("access", () => {
  const party = gate({ id: "g", access: MagicGateAccess.party });
  const listed = gate({ id: "g", access: MagicGateAccess.allowList, allowedPlayerIds: ["guest_b"] });
  // The columns after the name are the gate, the actor, whether the actor is in the party, and the
  // expected answer. Being undiscovered is checked first and shuts out even the owner. Party
  // membership counts only under party access, so it helps neither at an owner-only gate nor at
  // one with a list.
  it.each([
    ["the owner of an owner-only gate", gate({ id: "g" }), "traveler:w", false, true],
    ["another player at an owner-only gate", gate({ id: "g" }), "guest_b", true, false],
    ["a party member", party, "guest_b", true, true],
    ["a non-member at a party gate", party, "guest_b", false, false],
    ["a listed player", listed, "guest_b", false, true],
    ["an unlisted player", listed, "guest_c", true, false],
    ["the owner of an undiscovered gate", gate({ id: "g", discovered: false }), "traveler:w", true, false],
    [
      "anybody at a discovered ancient gate",
      gate({ id: "g", kind: MagicGateKind.ancient, ownerId: "world:ancient", naturalPairId: "p" }),
      "guest_z",
      false,
      true,
    ],
  ])("%s", (_name, subject, actor, partyMember, admitted) => {
    expect(subject.canAccess(actor, { partyMember })).toBe(admitted);
  });

  it("admits no stranger however its allowed list is reached for, and keeps the network's revision", () => {
    const source = new Set(["guest_b"]);
    const network = new MagicGateNetwork();
    network.put(gate({ id: "g", access: MagicGateAccess.allowList, allowedPlayerIds: source }));
    const held = network.byId("g") as MagicGate;
    const revision = network.revision;
    // The cast gets past the private and read-only typing, so the attempts below meet the runtime
    // freezing itself.
    const ids = held.allowedPlayerIds as unknown as Record<string, unknown> & { ids: string[] };
    // The gate copied the ids when it was built, so a later addition to the source set does not
    // reach it.
    source.add("stranger");
    for (const change of [
      () => (ids.add as (id: string) => void)("stranger"),
      () => ids.ids.push("stranger"),
      () => {
        // Modules run in strict mode, where assigning to a property of a frozen object throws
        // instead of being ignored.
        ids.ids = ["stranger"];
      },
      () => Object.defineProperty(ids, "has", { value: () => true }),
      () => {
        // The prototype is frozen as well; otherwise replacing `has` there would change the answer
        // of every gate's list.
        (Object.getPrototypeOf(ids) as { has: unknown }).has = () => true;
      },
    ])
      expect(change).toThrow(TypeError);
    expect(held.canAccess("stranger")).toBe(false);
    expect([[...held.allowedPlayerIds], held.allowedPlayerIds.size]).toEqual([["guest_b"], 1]);
    expect(network.revision).toBe(revision);
    // The change goes through a new record, which the network counts.
    expect(network.put(held.copyWith({ allowedPlayerIds: ["guest_b", "stranger"] }))).toBe(true);
    expect(network.byId("g")?.canAccess("stranger")).toBe(true);
    expect(network.revision).toBe(revision + 1);
  });
});

describe("repairing ancient pairs", () => {
  const ancient = (id: string, x: number, color: MagicGateColor, pair?: string) =>
    gate({ id, x, y: 40, kind: MagicGateKind.ancient, ownerId: "world:ancient", color, naturalPairId: pair });

  it("gives the later id of a pair the colour of the earlier", () => {
    const network = new MagicGateNetwork();
    network.put(ancient("b", 1, MagicGateColor.rose, "p"));
    network.put(ancient("a", 2, MagicGateColor.teal, "p"));
    // Gate "b" was added first, but the pair is ordered by id, so "a" comes first and its teal
    // replaces the rose of "b". One gate is rewritten, and a second run finds the colours equal.
    expect(network.repairAncientPairs()).toBe(1);
    expect(network.byId("b")?.color).toBe(MagicGateColor.teal);
    expect(network.repairAncientPairs()).toBe(0);
  });

  it("pairs three lone jade gates by anchor and leaves the third alone", () => {
    const network = new MagicGateNetwork();
    network.put(ancient("far", 90, MagicGateColor.jade, "p1"));
    network.put(ancient("near", 5, MagicGateColor.jade, "p2"));
    network.put(ancient("mid", 20, MagicGateColor.jade, "p3"));
    // Each pair id occurs once, so all three gates land in the jade bucket and are sorted by
    // column: near 5, mid 20, far 90. The first two are joined and counted as 2; far has no
    // neighbour left and keeps p1.
    expect(network.repairAncientPairs()).toBe(2);
    // The hash takes the ids in sorted anchor order, not in the order the gates were added, so
    // "mid|near" would give a different pair id.
    const pairId = `ancient:repair:${identityHash("near|mid")}`;
    expect([network.byId("near")?.naturalPairId, network.byId("mid")?.naturalPairId]).toEqual([
      pairId,
      pairId,
    ]);
    expect(network.byId("far")?.naturalPairId).toBe("p1");
    expect(network.pairedGate(known(network, "near"))?.id).toBe("mid");
  });
});
