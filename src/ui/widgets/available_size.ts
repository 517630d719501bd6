// The size of an element's box, followed as it changes: screens that fit themselves to the room they
// are given read it.
import type { RefObject } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";

/** Width and height of the element's box (the window's until it is laid out). */
export function useAvailableSize(): [RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(() => ({
    width: globalThis.innerWidth || Number.POSITIVE_INFINITY,
    height: globalThis.innerHeight || Number.POSITIVE_INFINITY,
  }));
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth || globalThis.innerWidth || Number.POSITIVE_INFINITY;
      const height = element.clientHeight || globalThis.innerHeight || Number.POSITIVE_INFINITY;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
