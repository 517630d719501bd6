// Speed of villager identity: generating 1,000 personas (every creature builds its own on first read),
// and presenting a 2,400-character line in a language the listener lacks, uncached and cached.

import { bench, describe } from "vitest";
import { NpcLanguages, NpcSpecies } from "../../vocabulary/npc_languages";
import { NpcPersona } from "./npc_persona";

const long = "Hello there, traveller. The roads east are quiet today, and the river is low. "
  .repeat(32)
  .slice(0, 2400);
let fresh = 0;

describe("villager identity", () => {
  bench("NpcPersona.generate × 1,000", () => {
    for (let seed = 0; seed < 1000; seed++)
      NpcPersona.generate({
        identityVersion: 6,
        title: "Merchant",
        seed: seed * 7919,
        species: null,
        subrace: null,
      });
  });

  bench("present an uncached 2,400-character line", () => {
    // A new opening word each run keeps the line out of the cache.
    NpcLanguages.present(`W${fresh++} ${long}`, NpcSpecies.elf, false);
  });

  bench("present a cached line", () => {
    NpcLanguages.present(long, NpcSpecies.elf, false);
  });
});
