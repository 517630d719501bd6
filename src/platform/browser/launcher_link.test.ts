// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { launcherLink } from "./launcher_link";

function pageWith(content: string | null): Document {
  const doc = document.implementation.createHTMLDocument("page");
  if (content !== null) {
    const meta = doc.createElement("meta");
    meta.name = "ombrith-launch";
    meta.content = content;
    doc.head.append(meta);
  }
  return doc;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the launcher link", () => {
  it.each([
    ['{"launchArguments":["--no-audio",3]}', ["--no-audio"]],
    ['{"launchArguments":[],"token":"from an older launcher"}', []],
    ["not json", null],
    ['{"launchArguments":"--no-audio"}', null],
    [null, null],
  ])("reads %s as %j", (content, expected) => {
    expect(launcherLink(pageWith(content))?.launchArguments ?? null).toEqual(expected);
  });

  it("quits by a top-level POST to the launcher, so the tab shows the closing page", () => {
    const doc = pageWith('{"launchArguments":[]}');
    const submitted: HTMLFormElement[] = [];
    vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(function (this: HTMLFormElement) {
      submitted.push(this);
    });
    launcherLink(doc)?.quit();
    expect(submitted).toHaveLength(1);
    expect(submitted[0].method).toBe("post");
    expect(new URL(submitted[0].action, "http://127.0.0.1:5173/").pathname).toBe("/launcher/quit");
  });

  it.each([
    ["a beacon where the browser sends it", true, 0],
    ["a request kept going after the page where it does not", false, 1],
  ])("posts a page's last words as %s", (_, accepted, fetches) => {
    const beacons: [string, unknown][] = [];
    vi.spyOn(navigator, "sendBeacon").mockImplementation((url, body) => {
      beacons.push([String(url), body]);
      return accepted;
    });
    const fetched = vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(null));
    launcherLink(pageWith('{"launchArguments":[]}'))?.beacon("lease", '{"action":"release"}');
    expect(beacons).toEqual([["/launcher/lease", '{"action":"release"}']]);
    expect(fetched).toHaveBeenCalledTimes(fetches);
    if (fetches > 0) {
      expect(fetched.mock.calls[0][0]).toBe("/launcher/lease");
      expect(fetched.mock.calls[0][1]).toMatchObject({
        method: "POST",
        body: '{"action":"release"}',
        keepalive: true,
        credentials: "same-origin",
      });
    }
  });
});
