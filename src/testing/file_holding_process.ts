// Another process that has a file open until it is ended: a launcher at work, as a lock or a run
// record of the state folder proves its holder.
import { spawn } from "node:child_process";
import { once } from "node:events";

export interface FileHoldingProcess {
  readonly pid: number;
  end(): Promise<void>;
}

export async function processHolding(path: string): Promise<FileHoldingProcess> {
  const script = `require("node:fs").openSync(${JSON.stringify(path)}, "r"); process.stdout.write("open"); setInterval(() => {}, 60000);`;
  const child = spawn(process.execPath, ["-e", script], { stdio: ["ignore", "pipe", "inherit"] });
  await once(child.stdout, "data");
  return {
    pid: child.pid ?? 0,
    end: async () => {
      if (child.exitCode !== null) return;
      child.kill();
      await once(child, "exit");
    },
  };
}
