// The root view: the themed application with the start-up page as its only page
// and the home screen waiting behind it.
import { useEffect } from "preact/hooks";
import { GameSettings } from "../game/game_settings";
import type { Device } from "../platform/device";
import { buildOmbrithTheme, themeStyleSheet } from "../ui/theme/ombrith_theme";
import type { AppRepository } from "./app_repository";
import { ApplicationStartup } from "./application_startup";
import { HomeScreenSlot } from "./home_screen_slot";

export const introDurationMs = 5200;

interface OmbrithAppProps {
  readonly repository: AppRepository;
  readonly initializePlatform: () => Promise<void>;
  readonly onReady: () => void;
  readonly device: Device;
  /** Whether the studio's chime may play on the start-up page. */
  readonly chime: boolean;
}

const theme = buildOmbrithTheme();
const styleSheet = themeStyleSheet(theme);

export function OmbrithApp({ repository, initializePlatform, onReady, device, chime }: OmbrithAppProps) {
  useEffect(() => {
    document.title = "Ombrith";
    document.documentElement.lang = "en-US";
  }, []);
  return (
    <div class="om-app" lang="en-US">
      <style>{styleSheet}</style>
      <ApplicationStartup
        initializePlatform={initializePlatform}
        onReady={onReady}
        home={<HomeScreenSlot repository={repository} />}
        introDurationMs={introDurationMs}
        loadSettings={async () => GameSettings.fromJson(await repository.loadSettings())}
        device={device}
        chime={chime}
      />
    </div>
  );
}
