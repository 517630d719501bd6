// Reloading the page without losing a world: every open world screen hands in how it saves, and a
// reload happens only once each of them has written its world.
import { browserScriptRefetch } from "../platform/browser/script_refetch";

/** Saves one open world; settles false when it could not be written. */
type SaveBeforeReload = () => Promise<boolean>;

interface PageReloader {
  /** Registers an open world's save; the returned function takes it back when the world closes. */
  register(save: SaveBeforeReload): () => void;
  /** Whether a world is open, whose save comes before a reload. */
  savesFirst(): boolean;
  /** Saves every open world, then reloads; false (and no reload) when any save failed. */
  saveAndReload(): Promise<boolean>;
}

export function pageReloader(reload: () => void): PageReloader {
  const saves = new Set<SaveBeforeReload>();
  return {
    register(save) {
      saves.add(save);
      return () => {
        saves.delete(save);
      };
    },
    savesFirst: () => saves.size > 0,
    async saveAndReload() {
      const written = await Promise.all([...saves].map((save) => save().catch(() => false)));
      if (written.includes(false)) return false;
      reload();
      return true;
    },
  };
}

/** The page's one reloader. */
export const pageReload = pageReloader(() => browserScriptRefetch.reload());
