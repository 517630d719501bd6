// The game's story catalogue: each path's twenty covenant chapters, then its Living Accord chapters.

import {
  type StoryCampaignCatalog,
  type StoryChapterDefinition,
  StoryPath,
} from "../story/story_campaign_catalog";
import { LivingAccordStoryCatalog } from "./living_accord_story_catalog";
import { blessedChapters, corruptedChapters } from "./story_campaign_chapters";

/**
 * Covenant chapters must come first, since campaign order follows array order.
 */
const byPath: Readonly<Record<StoryPath, readonly StoryChapterDefinition[]>> = Object.freeze({
  [StoryPath.blessed]: Object.freeze([...blessedChapters, ...LivingAccordStoryCatalog.blessed]),
  [StoryPath.corrupted]: Object.freeze([...corruptedChapters, ...LivingAccordStoryCatalog.corrupted]),
});

export const storyCatalog: StoryCampaignCatalog = Object.freeze({
  // The spread gives callers their own array, so sorting or emptying it leaves byPath intact; the
  // chapter objects are still shared. A path without an entry yields an empty list.
  chaptersFor: (path: StoryPath): readonly StoryChapterDefinition[] => [...(byPath[path] ?? [])],
});
