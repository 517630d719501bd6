// How the story screens present the two covenant paths: labels, guides, colours and creeds, and the
// opening lore that both the guide audience and the story page tell.

import { argbToCss } from "../../../platform/canvas/argb_color";
import { StoryPath, storyGuideNames } from "../../../player/story/story_campaign_catalog";
import { StoryGuideKind } from "./story_guide_painter";

export const storyPaths: readonly StoryPath[] = [StoryPath.blessed, StoryPath.corrupted];

export const storyPathLabels: Readonly<Record<StoryPath, string>> = {
  [StoryPath.blessed]: "Midas / Blessed",
  [StoryPath.corrupted]: "Evil / Corrupted",
};

export const storyPathCreeds: Readonly<Record<StoryPath, string>> = {
  [StoryPath.blessed]:
    "Build a sanctuary, restore wounded land, and turn prosperity into protection. Aurelia teaches that gold is a means, never a master.",
  [StoryPath.corrupted]:
    "Claim forbidden knowledge, master dangerous power, and refuse the rule of distant thrones. Malachar offers dominion, not innocence.",
};

export const storyGold = 0xffeed68f;
export const storyRose = 0xffefb4b1;
export const storyGreen = 0xff59c98b;

/** Gold for the blessed path and while none is chosen, rose for the corrupted path. */
export const storyAccent = (path: StoryPath | undefined): number =>
  path === StoryPath.corrupted ? storyRose : storyGold;
export const storyAccentCss = (path: StoryPath | undefined): string => argbToCss(storyAccent(path));

export const guideKindOf = (path: StoryPath | undefined): StoryGuideKind =>
  path === StoryPath.corrupted ? StoryGuideKind.demon : StoryGuideKind.angel;

export const guideNameOf = (path: StoryPath): string => storyGuideNames[path];

export const openingLore =
  "Ombrith was once held together by the First Flame: the power to give a thing form, and the freedom to let it change. When its guardians divided those gifts, one world became a thousand. Hearths remember the Flame, gates remember the roads, and every rune, song, creature and forgotten book carries a fragment of its story. Now the cracks between worlds are widening. Two former enemies have brought one unbound traveller into being. Neither can decide what that traveller will become.";
