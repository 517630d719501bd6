// @vitest-environment happy-dom
// The story page is rebuilt from every HUD snapshot while the journey shows it: one rebuild of a
// campaign fifteen chapters into the blessed path (a current chapter with its question, reflections
// and the full timeline), and one frame of the guides' materialization picture.
import { h, render } from "preact";
import { bench, describe } from "vitest";
import { storyCatalog } from "../../../player/journey/story_catalog";
import { StoryPath, storyMetricNames } from "../../../player/story/story_campaign_catalog";
import { StoryCampaignState } from "../../../player/story/story_campaign_state";
import { painted } from "../../../testing/rendering/app_shell_canvas";
import { StoryCampaignPanel } from "./story_campaign_panel";
import { StoryMaterializationPainter } from "./story_materialization_painter";

const campaign = new StoryCampaignState(storyCatalog);
campaign.choosePath(StoryPath.blessed, new Map());
for (let i = 0; i < 15; i++) campaign.recordMetrics(new Map(storyMetricNames.map((m) => [m, 50])));

const root = document.createElement("div");
document.body.append(root);
const props = {
  campaign,
  onClaim: () => false,
  onOpenGuides: () => {},
  onDecision: () => false,
  worldLabel: "Covenant Ford",
};

describe("story page", () => {
  bench("rebuild of a campaign fifteen chapters in", () => {
    render(h(StoryCampaignPanel, { ...props }), root);
  });

  const surface = painted(600, 190, () => {});
  let t = 0;
  bench("one materialization frame (600 × 190)", () => {
    t = (t + 0.01) % 1;
    StoryMaterializationPainter.paint(surface.canvas, 600, 190, t);
  });
});
