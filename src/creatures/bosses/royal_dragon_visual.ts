// The body plan and element a royal dragon champion was spawned with, read from its work state: a
// court's body plan by name (the eleven dragon plans only) and an element by name. Anything missing or
// foreign, companion plans included, reads as a western fire dragon.

import { DragonRoyaltyCatalog } from "../../dragons/dragon_royalty_catalog";
import { DragonAnatomy } from "../../vocabulary/dragon_anatomy";
import { DragonElement } from "../../vocabulary/dragon_element";
import type { Creature } from "../spine/creature";

let elements: ReadonlyMap<string, DragonElement> | undefined;

export const RoyalDragonVisual = {
  element(creature: Creature): DragonElement {
    elements ??= new Map(
      Object.values(DragonElement)
        .filter((v): v is DragonElement => typeof v === "number")
        .map((e) => [DragonElement[e], e] as const),
    );
    const name = creature.workState.get("dragonRoyalElement");
    return (typeof name === "string" ? elements.get(name) : undefined) ?? DragonElement.fire;
  },
  anatomy(creature: Creature): DragonAnatomy {
    return (
      DragonRoyaltyCatalog.byName(creature.workState.get("dragonRoyalSpecies"))?.anatomy ??
      DragonAnatomy.western
    );
  },
} as const;
