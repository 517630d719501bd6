// What a menu page knows of the page navigator around it: whether it is the top
// page, how to ask to leave it, and whether the system back gesture may leave it.
// The navigator of the menus provides this; without one there is no enclosing route.
import { createContext } from "preact";

export interface MenuRoute {
  isCurrent(): boolean;
  /** Asks the navigator to pop this route; the route may still refuse. */
  maybePop(): void;
  /** Whether the system back gesture may pop this route now. */
  setBackGestureAllowed(allowed: boolean): void;
}

export const MenuRouteContext = createContext<MenuRoute | null>(null);
