// A story guide's small painted portrait, announced by its label alone; it repaints only when the
// guide changes, so a scrolling story page never redraws its figures.

import { PaintedCanvas } from "../painted_canvas";
import { StoryGuideKind, StoryGuidePainter } from "./story_guide_painter";

const storyGuideLabels: Readonly<Record<StoryGuideKind, string>> = {
  [StoryGuideKind.angel]: "Aurelia, winged angel with a golden halo",
  [StoryGuideKind.demon]: "Malachar, horned demon in an ember cloak",
};

interface StoryGuidePortraitProps {
  readonly kind: StoryGuideKind;
  readonly size: number;
}

export function StoryGuidePortrait({ kind, size }: StoryGuidePortraitProps) {
  return (
    <div
      role="img"
      aria-label={storyGuideLabels[kind]}
      data-key={`story-guide-portrait-${StoryGuideKind[kind]}`}
      style={{ width: `${size}px`, height: `${size}px`, flex: "none" }}
    >
      <PaintedCanvas
        paint={(canvas, width, height) => StoryGuidePainter.paint(canvas, width, height, kind)}
        inputs={[kind]}
      />
    </div>
  );
}
