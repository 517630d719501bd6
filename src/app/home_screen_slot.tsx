// Where the home screen stands once start-up is done: the menus' page navigator with the
// home screen as its root page, over the process's save repository.
import { useMemo } from "preact/hooks";
import { launcherLink } from "../platform/browser/launcher_link";
import { gameScreenPage } from "../ui/game_screen";
import { HomeScreen } from "../ui/menus/home_screen";
import { JoinCoopScreen } from "../ui/menus/join_coop_screen";
import { MenuNavigatorHost } from "../ui/menus/menu_navigator";
import { defaultMenuServices, type MenuServices, MenuServicesContext } from "../ui/menus/menu_services";
import { LessonSettingsScreen } from "../ui/threshold/lesson_settings_screen";
import { thresholdTutorialPage } from "../ui/threshold/threshold_tutorial_screen";
import type { AppRepository } from "./app_repository";
import { DesktopAppControl } from "./desktop_app_control";

export interface HomeScreenSlotProps {
  readonly repository: AppRepository;
  /** The menus' outside services; the shell's own when not given. */
  readonly services?: MenuServices;
}

function shellServices(repository: AppRepository): MenuServices {
  return {
    ...defaultMenuServices,
    gameScreen: gameScreenPage,
    joinCoopScreen: (_menuRepository, settings, gate) => (route) => (
      <JoinCoopScreen
        route={route}
        repository={repository}
        settings={settings}
        initialInvite={gate?.invite ?? null}
        color={gate?.color ?? null}
        onDeparture={gate?.onDeparture ?? null}
      />
    ),
    thresholdTutorial: thresholdTutorialPage(repository),
    settingsScreen: () => (route) => (
      <LessonSettingsScreen repository={repository} onClose={() => route.close(null)} />
    ),
    // Only the launcher's window can be asked to close; a browser tab offers no Exit.
    offersExit: launcherLink() !== null,
    closeWindow: () => DesktopAppControl.close(),
  };
}

export function HomeScreenSlot({ repository, services }: HomeScreenSlotProps) {
  const menuServices = useMemo(() => services ?? shellServices(repository), [services, repository]);
  return (
    <MenuServicesContext.Provider value={menuServices}>
      <MenuNavigatorHost>
        <HomeScreen repository={repository} />
      </MenuNavigatorHost>
    </MenuServicesContext.Provider>
  );
}
