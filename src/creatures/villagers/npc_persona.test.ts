/*
 * Pins the villager personas and the ancestry catalogue behind them to exact results, so a changed
 * salt, list order or modulus shows up as a failed expectation. The persona tests pass small
 * variations of one input record to NpcPersona.generate, then read the drawn fields and the
 * sentences that the getters build from them. Sweeps over many seeds check the limits that an
 * identity version puts on species and subraces. The catalogue tests check counts, uniqueness and
 * species membership, which the subrace draw and the composed sentences rely on.
 */
import { describe, expect, test } from "vitest";
import { CreatureType } from "../../vocabulary/creature_type";
import { EventGateType } from "../../vocabulary/event_gate_catalog";
import { ItemType } from "../../vocabulary/item_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import {
  NpcCoreValue,
  NpcLongTermGoal,
  NpcPastime,
  NpcSocialVoice,
  NpcTemperament,
} from "../../vocabulary/npc_persona_traits";
import { EventGateEncounters } from "../../world/event_gate_residents";
import { AquaticResidentCatalog } from "../spine/aquatic_resident_catalog";
import { Creature } from "../spine/creature";
import { NpcAncestryCatalog, NpcSubrace } from "./npc_ancestry_catalog";
import { NpcPersona, type NpcPersonaInputs } from "./npc_persona";
import { npcAspirations, npcBackgrounds, npcQuirks, npcWorries } from "./npc_persona_lines";
import { unbuiltNpcTactics } from "./villager_services";

/**
 * The defaults leave species and subrace null, so both are drawn unless a test overrides them. The
 * spread comes last, which lets an override win over any default.
 */
const inputs = (over: Partial<NpcPersonaInputs> = {}): NpcPersonaInputs => ({
  identityVersion: 6,
  title: "Merchant",
  seed: 7919,
  species: null,
  subrace: null,
  ...over,
});

