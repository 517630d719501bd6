// Where the home screen stands once start-up is done: the menus' page navigator with the
// home screen as its root page, over the process's save repository.
import { useMemo } from "preact/hooks";
import { pageWorldChecks } from "../persistence/world_checks_loader";
import { launcherLink } from "../platform/browser/launcher_link";
import { nextIdle } from "../platform/next_task";
import { Lazy, lazyModule } from "../ui/lazy_screen";
import { characterScreens } from "../ui/menus/character_screens_loader";
import { HomeScreen } from "../ui/menus/home_screen";
import { MenuNavigatorHost } from "../ui/menus/menu_navigator";
import { defaultMenuServices, type MenuServices, MenuServicesContext } from "../ui/menus/menu_services";
import { lazyThresholdPage } from "../ui/threshold/threshold_page";
import type { AppRepository } from "./app_repository";
import { DesktopAppControl } from "./desktop_app_control";

interface HomeScreenSlotProps {
  readonly repository: AppRepository;
  /** The menus' outside services; the shell's own when not given. */
  readonly services?: MenuServices;
}

// The screens beyond the home screen are loaded when first opened. Every in-world screen imports
// the world's screen by its own address, so a failed one comes back only with a reload.
const gameScreenModule = lazyModule(() => import("../ui/game_screen"), { retryInPlace: false });
const joinCoopModule = lazyModule(() => import("../ui/menus/join_coop_screen"));
const lessonSettingsModule = lazyModule(() => import("../ui/threshold/lesson_settings_screen"));

/**
 * Fetches the repository's world checks in the page's first idle time after start-up, then the
 * character screens and the world's screen, each at the next idle time, so choosing and entering a
 * world does not wait for their scripts; the home screen shows before they arrive. One module a
 * step: the world's model they share is evaluated by the first that needs it, and the steps between
 * them leave the page free to answer a press.
 */
export function preloadGameScreen(): void {
  void (async () => {
    for (const module of [pageWorldChecks, characterScreens, gameScreenModule]) {
      await nextIdle();
      // A failed one is fetched again when a world is chosen or opened; the next is still fetched.
      await module.load().catch(() => undefined);
    }
  })();
}

function shellServices(repository: AppRepository): MenuServices {
  return {
    ...defaultMenuServices,
    gameScreen: (request) => (route) => (
      <Lazy
        module={gameScreenModule}
        onClose={() => route.close(null)}
        render={(m) => m.gameScreenPage(request)(route)}
      />
    ),
    joinCoopScreen: (_menuRepository, settings, gate, rejoin) => (route) => (
      <Lazy
        module={joinCoopModule}
        onClose={() => route.close(null)}
        render={({ JoinCoopScreen }) => (
          <JoinCoopScreen
            route={route}
            repository={repository}
            settings={settings}
            initialInvite={gate?.invite ?? null}
            color={gate?.color ?? null}
            onDeparture={gate?.onDeparture ?? null}
            rejoin={rejoin ?? null}
          />
        )}
      />
    ),
    thresholdTutorial: lazyThresholdPage(repository),
    settingsScreen: () => (route) => (
      <Lazy
        module={lessonSettingsModule}
        onClose={() => route.close(null)}
        render={({ LessonSettingsScreen }) => (
          <LessonSettingsScreen repository={repository} onClose={(saved) => route.close(saved ?? null)} />
        )}
      />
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
