// The co-op soak: a host and four scripted guests on loopback for 30 s here, 10 minutes through
// `npm run soak` (COOP_SOAK_SECONDS sets the length). It prints the heap growth, the command acks and
// the disconnects against their targets.

import { bench } from "vitest";
import { runCoopSoak, soakReport } from "../../testing/coop/coop_soak";

const defaultSoakSeconds = 30;
const seconds = Number(process.env.COOP_SOAK_SECONDS ?? defaultSoakSeconds);

bench(
  `co-op soak, ${seconds} s`,
  async () => {
    const figures = await runCoopSoak(seconds);
    for (const line of soakReport(figures)) console.log(line);
  },
  { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
);
