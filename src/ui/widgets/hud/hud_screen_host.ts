// Where a screen the HUD opens itself (the utility drawer) is drawn: a layer of the game screen
// beside the HUD, not inside it, since the HUD behind an open screen is inert and an inert element's
// content can be neither used nor heard. Without a host (the HUD shown alone) it stays in place.

import { createContext, type RefObject } from "preact";

/** The layer's element, read when a screen opens (the layer is built with the HUD, before any opens). */
export const HudScreenHost = createContext<RefObject<HTMLElement | null> | null>(null);
