// The threshold lesson's page, its screen loaded when first opened: the home screen's lesson and a
// replay from Settings share one load, so neither bundle carries the lesson's screen.
import type { ThresholdOutcome } from "../../tutorial/threshold_realm";
import { Lazy, lazyModule } from "../lazy_screen";
import type { PageBuilder } from "../menus/menu_navigator";
import type { ThresholdTutorialRequest } from "../menus/menu_services";
import type { LessonRepository } from "./threshold_tutorial_screen";

const thresholdScreenModule = lazyModule(() => import("./threshold_tutorial_screen"));

export function lazyThresholdPage(
  repository: LessonRepository,
): (request: ThresholdTutorialRequest) => PageBuilder<ThresholdOutcome> {
  return (request) => (route) => (
    <Lazy
      module={thresholdScreenModule}
      onClose={() => route.close(null)}
      render={(m) => m.thresholdTutorialPage(repository)(request)(route)}
    />
  );
}
