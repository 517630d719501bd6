// The launcher's own small pages (sign-in, closing): one look, and nothing they load from the
// launcher (the icon is inline), so they show whole even once the launcher has stopped.

export function launcherPage(title: string, main: string, script = ""): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <link rel="icon" href="data:," />
    <style>
      body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #000; color: #eee;
        font: 18px/1.5 system-ui, sans-serif; text-align: center; }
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
