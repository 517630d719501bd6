/*
 * Checks how a platform reply becomes a description, how the process-wide copy is loaded and
 * reset, and how the page's channel answers. Small fake channels play the platform: one replies,
 * one rejects, one stays silent. Parsing tests hand raw values straight to `fromData`, while load
 * and reset tests go through a channel and its time limit. The last group joins both ends by
 * feeding the page's reply to the parser. Since `initialize` writes the static `current`, that
 * state is put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ManualClock } from "../../testing/manual_clock";
import {
  MissingChannelError,
  type PlatformChannel,
  PlatformChannelError,
  RenderBackendInfo,
} from "./render_backend_info";
import { pageBackendReply, pageRenderBackendChannel } from "./render_backend_page_channel";

function answering(reply: unknown): PlatformChannel {
  return { invoke: async () => reply };
}

function failing(error: unknown): PlatformChannel {
  return { invoke: async () => Promise.reject(error) };
}

/**
 * The promise stays pending for good, so a call through this channel can end only by its time
 * limit.
 */
const never: PlatformChannel = { invoke: () => new Promise(() => {}) };

afterEach(() => {
  RenderBackendInfo.current = RenderBackendInfo.empty;
});

describe("RenderBackendInfo.fromData", () => {
  it("reads every field of a full reply", () => {
    const info = RenderBackendInfo.fromData({
      adapterName: "  Mesa Pro  ",
      gpuPreference: "high",
      automaticCompatibility: true,
      previousWorldInterrupted: true,
      softwareAdapter: false,
      dedicatedVideoMemoryMb: 2048,
      physicalMemoryMb: 8192,
      logicalCpuCount: 8,
    });
    expect({ ...info }).toEqual({
      adapterName: "Mesa Pro",
      gpuPreference: "high",
      automaticCompatibility: true,
      previousWorldInterrupted: true,
      softwareAdapter: false,
      dedicatedVideoMemoryMb: 2048,
      physicalMemoryMb: 8192,
      logicalCpuCount: 8,
    });
  });

  // The extra brackets make the array one argument, since `it.each` spreads each row over the
  // parameters. `toBe` demands the shared `empty` instance itself, not an equal copy.
  it.each([[["adapterName", "x"]], ["text"], [null], [42]])("gives the empty description for %j", (reply) => {
    expect(RenderBackendInfo.fromData(reply)).toBe(RenderBackendInfo.empty);
  });

  it("cuts a long name to 180 code units and turns line breaks into spaces", () => {
    // 10 + 1 + 189 makes 200 code units; the break becomes one space, so the cut to 180 leaves
    // room for 169 of the b's.
    const name = `${"a".repeat(10)}\n${"b".repeat(189)}`;
    const info = RenderBackendInfo.fromData({ adapterName: name });
    expect(info.adapterName).toBe(`${"a".repeat(10)} ${"b".repeat(169)}`);
    expect(info.adapterName.length).toBe(180);
  });

  it.each([
    ["automaticCompatibility", "true"],
    ["automaticCompatibility", 1],
    ["previousWorldInterrupted", "yes"],
  ])("counts %s sent as %j as false", (key, value) => {
    expect((RenderBackendInfo.fromData({ [key]: value }) as unknown as Record<string, unknown>)[key]).toBe(
      false,
    );
  });

  // 8192 is a whole number but lies above the limit of 4096; the text "8" is dropped because
  // nothing is converted.
  it.each([8192, -1, 2.5, "8", null])("drops a processor count of %j", (value) => {
    expect(RenderBackendInfo.fromData({ logicalCpuCount: value }).logicalCpuCount).toBeNull();
  });

  it("keeps the software flag only when it is a boolean", () => {
    expect(RenderBackendInfo.fromData({ softwareAdapter: "true" }).softwareAdapter).toBeNull();
    expect(RenderBackendInfo.fromData({ softwareAdapter: true }).softwareAdapter).toBe(true);
  });
});

