// Where the home screen stands once start-up is done: the menus' page navigator with the
// home screen as its root page, over the process's save repository.
import { useMemo } from "preact/hooks";
import type { ProtectedCredentialStore } from "../persistence/protected_credential_store";
import { defaultCredentialStore, SaveRepository } from "../persistence/save_repository";
import { launcherLink } from "../platform/browser/launcher_link";
import { HomeScreen } from "../ui/menus/home_screen";
import { MenuNavigatorHost } from "../ui/menus/menu_navigator";
import { defaultMenuServices, type MenuServices, MenuServicesContext } from "../ui/menus/menu_services";
import { SettingsScreen } from "../ui/menus/settings_screen";
import type { AppRepository } from "./app_repository";
import { DesktopAppControl } from "./desktop_app_control";

export interface HomeScreenSlotProps {
  readonly repository: AppRepository;
  /** The menus' outside services; the defaults until the screens they open exist. */
  readonly services?: MenuServices;
}

// The protected store is opened on first use, so a run that never touches co-op secrets never opens it.
const lazyCredentials: ProtectedCredentialStore = {
  read: (key) => defaultCredentialStore().read(key),
  write: (key, value) => defaultCredentialStore().write(key, value),
  remove: (key) => defaultCredentialStore().remove(key),
};

function shellServices(saves: SaveRepository): MenuServices {
  return {
    ...defaultMenuServices,
    settingsScreen: () => (route) => <SettingsScreen repository={saves} onClose={() => route.close(null)} />,
    offersExit: launcherLink() !== null,
    closeWindow: () => DesktopAppControl.close(),
  };
}

export function HomeScreenSlot({ repository, services }: HomeScreenSlotProps) {
  const saves = useMemo(
    () =>
      repository instanceof SaveRepository
        ? repository
        : new SaveRepository({ store: repository.store, credentials: lazyCredentials }),
    [repository],
  );
  const menuServices = useMemo(() => services ?? shellServices(saves), [services, saves]);
  return (
    <MenuServicesContext.Provider value={menuServices}>
      <MenuNavigatorHost>
        <HomeScreen repository={saves} />
      </MenuNavigatorHost>
    </MenuServicesContext.Provider>
  );
}
