// Dragon castles: the element a castle takes from the biome it stands in. The element's name is part
// of the castle's record id and its index part of the record's layout version.
import { Biome } from "../world_zones";

export enum DragonElement {
  fire,
  frost,
  storm,
  tide,
  shadow,
  verdant,
}

export class DragonCastleLayout {
  private constructor() {}

  static elementForBiome(biome: Biome): DragonElement {
    switch (biome) {
      case Biome.volcanicWastes:
      case Biome.volcanicRange:
      case Biome.obsidianCaldera:
      case Biome.desert:
        return DragonElement.fire;
      case Biome.tundra:
      case Biome.alpinePeaks:
        return DragonElement.frost;
      case Biome.rockyHighlands:
      case Biome.rollingHills:
        return DragonElement.storm;
      case Biome.wetlands:
      case Biome.riverValley:
      case Biome.lakeDistrict:
        return DragonElement.tide;
      case Biome.mushroomHollows:
        return DragonElement.shadow;
      default:
        return DragonElement.verdant;
    }
  }
}
