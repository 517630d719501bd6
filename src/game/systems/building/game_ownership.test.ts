/*
 * Checks whom a loaded game names as owner of block and wall cells, and who may edit them, for
 * saves with and without co-op data. The tests put edits into a save by chunk and cell number,
 * build a game from it and question its ownership service by world position. Several then write
 * the game out again to compare the ledger or load it a second time. The last group shares one
 * generated world and checks that the moment of the first ownership question does not alter what
 * is saved.
 */
import { describe, expect, test } from "vitest";
import { WorldSave } from "../../../persistence/save_models";
import { createNewWorldSave } from "../../../persistence/world_factory";
import { loadTestGame, makeTestGame, runFrames } from "../../../testing/game_fixtures";
import { type JsonObject, parseSaveJson, stringifySaveJson } from "../../../utilities/save_json";
import { BlockType } from "../../../vocabulary/block_type";
import { editsOwnerKey } from "../../../vocabulary/edits_owner";
import { hostPlayerId } from "../../../vocabulary/host_player";
import { OriginSanctuaryLayout } from "../../../world/layouts/origin_sanctuary_layout";
import { ledgerPairOwnership } from "../../game_ownership";
import { OwnershipLedger } from "../../ownership_ledger";

describe("ownership in the game", () => {
  test("a world that never had a co-op section starts with its changed blocks the host's", () => {
    // Chunk 1, cell 40·32 + 5: block (37, 40); a cell changed to air (0) stays natural.
    const { game } = makeTestGame({ changes: { modifiedChunks: { "1": { "1285": 3, "1286": 0 } } } });
    expect(game.ownership.ownerAt(37, 40, false)).toBe(hostPlayerId);
    // Cell 1286 is one column further, at (38, 40). It is listed among the edits too, so a listed
    // edit alone does not make a claim.
    expect(game.ownership.ownerAt(38, 40, false)).toBeNull();
  });

  test("a world with a co-op section keeps its ledgers as saved, claims survive save and reload", () => {
    const guest = `guest_${"c".repeat(32)}`;
    const coopState = { ownership: { blocks: { "3,90": { owner: guest, shared: false } } } };
    // Cell 2883 is 90·32 + 3, so in chunk 0 the edit sits at (3, 90), the very cell the ledger
    // gives the guest. The saved claim has to win over the host default.
    const { game } = makeTestGame({ changes: { coopState, modifiedChunks: { "0": { "2883": 3 } } } });
    expect(game.ownership.ownerAt(3, 90, false)).toBe(guest);
    // Blocks and walls are claimed separately: the guest's block leaves the wall at the same
    // position without an owner.
    expect(game.ownership.ownerAt(3, 90, true)).toBeNull();
    game.ownership.claim(9, 80, true, game.currentActorId);
    const saved = game.buildWorldSave().toJson();
    const { game: reloaded } = makeTestGame({
      save: WorldSave.fromJson(parseSaveJson(stringifySaveJson(saved)) as JsonObject),
    });
    expect(reloaded.ownership.ownerAt(9, 80, true)).toBe(game.currentActorId);
    expect(reloaded.ownership.ownerAt(3, 90, false)).toBe(guest);
    // The cell is unshared, yet the game's own actor may edit the guest's block, while a second
    // guest is refused.
    expect(reloaded.ownership.canEdit(3, 90, false, game.currentActorId)).toBe(true);
    expect(reloaded.ownership.canEdit(3, 90, false, `guest_${"d".repeat(32)}`)).toBe(false);
  });

  // A listed claim wins over the ledger-wide owner, which fills in only changed cells that are not
  // air.
  test("a ledger naming one owner for its unlisted changed cells claims them for it on load", () => {
    const departed = "hero:builder";
    const guest = `guest_${"e".repeat(32)}`;
    const coopState = {
      ownership: { blocks: { "37,40": { owner: guest, shared: true } }, [editsOwnerKey]: departed },
      backgroundOwnership: { blocks: {}, [editsOwnerKey]: departed },
    };
    // Block cells (37, 40) listed, (38, 40) unlisted, (39, 40) changed to air; a wall at (-31, 1).
    const { game } = makeTestGame({
      changes: {
        coopState,
        modifiedChunks: { "1": { "1285": 3, "1286": 3, "1287": 0 } },
        backgroundWalls: { "-1": { "33": BlockType.glassWall } },
      },
    });
    const ownership = game.ownership;
    expect([ownership.ownerAt(37, 40, false), ownership.ownerAt(38, 40, false)]).toEqual([guest, departed]);
    expect(ownership.ownerAt(39, 40, false)).toBeNull();
    // Chunk -1 starts at x = -32 and cell 33 is 1·32 + 1, which gives (-31, 1).
    expect(ownership.ownerAt(-31, 1, true)).toBe(departed);
    // Claims filled in from the ledger-wide name are unshared, so the guest is refused here; the
    // listed cell is shared, so a guest who claimed nothing may edit it.
    expect(ownership.canEdit(38, 40, false, guest)).toBe(false);
    expect(ownership.canEdit(37, 40, false, `guest_${"f".repeat(32)}`)).toBe(true);
    // Saved again, the claims are listed cell by cell.
    const saved = game.buildWorldSave().coopState as Record<string, Record<string, unknown>>;
    // Comparing the whole object also proves that the air cell gained no entry and that the
    // ledger-wide owner key is gone.
    expect(saved.ownership).toEqual({
      blocks: { "37,40": { owner: guest, shared: true }, "38,40": { owner: departed, shared: false } },
    });
  });

  test("the origin sanctuary a new world raises as edits is nobody's, also where an earlier load claimed it", () => {
    const save = createNewWorldSave("Hall", 771204n);
    const hall = OriginSanctuaryLayout.fromStructures(save.structures);
    expect(hall).not.toBeNull();
    const { x, y } = (hall as OriginSanctuaryLayout).record;
    // The glass floor under the idol, a hall wall behind it, and a cell a player later built on.
    const floor = { x: x + 42, y: y + 28 };
    const built = { x: x + 10, y: y + 20 };
    // Rounding down keeps negative columns right: x = -5 gives chunk -1 and local column 27.
    const chunk = Math.floor(built.x / 32);
    // The cast relies on the generated world already having edits in this chunk; without a map
    // there, the call would throw.
    (save.modifiedChunks.get(chunk) as Map<number, number>).set(
      built.y * 32 + built.x - chunk * 32,
      BlockType.dirt,
    );
    const fresh = makeTestGame({ save }).game;
    // Confirms that the offset lands on glass the hall itself places; otherwise the null below
    // could come from a cell the hall never touched.
    expect((hall as OriginSanctuaryLayout).blockAtLocal(42, 28)).toBe(BlockType.prismaticGlassBlock);
    expect(fresh.ownership.ownerAt(floor.x, floor.y, false)).toBeNull();
    expect(fresh.ownership.ownerAt(floor.x, floor.y - 5, true)).toBeNull();
    // This cell lies within the hall's bounds too, so position alone does not exempt a cell from
    // the host's claim.
    expect(fresh.ownership.ownerAt(built.x, built.y, false)).toBe(hostPlayerId);
    // A save an earlier build hosted holds the host's claim on the floor; it is let go on load.
    const coopState = {
      ownership: {
        blocks: {
          [`${floor.x},${floor.y}`]: { owner: hostPlayerId, shared: false },
          [`${built.x},${built.y}`]: { owner: hostPlayerId, shared: false },
        },
      },
    };
    // The co-op section comes after the spread so that it replaces the one from the save. Both
    // cells carry the same host claim, and only the untouched floor loses it.
    const hosted = makeTestGame({ save: WorldSave.fromJson({ ...save.toJson(), coopState }) }).game;
    expect(hosted.ownership.ownerAt(floor.x, floor.y, false)).toBeNull();
    expect(hosted.ownership.ownerAt(built.x, built.y, false)).toBe(hostPlayerId);
  });

  describe("the ledgers are read from the save at their first use, not while the world loads", () => {
    // A new world's edits beyond its sanctuary hall (the ground shaped at its doors) start as the host's.
    const save = createNewWorldSave("Ledger Meadow", 845203n);
    const hall = (OriginSanctuaryLayout.fromStructures(save.structures) as OriginSanctuaryLayout).record;
    const inHall = (x: number, y: number) =>
      x >= hall.x && x < hall.x + hall.width && y >= hall.y && y < hall.y + hall.height;
    const changed: [number, number][] = [];
    for (const [chunk, cells] of save.modifiedChunks)
      for (const [cell, block] of cells) {
        // Turns a chunk and cell number back into a world position: chunk 1, cell 1285 gives
        // column 32 + 5 and row 40.
        const [x, y] = [chunk * 32 + (cell % 32), Math.floor(cell / 32)];
        if (block !== 0 && !inHall(x, y)) changed.push([x, y]);
      }

    // Plays 30 frames and saves. The flag decides whether ownership is first asked for before
    // mounting or not until after the frames.
    async function playedAndSaved(askAtOnce: boolean) {
      const { game } = makeTestGame({ save });
      const asked = askAtOnce ? game.ownership : null;
      await game.mount();
      runFrames(game, 30);
      return { asked, saved: game.buildWorldSave(), game };
    }

    test("a game that loads and plays before anything asks saves the same co-op section as one asked at once", async () => {
      // With no changed cells the loop below would check nothing and still pass.
      expect(changed.length).toBeGreaterThan(0);
      const late = await playedAndSaved(false);
      const early = await playedAndSaved(true);
      expect(late.saved.coopState).toEqual(early.saved.coopState);
      const ledger = (late.saved.coopState as { ownership: { blocks: Record<string, { owner: string }> } })
        .ownership.blocks;
      // The exact count, together with the owner check on each cell, rules out extra claims as
      // well as lost ones.
      expect(Object.keys(ledger)).toHaveLength(changed.length);
      for (const [x, y] of changed) expect(ledger[`${x},${y}`]?.owner).toBe(hostPlayerId);
      // The same service answers every later question and keeps the claims made through it.
      const ownership = late.game.ownership;
      ownership.claim(changed[0][0], changed[0][1] - 1, false, "guest_x");
      expect(late.game.ownership).toBe(ownership);
      expect(late.game.ownership.ownerAt(changed[0][0], changed[0][1] - 1, false)).toBe("guest_x");
      // The service obtained before mounting still answers correctly after the frames and the
      // save.
      expect(early.asked?.ownerAt(changed[0][0], changed[0][1], false)).toBe(hostPlayerId);
    });

    test("ledgers set before the first question (a guest's replica) stand, the save's are never read", async () => {
      const { game } = await loadTestGame({ save });
      const replica = ledgerPairOwnership(new OwnershipLedger(() => false), new OwnershipLedger(() => false));
      game.ownership = replica;
      expect(game.ownership).toBe(replica);
      // The save alone would make this cell the host's, so null shows that nothing from it was
      // merged into the empty replica.
      expect(game.ownership.ownerAt(changed[0][0], changed[0][1], false)).toBeNull();
    });
  });
});
