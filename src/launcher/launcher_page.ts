// The launcher's own small pages (the sign-in page): one look, and nothing they load from the
// launcher (the icon is inline), so they show whole even once the launcher has stopped.
import { launcherPageIcon, launcherPageStyle } from "../platform/launcher_page_look.ts";

export function launcherPage(title: string, main: string, script = ""): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <link rel="icon" href="${launcherPageIcon}" />
    <style>
      ${launcherPageStyle}
    </style>
  </head>
  <body>
    <main>
${main}
    </main>${script === "" ? "" : `\n    <script>${script}</script>`}
  </body>
</html>
`;
}
