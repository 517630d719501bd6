// Where the home screen stands once start-up is done. The home screen with its
// menus takes this slot; until then it is the titled page over the home vista.
import { HomeVista } from "../ui/widgets/home_vista";
import type { AppRepository } from "./app_repository";

export interface HomeScreenSlotProps {
  readonly repository: AppRepository;
}

export function HomeScreenSlot(_: HomeScreenSlotProps) {
  return (
    <main data-key="home-screen" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <HomeVista />
      <div style={{ position: "absolute", left: "48px", top: "40%" }}>
        <h1 class="om-display" style={{ margin: 0 }}>
          Ombrith
        </h1>
      </div>
    </main>
  );
}
