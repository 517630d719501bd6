/*
 * Pins what the source-tree checks accept and refuse by feeding them small inputs made in the
 * tests: pairs of paths, import graphs held in maps, snippets of TypeScript and lists of file
 * names. The first half goes from the verdict on a single import, through reading import edges out
 * of text, to faults found across a whole graph: wrong-way imports, load-order cycles and folders
 * that import each other. The second half scans source text for enum casts, for reaches into the
 * game class, for its subclasses, loops and exported views, and then counts the files in each
 * folder. Most scanners return the matched source text, so the expected strings must match the
 * snippets to the character.
 */
import { describe, expect, it } from "vitest";
import {
  computedImports,
  coopEndRefusal,
  crowdedFolders,
  enumNameLookups,
  folderFileLimit,
  gameClassLoops,
  gameClassReaches,
  gameSubclasses,
  type ImportEdge,
  importCycles,
  importSpecifiers,
  layerFaults,
  mayNameGameClass,
  mutualFolders,
  refusal,
  tangleFaults,
  wholeClassViews,
} from "./check_layers.mjs";

describe("layering check", () => {
  // Each row is the importing file, then the imported one, written without a leading src/. Many
  // rows have a near twin in the refused table below, and the two together fix where a boundary
  // lies: game/game_boss_sigils.test.ts may import app/check_hooks/boss_probe.ts here but not
  // app/main.tsx there, so the allowance for tests covers the hooks folder and not the rest of
  // app/.
  it.each([
    // Down the stack and between peers.
    ["app/main.tsx", "ui/game_screen.tsx"],
    ["main.tsx", "app/page_start.ts"],
    ["app/check_hooks/check_entry.ts", "app/page_start.ts"],
    ["app/check_hooks/check_entry.ts", "app/check_hooks/probes.ts"],
    ["ui/game_screen_host.ts", "game/launch_options.ts"],
    ["game/dididid_iroraza_game.ts", "platform/runtime_diagnostics.ts"],
    ["game/game_settings.ts", "vocabulary/player_style.ts"],
    ["multiplayer/host/coop_session.ts", "game/game_service_seams.ts"],
    ["game/coop.ts", "multiplayer/host/coop_session.ts"],
    ["inventory/item_knowledge.ts", "vocabulary/ability_catalog.ts"],
    ["equipment/event_gate_loot.ts", "world/event_gate_catalog.ts"],
    ["world/event_gate_catalog.ts", "creatures/creature_type.ts"],
    ["persistence/save_compatibility_owners.ts", "player/player_state.ts"],
    ["vocabulary/scene_render_guard.ts", "platform/canvas/index.ts"],
    ["utilities/noise.ts", "platform/clock.ts"],
    ["platform/browser/platform_probe.ts", "platform/canvas/index.ts"],
    ["launcher/main.ts", "launcher/server.ts"],
    // Fixtures and tests.
    ["testing/game_fixtures.ts", "app/main.tsx"],
    ["game/game_drawing.test.ts", "testing/game_fixtures.ts"],
    ["platform/engine/collision.test.ts", "utilities/deterministic_random.ts"],
    ["persistence/save_commit.test.ts", "launcher/desktop_store/preference_file.ts"],
    ["launcher/diagnostics_endpoint.test.ts", "platform/browser/diagnostics_sinks.ts"],
    ["player/player_renderer.bench.ts", "vocabulary/player_style.ts"],
    ["game/game_boss_sigils.test.ts", "app/check_hooks/boss_probe.ts"],
    ["game/rendering/creature_renderer.bench.ts", "app/check_hooks/creature_gallery_probe.ts"],
  ])("allows %s → %s", (from, to) => {
    // Null means the import is allowed. The match is strict, so undefined would fail here.
    expect(refusal(from, to)).toBeNull();
  });

  it.each([
    // Up the stack.
    ["ui/game_screen_host.ts", "app/runtime_diagnostics.ts"],
    ["game/dididid_iroraza_game.ts", "ui/game_screen.tsx"],
    ["game/dididid_iroraza_game.ts", "main.tsx"],
    ["multiplayer/host/coop_session.ts", "ui/hud_layer.tsx"],
    ["player/figure_body.ts", "game/game_settings.ts"],
    ["persistence/save_models.ts", "game/game_saving.ts"],
    ["inventory/item_knowledge.ts", "game/systems/item_use.ts"],
    ["vocabulary/player_perk.ts", "inventory/item_type.ts"],
    ["utilities/math_utils.ts", "world/block_type.ts"],
    ["platform/browser/probes.ts", "world/world_generator_factory.ts"],
    ["platform/clock.ts", "utilities/math_utils.ts"],
    ["platform/clock.ts", "vocabulary/player_style.ts"],
    // Tests keep to their layer too.
    ["utilities/small_utilities.test.ts", "game/world_load_stage.ts"],
    ["inventory/item_knowledge.test.ts", "game/systems/item_use.ts"],
    ["game/game_boss_sigils.test.ts", "app/main.tsx"],
    // Only tests share the checks' hooks; the product reaches them through start-up alone.
    ["ui/game_screen.tsx", "app/check_hooks/play_probe.ts"],
    ["game/dididid_iroraza_game.ts", "app/check_hooks/world_check_probe.ts"],
    // Nor does the rest of app/ or the players' entry: the hooks come only from the suite's entry.
    ["main.tsx", "app/check_hooks/probes.ts"],
    ["app/main.tsx", "app/check_hooks/start_hooks.ts"],
    // Fixtures are for tests; the launcher stands apart.
    ["game/dididid_iroraza_game.ts", "testing/game_fixtures.ts"],
    ["app/main.tsx", "launcher/server.ts"],
    ["launcher/main.ts", "persistence/save_models.ts"],
    ["launcher/diagnostics_endpoint.test.ts", "app/ombrith_app.tsx"],
    // Unknown places are refused rather than waved through.
    ["shared/thing.ts", "utilities/noise.ts"],
    ["game/game_settings.ts", "elsewhere/thing.ts"],
  ])("refuses %s → %s", (from, to) => {
    // Asks only that there is a refusal. The wording of a reason is pinned further down, in the
    // test that lists each wrong-way import.
    expect(refusal(from, to)).not.toBeNull();
  });

  // A second rule, asked through its own function, divides the folders inside multiplayer/ from
  // each other. The allowed rows run from host to commands to wire, and from guest to wire and
  // party; the refused rows turn those arrows round or join guest with host or commands.
  describe("the two ends of co-op", () => {
    it.each([
      // The guest's page reads what both ends speak and the party's figures.
      ["multiplayer/guest/coop_client.ts", "multiplayer/wire/coop_host_proof.ts"],
      ["multiplayer/guest/coop_replica.ts", "multiplayer/party/coop_figures.ts"],
      // The host runs the commands, and both read the wire.
      ["multiplayer/host/coop_session.ts", "multiplayer/commands/coop_commands.ts"],
      ["multiplayer/commands/coop_item_commands.ts", "multiplayer/wire/coop_command_fields.ts"],
      // Tests reach either end, and the rest of the game is the ordinary layering's.
      ["multiplayer/guest/coop_guest_replica.test.ts", "multiplayer/host/coop_frame_ticks.ts"],
      ["multiplayer/guest/coop_client.ts", "game/game_settings.ts"],
    ])("allows %s → %s", (from, to) => {
      // Null here means only that this rule has no objection. A target outside multiplayer/, such
      // as game/game_settings.ts in the last row, gets null as well, and whether that import is
      // allowed is for refusal to say.
      expect(coopEndRefusal(from, to)).toBeNull();
    });

    it.each([
      ["multiplayer/guest/coop_guest_replica.ts", "multiplayer/host/coop_frame_ticks.ts"],
      ["multiplayer/guest/coop_client.ts", "multiplayer/commands/coop_commands.ts"],
      ["multiplayer/commands/coop_item_commands.ts", "multiplayer/host/coop_session.ts"],
      ["multiplayer/wire/coop_command_fields.ts", "multiplayer/commands/coop_command_reach.ts"],
      ["multiplayer/wire/coop_transport.ts", "multiplayer/guest/coop_replica.ts"],
      ["multiplayer/party/coop_figures.ts", "multiplayer/host/coop_pawn.ts"],
      ["multiplayer/host/coop_session.ts", "multiplayer/guest/coop_replica.ts"],
    ])("refuses %s → %s at run time", (from, to) => {
      // These calls carry just the two paths and nothing about how the import is written, so the
      // verdict is the one for an import that loads at run time. The type-only case goes through
      // layerFaults in the next test.
      expect(coopEndRefusal(from, to)).not.toBeNull();
    });

    // Both edges run from guest to host and differ only in kind. The lazy one is still a fault,
    // because a dynamic import loads the host's module into the guest's page when it runs, only
    // later.
    it("lets a type-only import cross, since it loads nothing", () => {
      const graph = new Map<string, ImportEdge[]>([
        [
          "multiplayer/guest/coop_guest_frame.ts",
          [
            { to: "multiplayer/host/coop_frame_ticks.ts", typeOnly: true, lazy: false },
            { to: "multiplayer/host/coop_pawn.ts", typeOnly: false, lazy: true },
          ],
        ],
      ]);
      expect(layerFaults(graph).map((fault) => fault.to)).toEqual(["multiplayer/host/coop_pawn.ts"]);
    });
  });

  // Each entry tries one form. An import mixing a value with a type, as with c and type D, counts
  // as a run-time import because c still has to be loaded. The worker's URL counts as lazy, the
  // bare package name vitest gives nothing, and neither does an import-like phrase inside a string
  // literal.
  it("reads every form of import and skips comments and packages", () => {
    const text = [
      'import { a } from "./a";',
      'import type { B } from "../b/b.ts";',
      "import {",
      "  c,",
      "  type D,",
      '} from "./c";',
      'export { e } from "./e";',
      'export * from "./f";',
      'import "./side_effect";',
      'const g = () => import("../g");',
      'new Worker(new URL("./worker_script.ts", import.meta.url), { type: "module" });',
      'import { describe } from "vitest";',
      '// import { x } from "./commented";',
      '/* import { y } from "./blocked"; */',
      'const text = "from \\"./not_an_import\\"";',
    ].join("\n");
    // The comparison depends on order, so the specifiers must come back in the order they stand in
    // the text.
    expect(importSpecifiers(text)).toEqual([
      { specifier: "./a", typeOnly: false, lazy: false },
      { specifier: "../b/b.ts", typeOnly: true, lazy: false },
      { specifier: "./c", typeOnly: false, lazy: false },
      { specifier: "./e", typeOnly: false, lazy: false },
      { specifier: "./f", typeOnly: false, lazy: false },
      { specifier: "./side_effect", typeOnly: false, lazy: false },
      { specifier: "../g", typeOnly: false, lazy: true },
      { specifier: "./worker_script.ts", typeOnly: false, lazy: true },
    ]);
  });

  describe("reads each form of a dynamic path", () => {
    /** A template's text, its placeholders written `#{…}` here. */
    const tpl = (text: string) => text.replaceAll("#{", "$" + "{");
    const forms: readonly (readonly [form: string, text: string, specifier: string, lazy: boolean])[] = [
      ["a template literal", "const screen = import(`../ui/game_screen`);", "../ui/game_screen", true],
      ["a template literal in a declaration", "export * from `./f`;".replace(/`/g, '"'), "./f", false],
      [
        "a file named at run time in a written folder",
        tpl("const s = import(`../ui/#{name}`);"),
        "../ui/*",
        true,
      ],
      [
        "a worker by a template",
        tpl("new Worker(new URL(`./w#{extension}`, import.meta.url));"),
        "./*",
        true,
      ],
      ["a type read through import()", 'type Lazy = typeof import("../game/x");', "../game/x", false],
    ];
    it.each(forms)("%s", (_form, text, specifier, lazy) => {
      // The expected typeOnly is derived from the row's label: it is true only when the label
      // starts with "a type", as "a type read through import()" does and "a template literal" does
      // not. Rewording a label can therefore change what the test expects.
      expect(importSpecifiers(text)).toEqual([{ specifier, typeOnly: _form.startsWith("a type"), lazy }]);
    });

    it("refuses a relative path whose folder is computed, and passes a URL made from a value", () => {
      expect(
        computedImports(tpl("const s = import(`.#{folder}/screen`);\nconst t = import(`..#{name}`);")),
      ).toEqual([tpl("import(`.#{folder}/screen`)"), tpl("import(`..#{name}`)")]);
      // This template opens with a placeholder and not with a dot, so it is not taken for a
      // relative path and gives no finding.
      expect(computedImports(tpl("const again = import(`#{withoutQuery(url)}?retry=#{attempt}`);"))).toEqual(
        [],
      );
    });
  });

  // The edge is type-only and is refused all the same: the layer rule does not excuse types,
  // unlike the rule between the two ends of co-op. The reason names both folders with their
  // numbers, and a higher number stands higher in the stack, so ui at 4 may not reach app at 5.
  it("lists each wrong-way import with its reason", () => {
    const graph = new Map<string, ImportEdge[]>([
      ["ui/hud.tsx", [{ to: "app/runtime_diagnostics.ts", typeOnly: true }]],
      ["app/runtime_diagnostics.ts", []],
    ]);
    expect(layerFaults(graph)).toEqual([
      {
        from: "ui/hud.tsx",
        to: "app/runtime_diagnostics.ts",
        reason: "ui (layer 4) may not import app (layer 5)",
      },
    ]);
  });

  it("finds load-order cycles inside a folder and across folders, not type-only or lazy ones", () => {
    // With no kind given, both flags are false and the edge is an ordinary import that loads with
    // its file.
    const edge = (to: string, kind: "" | "type" | "lazy" = ""): ImportEdge => ({
      to,
      typeOnly: kind === "type",
      lazy: kind === "lazy",
    });
    // The last groups would be cycles if every edge counted. Without the lazy edge from
    // ui/screens_loader.tsx to ui/screens.ts, what remains is screens to selection to
    // screens_loader, a chain that ends there. The same holds for the worker's script, which
    // imports the encoding file that loads it lazily.
    const graph = new Map<string, ImportEdge[]>([
      // Across three folders.
      ["world/a.ts", [edge("inventory/b.ts")]],
      ["inventory/b.ts", [edge("player/c.ts")]],
      ["player/c.ts", [edge("world/a.ts")]],
      // Two files of one folder.
      ["magic/f.ts", [edge("magic/g.ts")]],
      ["magic/g.ts", [edge("magic/f.ts")]],
      // Closed only by a type-only import, a worker's script, a lazily loaded screen.
      ["world/d.ts", [edge("creatures/e.ts")]],
      ["creatures/e.ts", [edge("world/d.ts", "type")]],
      ["persistence/encoding.ts", [edge("persistence/encoding_worker_script.ts", "lazy")]],
      ["persistence/encoding_worker_script.ts", [edge("persistence/encoding.ts")]],
      ["ui/screens_loader.tsx", [edge("ui/screens.ts", "lazy")]],
      ["ui/screens.ts", [edge("ui/selection.tsx")]],
      ["ui/selection.tsx", [edge("ui/screens_loader.tsx")]],
    ]);
    // The outer sort settles only the order of the cycles. Within each one the files must already
    // come back as listed, so the first starts at inventory/b.ts although the graph lists
    // world/a.ts first.
    expect(importCycles(graph).sort()).toEqual([
      ["inventory/b.ts", "player/c.ts", "world/a.ts"],
      ["magic/f.ts", "magic/g.ts"],
    ]);
  });

  // This catches what the search for cycles cannot. In the graph below no file leads back to
  // itself at run time, yet files of inventory/ import from player/ and files of player/ import
  // from inventory/. Files are grouped by their top folder, so player/story/curse_kind.ts counts
  // as player.
  describe("folders that import each other", () => {
    const edge = (to: string, kind: "" | "type" | "lazy" = ""): ImportEdge => ({
      to,
      typeOnly: kind === "type",
      lazy: kind === "lazy",
    });
    // Inventory reads the player's curse kinds while the player reads the items: one knot. Creatures and
    // world cross back only by a type, a lazy load or from a test, which load nothing at run time.
    const knotted = new Map<string, ImportEdge[]>([
      ["player/journey.ts", [edge("inventory/item_definition.ts"), edge("inventory/item_records.ts")]],
      ["player/story/curse_kind.ts", []],
      ["inventory/item_definition.ts", [edge("inventory/item_records.ts")]],
      ["inventory/item_records.ts", []],
      ["inventory/consumable_finds.ts", [edge("player/story/curse_kind.ts")]],
      ["creatures/creature.ts", [edge("world/block_definition.ts")]],
      ["world/block_definition.ts", [edge("creatures/creature.ts", "type")]],
      ["world/spawn.ts", [edge("creatures/creature.ts", "lazy")]],
      ["world/chunk.test.ts", [edge("creatures/creature.ts")]],
      ["testing/world_fixtures.ts", [edge("creatures/creature.ts")]],
    ]);

    it("lists each pair crossing both ways at run time, with the imports on each side", () => {
      // The pair is named in alphabetical order; forth holds the imports from the first folder to
      // the second and back holds the others. The import from item_definition.ts to
      // item_records.ts stays inside inventory and appears on neither side. No pair of creatures
      // and world is listed, since once the type, the lazy load and the test are left out, only
      // creature.ts crosses.
      expect(mutualFolders(knotted)).toEqual([
        {
          folders: ["inventory", "player"],
          forth: [{ from: "inventory/consumable_finds.ts", to: "player/story/curse_kind.ts" }],
          back: [
            { from: "player/journey.ts", to: "inventory/item_definition.ts" },
            { from: "player/journey.ts", to: "inventory/item_records.ts" },
          ],
        },
      ]);
    });

    it("refuses a pair, naming the fewer imports that closed it", () => {
      // The side with fewer imports is spelled out and the other only counted: one import from
      // inventory to player against two back. The short side is the cheaper one to move.
      expect(tangleFaults(knotted)).toEqual([
        {
          pair: "inventory ↔ player",
          reason:
            "they import each other at run time: inventory → player (1: inventory/consumable_finds.ts → " +
            "player/story/curse_kind.ts) against 2 the other way; move the shared vocabulary to src/vocabulary/",
        },
      ]);
      // Moving the vocabulary down unties it.
      const untied = new Map(knotted);
      // The changes go to a copy of the map, so the graph shared with the test above stays as it
      // was. The copy still shares its edge arrays with the original, which is why an entry is
      // replaced with a new array below and never edited in place.
      untied.delete("player/story/curse_kind.ts");
      untied.set("vocabulary/curse_kind.ts", []);
      untied.set("inventory/consumable_finds.ts", [edge("vocabulary/curse_kind.ts")]);
      // The two imports from player to inventory are still there, but they now run one way only,
      // and that is no fault.
      expect(tangleFaults(untied)).toEqual([]);
    });
  });

  describe("finds an enum read by a name the type checker cannot see", () => {
    // The names the scanner is told are enums. A cast of any other name is left alone, so a
    // snippet that uses a new enum needs its name added here.
    const enums = [
      "CoopBeaconKind",
      "DragonLifeStage",
      "RegionalThreat",
      "EquipmentSlot",
      "BlockType",
      "ItemType",
    ];
    const forms: readonly (readonly [form: string, text: string, read: string])[] = [
      [
        "a key cast to the enum's keys",
        "const kind = CoopBeaconKind[name as keyof typeof CoopBeaconKind];",
        "name as keyof typeof CoopBeaconKind",
      ],
      [
        "a key cast in a condition",
        'const stage = typeof raw === "string" ? DragonLifeStage[raw as keyof typeof DragonLifeStage] : undefined;',
        "raw as keyof typeof DragonLifeStage",
      ],
      [
        "the enum cast to a string-keyed record in two steps",
        "const threat = (RegionalThreat as unknown as Record<string, unknown>)[name];",
        "RegionalThreat as unknown as Record<string, unknown>",
      ],
      [
        "the enum cast to a record over lines",
        "const slot = (EquipmentSlot as Record<\n  string,\n  number\n>)[name];",
        "EquipmentSlot as Record<\n  string,\n  number\n>",
      ],
      [
        "the enum cast to an index signature",
        "const loose = (BlockType as unknown as { [key: string]: number })[name];",
        "BlockType as unknown as { [key: string]: number }",
      ],
      ["the enum cast to never", "const t = ItemType as never;", "ItemType as never"],
      [
        "the enum given a declared type through a cast",
        "const t: Record<string, ItemType> = ItemType as never;\nconst item = t[name];",
        "t: Record<string, ItemType> = ItemType as never",
      ],
      [
        "the enum given a declared type",
        "const t: Readonly<Record<string, unknown>> = BlockType;",
        "t: Readonly<Record<string, unknown>> = BlockType",
      ],
      [
        "the enum read by reflection",
        "const reflected = Reflect.get(ItemType, name);",
        "Reflect.get(ItemType, name)",
      ],
      [
        "the enum imported under another name, cast",
        'import { ItemType as Items } from "../vocabulary/item_type";\nconst loose = Items as never;',
        "Items as never",
      ],
      [
        "an alias of the enum cast",
        "const I = ItemType;\nconst loose = I as unknown as object;",
        "I as unknown as object",
      ],
    ];
    it.each(forms)("%s", (_form, text, read) => {
      // Exactly one finding is expected. In the row that has both a declared type and a cast, the
      // whole of "t: Record<string, ItemType> = ItemType as never" is reported once, and the cast
      // inside it is not reported again.
      expect(enumNameLookups(text, enums)).toEqual([read]);
    });

    // Several lines differ from a caught form in one point only. The key cast on target has the
    // same shape as the first row above, but target is not a listed enum; B is a bare alias with
    // no cast; and BlockType[block] uses its key without casting it.
    it("passes the typed look-up, untyped aliases, comments and casts of what is no enum", () => {
      const text = [
        "const school = enumMemberNamed<RuneMagicSchool>(RuneMagicSchool, value);",
        "const B = BlockType;",
        "const name = BlockType[block];",
        "// ItemType[name as keyof typeof ItemType] and (ItemType as unknown as Record<string, number>) alike",
        "const method = target[key as keyof typeof target];",
        "const fields = state as unknown as Record<string, unknown>;",
        "const counts = new Map<string, number>() as Map<string, number>;",
        "const notice = noticeTypes[value as keyof typeof noticeTypes];",
      ].join("\n");
      expect(enumNameLookups(text, enums)).toEqual([]);
    });

    it("takes every PascalCase name for an enum when it is not told which are", () => {
      // Anything is in no list, so without one the capitalised shape of the name is enough. The
      // fallback can therefore report a class or a constant that is no enum.
      expect(enumNameLookups("const t = Anything as never;")).toEqual(["Anything as never"]);
    });
  });

  // A match needs both the module and a way to the class. The same name from ./elsewhere passes,
  // and so does GameParts alone from the right module. A namespace import and typeof import() are
  // caught without naming the class, because each gives access to everything the module exports.
  // The depth of the path, a .ts ending and a rename with "as" make no difference.
  it("finds every way a file reaches the whole game class, and not its narrow views", () => {
    const text = [
      'import { DidididIrorazaGame } from "../game/dididid_iroraza_game";',
      'import type { DidididIrorazaGame as Whole } from "../../game/dididid_iroraza_game.ts";',
      'import {\n  type GameParts,\n  DidididIrorazaGame,\n} from "./dididid_iroraza_game";',
      'import * as everything from "../game/dididid_iroraza_game";',
      'export { DidididIrorazaGame } from "./dididid_iroraza_game";',
      'type Lazy = typeof import("../game/dididid_iroraza_game");',
      'import type { GameParts } from "../game/dididid_iroraza_game";',
      'import type { CoopSessionGame } from "../game/game_views";',
      'import { DidididIrorazaGame } from "./elsewhere";',
      '// import { DidididIrorazaGame } from "../game/dididid_iroraza_game";',
    ].join("\n");
    // Each finding is the statement without its closing semicolon, with its line breaks kept. For
    // the type alias only the import() call is returned.
    expect(gameClassReaches(text)).toEqual([
      'import { DidididIrorazaGame } from "../game/dididid_iroraza_game"',
      'import type { DidididIrorazaGame as Whole } from "../../game/dididid_iroraza_game.ts"',
      'import {\n  type GameParts,\n  DidididIrorazaGame,\n} from "./dididid_iroraza_game"',
      'import * as everything from "../game/dididid_iroraza_game"',
      'export { DidididIrorazaGame } from "./dididid_iroraza_game"',
      'import("../game/dididid_iroraza_game")',
    ]);
  });

  // The test is on the name after extends, across a line break as well, and an unnamed class
  // expression counts too. Extending some other class called Game passes, and so does
  // Object.assign onto an instance, which adds members without making a subclass.
  it("finds a game derived from the game class, not one that holds or composes it", () => {
    const text = [
      "export class ThresholdGame extends DidididIrorazaGame {}",
      "class Realm\n  extends DidididIrorazaGame {}",
      "const Lesson = class extends DidididIrorazaGame {};",
      "class Engine extends Game {}",
      "const lesson = Object.assign(new DidididIrorazaGame(options), { realm });",
      "// class Old extends DidididIrorazaGame {}",
    ].join("\n");
    expect(gameSubclasses(text)).toEqual([
      "class ThresholdGame extends DidididIrorazaGame",
      "class Realm\n  extends DidididIrorazaGame",
      "class extends DidididIrorazaGame",
    ]);
  });

  describe("finds each loop in the game class", () => {
    const forms: readonly (readonly [form: string, text: string, found: string])[] = [
      ["for … of", "for (const anchor of this.anchors) draw(anchor);", "for … of (line 1)"],
      ["for", "for (let i = 0; i < n; i++) step(i);", "for (line 1)"],
      ["for … in", "for (const key in record) drop(key);", "for … in (line 1)"],
      [
        "for await",
        "async function f() {\n  for await (const chunk of stream) take(chunk);\n}",
        "for await (line 2)",
      ],
      ["while", "while (queue.length > 0) queue.pop();", "while (line 1)"],
      ["do … while", "do {\n  step();\n} while (again);", "do … while (line 1)"],
      [
        "an array walk",
        "const holdsEgg = () => this.dragons.some((dragon) => dragon.isEgg);",
        ".some (line 1)",
      ],
      ["an array walk spaced", "const cells = [...keys].map ((key) => key);", ".map (line 1)"],
      ["an array walk by its name", 'this.items["forEach"](drop);', ".forEach (line 1)"],
      [
        "Array.from with a function",
        "const ids = Array.from(this.creatures, (c) => c.id);",
        "Array.from with a function (line 1)",
      ],
    ];
    it.each(forms)("%s", (_form, text, found) => {
      expect(gameClassLoops(text)).toEqual([found]);
    });

    // The words performance, format, information, inform and before all contain "for", and
    // doorSystem contains "do", so matching on bare letters would fail here. Array.from with one
    // argument is only a copy; the row above is caught because it passes a function to run on each
    // element.
    it("passes delegations, comments and words that hold a loop's name", () => {
      const text = [
        "// for (const old of gone) drop(old);",
        "/* this.creatures.filter(alive) */",
        "this.performanceMonitor.format(view); const information = inform(before);",
        "function talkToNpc(id: number): boolean { return this.npcInteraction.talkToVillagerById(id); }",
        "const doors = [...this.doorSystem.cellsAt(x, y)];",
        "const copy = Array.from(this.doors);",
        'const words = "for (const a of b) while (c)";',
      ].join("\n");
      expect(gameClassLoops(text)).toEqual([]);
    });
  });

  describe("finds a view that is the whole game class", () => {
    // Each of these exports hands its reader the full class under another spelling: Readonly keeps
    // every member, and Omit with never removes none. A union with null or an array of the class
    // counts as well.
    const forms: readonly (readonly [form: string, text: string])[] = [
      [
        "a type predicate",
        "export function isWorldGame<G extends object>(game: G): game is G & DidididIrorazaGame {\n  return game instanceof DidididIrorazaGame;\n}",
      ],
      [
        "a return type",
        "export function gameOf(screen: Screen): DidididIrorazaGame | null {\n  return null;\n}",
      ],
      ["a type alias", "export type WholeGame = Readonly<DidididIrorazaGame>;"],
      ["an omission of nothing", "export type Everything = Omit<DidididIrorazaGame, never>;"],
      ["a constant's type", "export const games: DidididIrorazaGame[] = [];"],
    ];
    it.each(forms)("%s", (_form, text) => {
      // The type predicate's snippet names the class twice, in the signature and again in the
      // instanceof test, and must still count as one finding.
      expect(wholeClassViews(text)).toHaveLength(1);
    });

    // Pick names the few members it lets through. In the second snippet the class is only the type
    // being tested: the result is V, the caller's own type, or never. The last function takes the
    // whole class but is not exported, so no other file can get the view from it.
    it("passes the cuts, a view the caller names, and what is not exported", () => {
      const text = [
        'export type CoopSessionMembers = Pick<DidididIrorazaGame, "player" | "inventory">;',
        "export function worldGameOf<V extends object>(game: object): (DidididIrorazaGame extends V ? V : never) | null {\n  return null;\n}",
        "function inner(game: DidididIrorazaGame): void {}",
      ].join("\n");
      expect(wholeClassViews(text)).toEqual([]);
    });
  });

  // Permission goes by file and not by layer: game/game_frame_update.ts sits in the same folder as
  // game/game_views.ts and is refused, and ui/game_screen.tsx is allowed while
  // ui/game_screen_host.ts is not. Tests, fixtures and the check hooks are allowed as well.
  it.each([
    ["game/dididid_iroraza_game.ts", true],
    ["game/game_views.ts", true],
    ["ui/game_screen.tsx", true],
    ["game/threshold/threshold_game.ts", true],
    ["game/game_loading.test.ts", true],
    ["testing/game_fixtures.ts", true],
    ["app/check_hooks/play_probe.ts", true],
    ["multiplayer/host/coop_session.ts", false],
    ["ui/game_screen_host.ts", false],
    ["ui/menus/join_coop_screen.tsx", false],
    ["game/game_frame_update.ts", false],
    ["app/main.tsx", false],
  ])("the whole game class may be named in %s: %s", (file, allowed) => {
    expect(mayNameGameClass(file)).toBe(allowed);
  });

  it("refuses a folder of more product files, or more tests and fixtures, than a reader scans at once", () => {
    // Makes n paths by calling name with 0 up to n - 1, so many(name, 3) uses 0, 1 and 2.
    const many = (name: (i: number) => string, n: number) => Array.from({ length: n }, (_, i) => name(i));
    // Every count stands exactly at the limit, which must still pass. The folder game holds twice
    // the limit in files, half of them product and half tests. The sizes come from the imported
    // limit, so the test still fits when that number changes.
    const full = [
      ...many((i) => `game/system_${i}.ts`, folderFileLimit),
      ...many((i) => `game/system_${i}.test.ts`, folderFileLimit),
      ...many((i) => `testing/fixture_${i}.ts`, folderFileLimit),
      ...many((i) => `testing/coop/fixture_${i}.ts`, folderFileLimit),
    ];
    // Each kind at the limit, counted apart, and a subfolder counted on its own.
    expect(crowdedFolders(full)).toEqual([]);
    // One file more tips each count over, which shows that the limit itself is the last size
    // allowed. A .bench.ts file counts with the tests, and testing/one_more.tsx counts as a
    // fixture because of its folder, as nothing in its name says so.
    expect(
      crowdedFolders([...full, "game/one_more.ts", "game/one_more.bench.ts", "testing/one_more.tsx"]),
    ).toEqual([
      { folder: "game", kind: "product", count: folderFileLimit + 1 },
      { folder: "game", kind: "tests and fixtures", count: folderFileLimit + 1 },
      { folder: "testing", kind: "tests and fixtures", count: folderFileLimit + 1 },
    ]);
    // Files that lie in no folder are counted together too and reported under a single dot.
    expect(crowdedFolders([...many((i) => `main_${i}.tsx`, folderFileLimit + 1)])).toEqual([
      { folder: ".", kind: "product", count: folderFileLimit + 1 },
    ]);
  });
});
