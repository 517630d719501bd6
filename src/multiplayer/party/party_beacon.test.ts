/*
 * Checks the rules of the party's signals: who may publish and when, how beacons age, which
 * received lists are accepted, who counts as ready and which signals are news. Each test builds
 * its own CoopPartySignals, so none depends on another's state. Time moves through advance alone,
 * with no clock or timer, which lets a test stop exactly on a limit. The guest's side is played by
 * passing one instance's toJson output into another's restoreBeacons.
 */
import { describe, expect, test } from "vitest";
import { beaconWords, CoopBeaconKind, CoopPartyBeacon, CoopPartySignals } from "./party_beacon";

/**
 * A received beacon that decode accepts as it stands. The changes are spread last, so a test can
 * spoil one field or add a key while the rest stays valid.
 */
const beaconJson = (changes: Record<string, unknown> = {}) => ({
  owner: "host",
  name: "Wren",
  kind: "rally",
  x: 10,
  y: 20,
  seconds: 12,
  sequence: 1,
  ...changes,
});

describe("publishing", () => {
  test("a second beacon within a second is refused; after it, it replaces the first in place", () => {
    const signals = new CoopPartySignals();
    expect(signals.publish("a", "Ash", CoopBeaconKind.rally, 0, 0)).toBe(true);
    expect(signals.publish("b", "Bo", CoopBeaconKind.help, 5, 5)).toBe(true);
    expect(signals.publish("a", "Ash", CoopBeaconKind.danger, 1, 1)).toBe(false);
    // One second brings the cooldown to exactly 0, which ends it, while the beacons still have 11
    // seconds to live.
    signals.advance(1);
    expect(signals.publish("a", "Ash", CoopBeaconKind.danger, 1, 1)).toBe(true);
    // Setting an existing key of a Map keeps its position, so "a" stays ahead of "b". The refused
    // call used up no sequence number: "a" took 1, "b" 2 and the replacement 3.
    const [first, second] = [...signals.beacons];
    expect([first.owner, first.kind, first.sequence, first.seconds, second.owner]).toEqual([
      "a",
      CoopBeaconKind.danger,
      3,
      12,
      "b",
    ]);
  });

  test("five owners fill the party; a sixth is refused, an existing one may replace its own", () => {
    const signals = new CoopPartySignals();
    for (const owner of ["a", "b", "c", "d", "e"]) signals.publish(owner, owner, CoopBeaconKind.rally, 0, 0);
    expect(signals.publish("f", "f", CoopBeaconKind.rally, 0, 0)).toBe(false);
    // Ends the cooldown of "c" but no beacon, so the party is still full when "c" replaces its
    // own.
    signals.advance(1);
    expect(signals.publish("c", "c", CoopBeaconKind.help, 0, 0)).toBe(true);
  });

  // Each row goes one past a single limit (24, 96, 1,000,000,000, at least one character) and
  // keeps the other values valid.
  test.each([
    ["a 25-character name", "a", "n".repeat(25), 0],
    ["a 97-character owner", "o".repeat(97), "n", 0],
    ["x past a billion", "a", "n", 1_000_000_001],
    ["an empty name", "a", "", 0],
  ])("%s is refused", (_name, owner, name, x) => {
    expect(new CoopPartySignals().publish(owner, name, CoopBeaconKind.rally, x, 0)).toBe(false);
  });

  test("beacons age and go; a bad step changes nothing", () => {
    const signals = new CoopPartySignals();
    signals.publish("a", "Ash", CoopBeaconKind.rally, 0, 0);
    // Infinity has to be refused like the others, as it would otherwise expire every beacon at
    // once.
    for (const dt of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) signals.advance(dt);
    expect([...signals.beacons][0].seconds).toBe(12);
    signals.advance(11.5);
    expect([...signals.beacons][0].seconds).toBeCloseTo(0.5);
    // A beacon left with exactly 0 seconds is removed, which agrees with decode refusing 0
    // seconds.
    signals.advance(0.5);
    expect([...signals.beacons]).toEqual([]);
  });
});

