// The settings page with its first-light card able to replay the lesson: the replay opens over Settings
// and returns to it, whatever the visit's outcome.

import type { SaveRepository } from "../../persistence/save_repository";
import { useMenuNavigator } from "../menus/menu_navigator";
import { type LessonVisit, SettingsScreen } from "../menus/settings_screen";
import { lessonAppearanceOf } from "./lesson_appearance";
import { lazyThresholdPage } from "./threshold_page";

export function LessonSettingsScreen({
  repository,
  onClose,
}: {
  readonly repository: SaveRepository;
  readonly onClose: (saved?: string) => void;
}) {
  const navigator = useMenuNavigator();
  const openLesson = async (visit: LessonVisit): Promise<void> => {
    await navigator.push(
      lazyThresholdPage(repository)({
        appearance: lessonAppearanceOf(visit.appearance),
        repository,
        settings: visit.settings,
        replay: true,
      }),
    );
  };
  return <SettingsScreen repository={repository} onClose={onClose} openLesson={openLesson} />;
}
