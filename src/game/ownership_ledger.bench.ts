// The claims section of a snapshot at its largest: a dense 288 × 192 region, every cell claimed by one
// of a few owners, encoded afresh (the cache is cleared by each change) and decoded as a guest does.

import { bench, describe } from "vitest";
import { OwnershipLedger } from "./ownership_ledger";

const width = 288;
const height = 192;
const owners = ["host", `guest_${"a".repeat(32)}`, `guest_${"b".repeat(32)}`];

function denseLedger(): OwnershipLedger {
  const ledger = new OwnershipLedger(() => false);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) ledger.claim(x, y + 100, owners[(x * 7 + y) % owners.length]);
  return ledger;
}

const ledger = denseLedger();
const region = ledger.compactNetworkRegion(0, width - 1, 100, 100 + height - 1);
let turn = 0;
const isHost = (id: string) => id === "host";
if (OwnershipLedger.decodeNetworkRegion(region, isHost) === null) throw new Error("the region is refused");

describe("ownership ledger", () => {
  bench("encode a dense 288 × 192 region", () => {
    // A new owner for one cell each time, so every run encodes afresh.
    turn++;
    ledger.claim(0, 100, owners[turn % owners.length]);
    ledger.compactNetworkRegion(0, width - 1, 100, 100 + height - 1);
  });
  bench("decode a dense 288 × 192 region", () => {
    OwnershipLedger.decodeNetworkRegion(region, isHost);
  });
});