describe("RenderBackendInfo.adapterLabel", () => {
  it.each([
    [{ adapterName: "N", softwareAdapter: false }, "N · Hardware adapter"],
    [{ adapterName: "N", softwareAdapter: true }, "N · Software adapter"],
    [{}, "Adapter not reported"],
    [{ softwareAdapter: true }, "Software adapter"],
  ])("labels %j as %s", (reply, label) => {
    expect(RenderBackendInfo.fromData(reply).adapterLabel).toBe(label);
  });
});

describe("RenderBackendInfo.load and resetRecovery", () => {
  it("reads the reply of getInfo", async () => {
    const info = await RenderBackendInfo.load(answering({ adapterName: "GPU" }));
    expect(info.adapterName).toBe("GPU");
  });

  it.each([
    ["no platform side", new MissingChannelError("getInfo")],
    ["a platform error", new PlatformChannelError("broken")],
  ])("gives the empty description for %s", async (_label, error) => {
    expect(await RenderBackendInfo.load(failing(error))).toBe(RenderBackendInfo.empty);
  });

  it("passes any other error on", async () => {
    // A `TypeError` is not one of the failures that `load` expects, so a programming mistake
    // surfaces instead of reading as an unreported adapter.
    await expect(RenderBackendInfo.load(failing(new TypeError("bug")))).rejects.toThrow("bug");
  });

  it("gives the empty description when no reply comes within 2 s", async () => {
    const clock = new ManualClock();
    // `load` runs synchronously up to its first await, so the timer is already set when the clock
    // moves. Awaiting before advancing would hang the test.
    const loading = RenderBackendInfo.load(never, clock);
    clock.advanceMillis(2000);
    expect(await loading).toBe(RenderBackendInfo.empty);
  });

  it("clears the latch only on a reply of exactly true", async () => {
    await RenderBackendInfo.initialize(
      answering({ automaticCompatibility: true, previousWorldInterrupted: true, adapterName: "GPU" }),
    );
    expect(await RenderBackendInfo.resetRecovery(answering("true"))).toBe(false);
    // A plain `Error` would escape from `load`, but `resetRecovery` turns a failure of this kind
    // into false and leaves `current` as it was.
    expect(await RenderBackendInfo.resetRecovery(failing(new Error("down")))).toBe(false);
    expect(RenderBackendInfo.current.automaticCompatibility).toBe(true);
    expect(await RenderBackendInfo.resetRecovery(answering(true))).toBe(true);
    expect(RenderBackendInfo.current.automaticCompatibility).toBe(false);
    expect(RenderBackendInfo.current.previousWorldInterrupted).toBe(false);
    expect(RenderBackendInfo.current.adapterName).toBe("GPU");
  });
});

describe("the page's answer", () => {
  it("names the renderer, tells software renderers apart and reports processors and memory", async () => {
    const channel = pageRenderBackendChannel({
      webGlRenderer: () => "ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device), SwiftShader driver)",
      hardwareConcurrency: 12,
      deviceMemoryGb: 8,
    });
    const info = RenderBackendInfo.fromData(await channel.invoke("getInfo"));
    expect(info.softwareAdapter).toBe(true);
    expect(info.logicalCpuCount).toBe(12);
    expect(info.physicalMemoryMb).toBe(8192);
    expect(info.adapterLabel).toContain("· Software adapter");
  });

  it("reports nothing it cannot know", () => {
    const reply = pageBackendReply({
      webGlRenderer: () => {
        throw new Error("no WebGL");
      },
      hardwareConcurrency: undefined,
      deviceMemoryGb: undefined,
    });
    // The reply is an empty map, which still parses into a new instance, so this compares by value
    // with `toEqual` rather than by identity.
    expect(RenderBackendInfo.fromData(reply)).toEqual(RenderBackendInfo.empty);
  });

  it("refuses a method it does not have as a missing implementation", async () => {
    const channel = pageRenderBackendChannel({
      webGlRenderer: () => null,
      hardwareConcurrency: 4,
      deviceMemoryGb: 4,
    });
    await expect(channel.invoke("other")).rejects.toBeInstanceOf(MissingChannelError);
    // With no renderer string the software key is left out, so the flag reads null, not false.
    expect(RenderBackendInfo.fromData(await channel.invoke("getInfo")).softwareAdapter).toBeNull();
  });
});
