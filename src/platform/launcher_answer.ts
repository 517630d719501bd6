// Every answer of the launcher carries this header, so a page can tell its launcher from another
// program that took the launcher's port while it was stopped (a dev server on the same port): such an
// answer means no launcher is there, not that the launcher admits the page again.
export const launcherAnswerHeader = "Ombrith-Launcher";

export function answeredByLauncher(response: { readonly headers: Pick<Headers, "get"> }): boolean {
  return response.headers.get(launcherAnswerHeader) !== null;
}