describe("received beacons", () => {
  test("a valid list replaces every beacon; a bad one is refused whole", () => {
    const signals = new CoopPartySignals();
    // The locally published "a" is absent from the received list and must be gone after it.
    signals.publish("a", "Ash", CoopBeaconKind.rally, 0, 0);
    expect(signals.restoreBeacons([beaconJson(), beaconJson({ owner: "b" })])).toBe(true);
    expect([...signals.beacons].map((b) => b.owner)).toEqual(["host", "b"]);
    // In order: one beacon over the limit of five, a valid beacon followed by an expired one, the
    // same owner twice, and no array at all. The second shows that the list is decoded completely
    // before the current beacons are cleared.
    for (const bad of [
      Array.from({ length: 6 }, (_, i) => beaconJson({ owner: `p${i}` })),
      [beaconJson(), beaconJson({ seconds: 0 })],
      [beaconJson(), beaconJson()],
      "not a list",
    ])
      expect(signals.restoreBeacons(bad)).toBe(false);
    expect([...signals.beacons].map((b) => b.owner)).toEqual(["host", "b"]);
  });

  // Each row differs from a valid beacon in one respect. "Rally" is the label shown to players,
  // while the wire carries the member name "rally"; "toString" guards against a name lookup that
  // reaches inherited properties.
  test.each([
    ["an eighth key", beaconJson({ extra: 1 })],
    ["12.5 seconds", beaconJson({ seconds: 12.5 })],
    ["0 seconds", beaconJson({ seconds: 0 })],
    ["sequence 0", beaconJson({ sequence: 0 })],
    ["sequence 1.5", beaconJson({ sequence: 1.5 })],
    ["the label as kind", beaconJson({ kind: "Rally" })],
    ["a kind inherited from objects", beaconJson({ kind: "toString" })],
  ])("decode refuses %s", (_name, value) => expect(CoopPartyBeacon.decode(value)).toBeNull());

  test("a beacon's JSON reads back the same", () => {
    const beacon = CoopPartyBeacon.decode(beaconJson({ kind: "treasure", x: -4.5 }));
    expect(beacon?.toJson()).toEqual(beaconJson({ kind: "treasure", x: -4.5 }));
  });
});

describe("ready flags", () => {
  test("five may be ready; a sixth mark does nothing; unmarking an unmarked id does nothing", () => {
    const signals = new CoopPartySignals();
    // The first five take every place, so marking "f" leaves the set unchanged.
    for (const id of ["a", "b", "c", "d", "e", "f"]) signals.setReady(id, true);
    expect([signals.isReady("e"), signals.isReady("f")]).toEqual([true, false]);
    // Unmarking "z" frees nothing; it is unmarking "a" that makes room for "f".
    signals.setReady("z", false);
    signals.setReady("a", false);
    signals.setReady("f", true);
    expect([signals.isReady("a"), signals.isReady("f")]).toEqual([false, true]);
    signals.remove("f");
    signals.clear();
    expect(signals.isReady("b")).toBe(false);
  });
});

describe("a friend's signal is news once to each player it reaches", () => {
  test("another's beacon is told once however many frames carry it; one's own never", () => {
    const signals = new CoopPartySignals();
    signals.publish("host", "Ada", CoopBeaconKind.danger, 0, 0);
    signals.publish("guest-1", "Wren", CoopBeaconKind.rally, 10, 0);
    // The host's own beacon is held back here, yet it is recorded as told along with the guest's.
    expect(signals.takeNews("host").map(beaconWords)).toEqual(["Wren: Gather here"]);
    // Ageing replaces the beacon by a new object with fewer seconds. It stays old news because it
    // is recognised by owner and sequence, not by identity.
    signals.advance(0.5);
    expect(signals.takeNews("host")).toEqual([]);
  });

  test("a new signal from the same friend is told again, after the cooldown", () => {
    const signals = new CoopPartySignals();
    signals.publish("guest-1", "Wren", CoopBeaconKind.help, 0, 0);
    signals.takeNews("host");
    // Longer than the one-second cooldown but far short of the beacon's 12 seconds, so the second
    // call replaces a live beacon and gives it a new sequence, which makes it news.
    signals.advance(1.5);
    signals.publish("guest-1", "Wren", CoopBeaconKind.help, 0, 0);
    expect(signals.takeNews("host").map(beaconWords)).toEqual(["Wren: Assistance needed"]);
  });

  test("a guest's copy, restored from each snapshot, tells each signal once", () => {
    const host = new CoopPartySignals();
    host.publish("host", "Ada", CoopBeaconKind.danger, 0, 0);
    const guest = new CoopPartySignals();
    // Encodes the host's beacons afresh at each call, so the second snapshot carries the same
    // sequence with about 11.8 seconds left.
    const wire = () => [...host.beacons].map((b) => b.toJson());
    expect(guest.restoreBeacons(wire())).toBe(true);
    expect(guest.takeNews("guest-1").map(beaconWords)).toEqual(["Ada: Threat nearby"]);
    host.advance(0.2);
    guest.restoreBeacons(wire());
    expect(guest.takeNews("guest-1")).toEqual([]);
  });

  // The first name ends in a control character and an invisible direction override, both stripped.
  // The second has nothing left after that and falls back to "A friend".
  test.each([
    ["Wren\u0007\u202e", "Wren: Gather here"],
    ["\u0000", "A friend: Gather here"],
  ])("a sender's name %j is told as printable words", (name, words) => {
    expect(beaconWords({ name, kind: CoopBeaconKind.rally })).toBe(words);
  });
});
