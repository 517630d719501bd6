// The window's size, followed as it resizes: the screens that fit themselves to a phone on its side
// read it.
import { useEffect, useState } from "preact/hooks";

/** Below this height a screen lays itself out for a phone on its side. */
export const shortWindowHeight = 500;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

function currentSize(): ScreenSize {
  return { width: globalThis.innerWidth ?? 1280, height: globalThis.innerHeight ?? 720 };
}

/** The window's size, followed as it changes. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(currentSize);
  useEffect(() => {
    const update = () => setSize(currentSize());
    globalThis.addEventListener?.("resize", update);
    return () => globalThis.removeEventListener?.("resize", update);
  }, []);
  return size;
}