describe("villager personas", () => {
  // Because personas are rebuilt instead of saved, a difference here means that existing villagers
  // would change too. The seed leads to list positions such as quirk 21 and worry 8, so reordering
  // those lists fails as surely as altering a draw.
  test("the persona of seed 7919 at version 6", () => {
    const p = NpcPersona.generate(inputs());
    expect(p.species).toBe(NpcSpecies.centaur);
    expect(p.subrace).toBe(NpcSubrace.riverCentaur);
    expect(p.name).toBe("Oriel Windflower");
    expect(p.temperament).toBe(NpcTemperament.patient);
    expect(p.quirk).toBe(npcQuirks[21]);
    expect(p.background).toBe(npcBackgrounds[9]);
    expect(p.aspiration).toBe(npcAspirations[11]);
    expect(p.worry).toBe(npcWorries[8]);
    expect(p.favoriteGift).toBe(ItemType.trailRation);
    // Pace is a draw of 0 to 36 in hundredths on top of 0.82; here the draw is 1, giving 0.83.
    // Courage below comes from a draw of 57: 0.57 + 0.22 = 0.79. Both are floating-point sums,
    // hence the tolerance.
    expect(p.pace).toBeCloseTo(0.83, 10);
    expect(p.courage).toBeCloseTo(0.79, 10);
    expect(p.pastime).toBe(NpcPastime.mending);
    expect(p.coreValue).toBe(NpcCoreValue.security);
    expect(p.socialVoice).toBe(NpcSocialVoice.precise);
    expect(p.longTermGoal).toBe(NpcLongTermGoal.organizeFestival);
    // Each trait is a draw of 0 to 76 in hundredths plus 0.12. Sociability 0.36 comes from a draw
    // of 24, and patience 0.88 from 76, the highest possible.
    expect(
      [p.sociability, p.curiosity, p.patience, p.directness, p.attentiveness].map((t) => t.toFixed(2)),
    ).toEqual(["0.36", "0.56", "0.88", "0.66", "0.85"]);
    expect(p.displayName).toBe("Oriel Windflower · Centaur Merchant");
    // Sociability 0.36 falls in the middle band, from 0.35 up to but not including 0.6. Curiosity
    // 0.56 misses the 0.6 threshold, while the other three traits pass it.
    expect(p.personalitySummary).toBe(
      "Patient; enjoys small gatherings, prefers familiar ground, unhurried, speaks directly, attentive to others. My priority is security.",
    );
    expect(p.heritage).toBe(
      "I am River Centaur, from the Brightford Banks. I learned to care for the ferry ropes before I was tall enough to see over the counter.",
    );
    expect(p.calling).toBe("I became a merchant to connect people with the supplies they actually need.");
    expect(p.greeting).toBe("Take your time, friend. My name is Oriel Windflower.");
    expect(p.culturalPerspective).toBe(
      "Road councils debate opening more routes versus tending the routes people already rely on. I like familiar rituals, but they should make room for people who need something different.",
    );
  });

  // Villagers of version 1 must keep their identity although the lists have grown, so this
  // compares the same seed under both versions.
  test("version 1 keeps the smaller lists and no subrace", () => {
    const p = NpcPersona.generate(inputs({ identityVersion: 1 }));
    const six = NpcPersona.generate(inputs());
    expect(p.species).toBe(NpcSpecies.hobbit);
    expect(p.subrace).toBeNull();
    // Version 1 gives no family name and picks among the first eight given names.
    expect(p.name).toBe("Clover");
    // The index limits at version 1 are 12 quirks, 8 backgrounds and 6 aspirations. Background 9
    // of the version 6 persona, for example, could not occur here.
    expect([p.quirk, p.background, p.aspiration]).toEqual([
      npcQuirks[1],
      npcBackgrounds[1],
      npcAspirations[1],
    ]);
    // These draws use the same salt and modulus in every version, so they must agree even though
    // the species differs.
    expect([p.temperament, p.pace, p.courage, p.coreValue, p.patience]).toEqual([
      six.temperament,
      six.pace,
      six.courage,
      six.coreValue,
      six.patience,
    ]);
    // Without a subrace the label, origin and heritage fall back to the species or to a general
    // phrase.
    expect(p.subraceName).toBe("Hobbit");
    expect(p.origin).toBe("a settlement along the old roads");
    expect(p.heritage).toBe("Back home, our gardens met at the fence and our stories met around the hearth.");
  });

  // The first and fourth rows expect the same wood elf: a rejected name plays no part in the draw,
  // which depends on the seed, the version and the species. The third row shows that a matching
  // name is accepted before version 1 is considered.
  test.each([
    ["a mismatched subrace is replaced by a drawn one", 6, NpcSpecies.elf, "deepDwarf", NpcSubrace.woodElf],
    ["a mismatched subrace is dropped at version 1", 1, NpcSpecies.elf, "deepDwarf", null],
    ["a matching subrace is kept even at version 1", 1, NpcSpecies.elf, "moonElf", NpcSubrace.moonElf],
    ["an unknown subrace is replaced", 6, NpcSpecies.elf, "highElf", NpcSubrace.woodElf],
  ])("%s", (_, identityVersion, species, subrace, expected) => {
    const p = NpcPersona.generate(inputs({ identityVersion, species, subrace }));
    expect(p.species).toBe(species);
    expect(p.subrace).toBe(expected);
  });

  // Version 4 takes the dragonkin draw modulo 3, later versions modulo 6. The older three must
  // therefore stay first in the catalogue's list.
  test("dragonkin before version 5 draw among the older subraces only", () => {
    const newer = new Set([NpcSubrace.groveDragonkin, NpcSubrace.tideDragonkin, NpcSubrace.shadowDragonkin]);
    const seen = new Set<NpcSubrace | null>();
    for (let seed = 0; seed < 400; seed++) {
      const p = NpcPersona.generate(inputs({ identityVersion: 4, seed, species: NpcSpecies.dragonkin }));
      seen.add(p.subrace);
      expect(newer.has(p.subrace as NpcSubrace)).toBe(false);
      const later = NpcPersona.generate(inputs({ identityVersion: 6, seed, species: NpcSpecies.dragonkin }));
      seen.add(later.subrace);
    }
    // Version 4 can contribute only the three older subraces, so reaching six depends on version 6
    // drawing the newer ones.
    expect(seen.size).toBe(6);
  });

  // Each pair is a version and its species count.
  test("species drawn stay within the version's first species", () => {
    for (const [version, count] of [
      [1, 6],
      [2, 10],
      [3, 14],
      [4, 18],
      [5, 18],
      [6, 21],
    ]) {
      const species = new Set<number>();
      for (let seed = 1; seed < 2000; seed += 7)
        species.add(NpcPersona.generate(inputs({ identityVersion: version, seed })).species);
      // Equality with count - 1 checks both directions: no draw goes past the allowed range, and
      // its last species is actually reached.
      expect(Math.max(...species)).toBe(count - 1);
    }
  });

  test("conversational voice and small talk", () => {
    const p = NpcPersona.generate(inputs());
    // Multiples of 3 add no opener, negative ones included.
    for (const variant of [0, 3, -3]) expect(p.conversationalVoice("Hi.", variant)).toBe("Hi.");
    expect(p.conversationalVoice("Hi.", 1)).toBe("In short: Hi.");
    expect(p.conversationalVoice("Hi.", 2)).toBe("To be clear: Hi.");
    // A variant of -1 counts as odd after the wrap to a non-negative remainder, so it takes the
    // same opener as 1.
    expect(p.conversationalVoice("Hi.", -1)).toBe("In short: Hi.");
    const plain = NpcPersona.worldTraveller;
    expect(plain.conversationalVoice("Hi.", 1)).toBe("Hi.");
    expect(plain.conversationalVoice("Hi.", 2)).toBe("Well, Hi.");
    expect(p.voice("Go east.")).toBe("One thing at a time. Go east.");
    // Counters -3 to 2 are six in a row, so each small-talk line must appear once whatever the
    // pastime.
    const lines = new Set(Array.from({ length: 6 }, (_, i) => p.smallTalk(i - 3)));
    expect(lines.size).toBe(6);
    // The counters differ by 12, two full cycles of six.
    expect(p.smallTalk(-11)).toBe(p.smallTalk(1));
    // mending is pastime 11: counter 1 gives line 0.
    expect(p.smallTalk(1)).toBe(`The weather keeps changing my plans. ${p.worry}`);
  });

  test("a villager walks at its persona's pace; other creatures have no persona", () => {
    const merchant = new Creature(1, { x: 0, y: 0 }, CreatureType.merchantNpc);
    expect(unbuiltNpcTactics.paceFactor(merchant)).toBeCloseTo(0.83, 10);
    const traveller = new Creature(2, { x: 0, y: 0 }, CreatureType.worldTravelerNpc);
    expect(traveller.npcPersona).toBe(NpcPersona.worldTraveller);
    // The traveller's pace is a literal and not a sum, so it can be compared exactly.
    expect(unbuiltNpcTactics.paceFactor(traveller)).toBe(0.9);
    expect(new Creature(3, { x: 0, y: 0 }, CreatureType.meadowSlime).npcPersona).toBeNull();
  });

  test("equal inputs give equal personas; the traveller is fixed", () => {
    // toEqual compares contents, since generate builds a new object on each call.
    expect(NpcPersona.generate(inputs({ seed: 123456789 }))).toEqual(
      NpcPersona.generate(inputs({ seed: 123456789 })),
    );
    expect(NpcPersona.worldTraveller.displayName).toBe("Atlas Vale · Human World Traveller");
    // A seed beyond 31 bits reduces to its low bits, negative seeds included.
    expect(NpcPersona.generate(inputs({ seed: 7919 + 2 ** 31 })).name).toBe("Oriel Windflower");
    expect(NpcPersona.generate(inputs({ seed: 7919 - 2 ** 31 })).name).toBe("Oriel Windflower");
  });
});

