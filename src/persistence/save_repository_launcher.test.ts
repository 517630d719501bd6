// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { DesktopPreferenceStore } from "./desktop_preference_store";
import { LauncherCredentialStore } from "./protected_credential_store";
import { defaultCredentialStore, SaveRepository } from "./save_repository";

describe("the stores of a page the launcher served", () => {
  it("are the launcher's desktop store and its user-only credential file", () => {
    // The element has to be in the head before the repository is made, as the store is checked
    // straight after construction. Nothing removes it, so a test added below this one would start
    // with it in the document.
    const meta = document.createElement("meta");
    meta.name = "ombrith-launch";
    meta.content = JSON.stringify({ token: "t", launchArguments: [] });
    document.head.append(meta);
    const repository = new SaveRepository();
    expect(repository.store).toBeInstanceOf(DesktopPreferenceStore);
    expect(repository.access.kind).toBe("desktop");
    expect(defaultCredentialStore()).toBeInstanceOf(LauncherCredentialStore);
  });
});
