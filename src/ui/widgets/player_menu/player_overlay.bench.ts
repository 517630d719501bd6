// @vitest-environment happy-dom
// The player menu is rebuilt from every HUD snapshot, up to ten times a second: one rebuild of the
// blessings page with its reference open (the bound blessing's emblem, two skill cards, eight reference
// cards with their skill rows), one of the abilities page with all 74 abilities learned, and the
// reference's filter over the 144 blessings.
import { fireEvent } from "@testing-library/preact";
import { h, render } from "preact";
import { bench, describe } from "vitest";
import { PlayerProgression } from "../../../player/progression/player_progression";
import { hudState } from "../../../testing/hud_fixtures";
import { playerOn } from "../../../testing/player_fixtures";
import { AbilityType } from "../../../vocabulary/ability_catalog";
import { blessingReference } from "./blessings_panel";
import { PlayerOverlay, type PlayerOverlayProps } from "./player_overlay";

const abilities = Object.values(AbilityType).filter((v): v is AbilityType => typeof v === "number");

function menuProps(): Omit<PlayerOverlayProps, "hud"> {
  const player = playerOn(10, 20);
  const progression = new PlayerProgression();
  progression.awaken(3, 10, 20, "traveler:rank-390", "world-1", "Dawn Ridge");
  for (const ability of abilities) progression.learnAbility(ability);
  player.progression = progression;
  player.mana = 80;
  player.qi = 40;
  return {
    player,
    progression,
    attackRange: 52.5,
    miningRange: 70,
    buildRange: 145.6,
    onAllocateAttribute: () => "refused",
    onUnlockPerk: () => "refused",
    onUseAbility: () => false,
    onSelectAbility: () => false,
    abilityCooldown: () => 0,
    onToggleAura: () => false,
    onUseBlessingSkill: () => false,
    onSelectBlessingSkill: () => false,
    onClose: () => {},
    coopActive: false,
    lightManaUpkeep: 0,
    survivalSummary: "",
    openAtAbilities: false,
    textScale: 1,
    relationshipOverview: new Map(),
    corruptionOverview: new Map(),
    onOpenCorruption: () => {},
  };
}

const snapshots = Array.from({ length: 16 }, (_, i) => hudState({ placeName: "Mossy Vale", day: 3 + i }));

function openMenu(section: string, then?: (root: HTMLElement) => void) {
  const root = document.createElement("div");
  document.body.append(root);
  const props = menuProps();
  let i = 0;
  const rebuild = () => render(h(PlayerOverlay, { ...props, hud: snapshots[i++ % snapshots.length] }), root);
  rebuild();
  fireEvent.click(root.querySelector(`[data-key="player-section-${section}"]`) as HTMLElement);
  then?.(root);
  return rebuild;
}

describe("player menu rebuilds", () => {
  const blessings = openMenu("blessings", (root) =>
    fireEvent.click(root.querySelector('[data-key="blessings-catalog-toggle"]') as HTMLElement),
  );
  const library = openMenu("abilities");
  bench("the blessings page with the reference open", blessings);
  bench("the abilities page with 74 abilities", library);
  bench("the reference's filter over 144 blessings", () => {
    blessingReference({ search: "ward", rank: undefined, blessingClass: undefined, page: 0 });
  });
});
