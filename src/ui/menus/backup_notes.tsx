// Which listed worlds would open from their backup because the primary save is unreadable, so that a
// world's card can say so before the player chooses it. The worlds are asked about one at a time, so
// a world the player opens meanwhile waits behind one check at most.

import { useEffect, useState } from "preact/hooks";
import type { WorldMetadata } from "../../persistence/save_models";
import { themeColors } from "../theme/ombrith_colors";
import { themeFont, themeSpace } from "../theme/ombrith_sizes";
import { MaterialIcon } from "../widgets/items/material_icon";
import type { MenuSaveRepository } from "./menu_services";

/**
 * The backup note of each of `worlds` that would open from its backup, by world id; checked again
 * whenever a new listing arrives. Null worlds (no listing yet) check nothing.
 */
export function useBackupNotes(
  repository: MenuSaveRepository,
  worlds: readonly WorldMetadata[] | null,
): ReadonlyMap<string, string> {
  const [notes, setNotes] = useState<ReadonlyMap<string, string>>(() => new Map());
  useEffect(() => {
    if (worlds === null || repository.backupNote === undefined) return;
    let live = true;
    const listed = new Set(worlds.map((world) => world.id));
    setNotes((old) => new Map([...old].filter(([id]) => listed.has(id))));
    void (async () => {
      for (const world of worlds) {
        const note = await repository.backupNote?.(world.id).catch(() => null);
        if (!live) return;
        setNotes((old) => {
          if ((old.get(world.id) ?? null) === (note ?? null)) return old;
          const next = new Map(old);
          if (note == null) next.delete(world.id);
          else next.set(world.id, note);
          return next;
        });
      }
    })();
    return () => {
      live = false;
    };
  }, [repository, worlds]);
  return notes;
}

/** A world card's line saying it opens from its backup and what that may cost. */
export function BackupNoteLine({ worldId, note }: { readonly worldId: string; readonly note: string }) {
  return (
    <div
      role="note"
      data-key={`world-backup-note-${worldId}`}
      style={{
        display: "flex",
        alignItems: "flex-start",
        gap: themeSpace.sm,
        marginTop: themeSpace.md,
        fontSize: themeFont.label,
        color: themeColors.orangeL78,
      }}
    >
      <MaterialIcon name="history" size={18} color={themeColors.orangeL78} />
      <span>{note}</span>
    </div>
  );
}
