// The player's starting looks, with the label each shows and how a stored text reads back. The
// settings, the player's figure and the menus share it.

export enum PlayerStyle {
  verdantRanger,
  emberMiner,
  frostWanderer,
  astralScout,
}

const playerStyleLabels: readonly string[] = [
  "Verdant Ranger",
  "Ember Miner",
  "Frost Wanderer",
  "Astral Scout",
];

export const PlayerStyleDefinition = {
  label: (style: PlayerStyle): string => playerStyleLabels[style],
  /** The first style whose member name or label equals the text exactly; verdantRanger otherwise. */
  parse(text: string | null | undefined): PlayerStyle {
    if (typeof text === "string") {
      for (let style = 0; style < playerStyleLabels.length; style++) {
        if (PlayerStyle[style] === text || playerStyleLabels[style] === text) return style;
      }
    }
    return PlayerStyle.verdantRanger;
  },
} as const;