describe("ancestry catalogue", () => {
  // Twenty species with three subraces and dragonkin with six make 66, and the 21 species match
  // the count that version 6 draws from.
  test("every subrace once, each species with three (dragonkin six)", () => {
    // A numeric enum's values hold the member names as well as the numbers; the filter keeps the
    // numbers.
    const members = Object.values(NpcSubrace).filter((v) => typeof v === "number");
    expect(new Set(NpcAncestryCatalog.ancestries.map((a) => a.subrace)).size).toBe(66);
    expect(members.length).toBe(66);
    for (const subrace of members) expect(NpcAncestryCatalog.of(subrace as NpcSubrace).subrace).toBe(subrace);
    expect(new Set(NpcAncestryCatalog.ancestries.map((a) => a.origin)).size).toBe(66);
    // Origins are placed straight after words such as "from" in a persona's heritage, so they
    // carry their own article.
    for (const a of NpcAncestryCatalog.ancestries) expect(a.origin.startsWith("the ")).toBe(true);
    for (const [species, list] of NpcAncestryCatalog.bySpecies()) {
      expect(list.length).toBe(species === NpcSpecies.dragonkin ? 6 : 3);
      for (const s of list) expect(NpcAncestryCatalog.of(s).species).toBe(species);
    }
    // Order matters as well as membership, because a subrace is drawn by its position in this
    // list.
    expect(NpcAncestryCatalog.bySpecies().get(NpcSpecies.dragonkin)?.[0]).toBe(NpcSubrace.emberDragonkin);
    expect(NpcAncestryCatalog.bySpecies().get(NpcSpecies.treefolk)).toEqual([
      NpcSubrace.cedarTreefolk,
      NpcSubrace.willowTreefolk,
      NpcSubrace.ironbarkTreefolk,
    ]);
    const sentences = NpcAncestryCatalog.ancestries.flatMap((a) => [a.homeMemory, a.custom]);
    expect(new Set(sentences).size).toBe(132);
  });

  // A mismatched pair would raise no error in generate: the subrace would be quietly replaced by a
  // drawn one, or dropped at version 1.
  test("every subrace the spawners give belongs to the species they give with it", () => {
    const given = [
      ...Array.from({ length: 8 }, (_, slot) => AquaticResidentCatalog.definition(slot)),
      ...Object.values(EventGateType)
        .filter((v): v is EventGateType => typeof v === "number")
        .map((gate) => EventGateEncounters.residentFor(gate)),
    ];
    for (const { species, subrace } of given) {
      const member = NpcAncestryCatalog.subraceByName(subrace);
      expect(member, subrace).not.toBeNull();
      expect(NpcAncestryCatalog.of(member as NpcSubrace).species, subrace).toBe(species);
    }
  });

  // A subrace's culture mixes two sources: its own custom, and the species' perspective and
  // history, with a sentence about its origin put before the history.
  test("the culture of the river centaurs", () => {
    const centaur = NpcAncestryCatalog.cultureForSpecies(NpcSpecies.centaur);
    const culture = NpcAncestryCatalog.cultureFor(NpcAncestryCatalog.of(NpcSubrace.riverCentaur));
    expect(culture.history).toBe(
      `River Centaur families have roots in the Brightford Banks. ${centaur.history}`,
    );
    expect(culture.custom).toBe(
      "Brightford ferry crews name a repaired rope for the person who first noticed its wear.",
    );
    expect(culture.perspective).toBe(centaur.perspective);
  });

  // The species label and grove's name are hyphenated while ember's name is not; these are
  // displayed texts and are pinned as they stand.
  test("dragonkin labels", () => {
    const p = NpcPersona.generate(inputs({ species: NpcSpecies.dragonkin, subrace: "emberDragonkin" }));
    expect(p.displayName.endsWith("· Dragon-kin Merchant")).toBe(true);
    expect(p.subraceName).toBe("Ember Dragonkin");
    expect(NpcAncestryCatalog.of(NpcSubrace.groveDragonkin).name).toBe("Grove Dragon-kin");
  });
});
