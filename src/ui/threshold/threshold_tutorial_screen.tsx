// The first-light lesson as a page: the practice world's game shown on the ordinary game screen through a
// session, closed with how the visit ended. The create world screen opens it before a new world, and
// Settings opens it again as a replay; only the learning notes reach the player's repository.

import { useEffect, useState } from "preact/hooks";
import type { GameSettings } from "../../game/game_settings";
import { LaunchOptions } from "../../game/launch_options";
import { type ThresholdGame, thresholdGameFactory } from "../../game/threshold/threshold_game";
import type { SaveRepository } from "../../persistence/save_repository";
import type { CharacterAppearance } from "../../player/character_profile";
import type { ThresholdOutcome } from "../../tutorial/threshold_realm";
import { GameScreen, gameStartHooks, pageGameDevice, pageGameParts } from "../game_screen";
import { GameStartHooks } from "../game_start_hooks";
import type { PageRoute } from "../menus/menu_navigator";
import { useMenuNavigator } from "../menus/menu_navigator";
import type { ThresholdTutorialRequest } from "../menus/menu_services";
import { LessonDialog } from "./lesson_dialog";
import { ThresholdTutorialController } from "./threshold_tutorial_controller";

export type LessonRepository = Pick<SaveRepository, "loadTutorialKnowledge" | "recordTutorialKnowledge">;

interface ThresholdTutorialScreenProps {
  readonly route: PageRoute<ThresholdOutcome>;
  readonly appearance: CharacterAppearance;
  readonly repository: LessonRepository;
  readonly settings: GameSettings;
  readonly replay: boolean;
}

/** The game screen's route over the lesson's page: the page closes only through the visit's outcome. */
function screenRoute(route: PageRoute<ThresholdOutcome>): PageRoute<void> {
  return {
    get closed() {
      return route.closed;
    },
    close: () => route.close(null),
    isCurrent: () => route.isCurrent(),
    maybePop: () => route.maybePop(),
    setBackGestureAllowed: (allowed) => route.setBackGestureAllowed(allowed),
  };
}

/** What runs on each lesson game the page starts, after the screens' own start hooks. */
export const lessonStartHooks = new GameStartHooks<[game: ThresholdGame]>();

function ThresholdTutorialScreen(props: ThresholdTutorialScreenProps) {
  const navigator = useMenuNavigator();
  const [controller] = useState(
    () =>
      new ThresholdTutorialController<ThresholdGame>({
        appearance: props.appearance,
        repository: props.repository,
        replay: props.replay,
        createGame: (realm, request) => {
          const parts = pageGameParts(request.map.save, LaunchOptions.current.apply(props.settings));
          const game = thresholdGameFactory(props.settings, parts)(realm, request);
          gameStartHooks.run(game);
          lessonStartHooks.run(game);
          return game;
        },
        presentDialog: (content) =>
          navigator.showDialog<boolean>((route) => <LessonDialog route={route} content={content} />),
        close: (outcome) => props.route.close(outcome),
      }),
  );
  const [route] = useState(() => screenRoute(props.route));
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <GameScreen
      save={controller.realm.map.save}
      repository={controller.realm.repository}
      settings={props.settings}
      route={route}
      device={pageGameDevice()}
      session={controller.session}
    />
  );
}

/** The lesson's page for the menus: the shell's repository keeps the notes. */
export function thresholdTutorialPage(repository: LessonRepository) {
  return (request: ThresholdTutorialRequest) => (route: PageRoute<ThresholdOutcome>) => (
    <ThresholdTutorialScreen
      route={route}
      appearance={request.appearance}
      repository={repository}
      settings={request.settings}
      replay={request.replay}
    />
  );
}
