// A long co-op run for leaks and lost commands: a hosting session on a real loopback listener with four
// scripted guest games that walk back and forth, mark themselves ready and signal beacons, all ticking
// at 20 frames a second of wall time. It measures the heap after a forced collection at the end of the
// first tenth of the run and at its end, and counts every command sent, acked and failed.

import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { type CoopClient, CoopConnectionState } from "../../multiplayer/guest/coop_client";
import { nodeClient } from "./coop_client_fixtures";
import { loadGuestGame, loadHostingGame } from "./coop_hosting_fixtures";

const frameSeconds = 1 / 20;
/** Seconds a scripted guest walks one way before turning. */
const walkLegSeconds = 3;
/** Seconds between a guest's party commands (ready toggles and beacons). */
const partyEverySeconds = 5;
const bytesPerMegabyte = 1024 * 1024;

interface CoopSoakFigures {
  readonly seconds: number;
  readonly frames: number;
  readonly heapAtFirstTenthMb: number;
  readonly heapAtEndMb: number;
  readonly heapGrowthMb: number;
  readonly commandsSent: number;
  readonly commandsAcked: number;
  readonly commandsFailed: number;
  readonly commandsPending: number;
  readonly disconnects: number;
}

/** The heap in use after a full collection; the collector is exposed for this process when needed. */
function heapAfterCollectionMb(): number {
  setFlagsFromString("--expose-gc");
  const collect = runInNewContext("gc") as () => void;
  collect();
  collect();
  return process.memoryUsage().heapUsed / bytesPerMegabyte;
}

interface SoakGuest {
  readonly client: CoopClient;
  readonly game: DidididIrorazaGame;
}

export async function runCoopSoak(seconds: number, guestCount = 4): Promise<CoopSoakFigures> {
  const { game: host, session } = await loadHostingGame("Hostess");

  const counts = { sent: 0, acked: 0, failed: 0, disconnects: 0 };
  const guests: SoakGuest[] = [];
  try {
    for (let i = 0; i < guestCount; i++) {
      const client = nodeClient();
      const request = client.request.bind(client);
      // Every command of the guest game passes here, the input commands included.
      client.request = (command, timeout) => {
        counts.sent++;
        return request(command, timeout).then(
          (reply) => {
            counts.acked++;
            return reply;
          },
          (error: unknown) => {
            counts.failed++;
            throw error;
          },
        );
      };
      await client.connect(session.invite as string, `Guest ${i + 1}`);
      client.states.listen((state) => {
        if (state === CoopConnectionState.disconnected) counts.disconnects++;
      });
      guests.push({ client, game: await loadGuestGame(client) });
    }

    const frames = Math.round(seconds / frameSeconds);
    const firstTenth = Math.max(1, Math.round(frames / 10));
    let heapAtFirstTenthMb = 0;
    const started = performance.now();
    for (let frame = 0; frame < frames; frame++) {
      const time = frame * frameSeconds;
      for (const [index, guest] of guests.entries()) {
        scriptGuest(guest.game, index, time, frame);
        guest.game.update(frameSeconds);
      }
      host.update(frameSeconds);
      if (frame + 1 === firstTenth) heapAtFirstTenthMb = heapAfterCollectionMb();
      const due = started + (frame + 1) * frameSeconds * 1000;
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
    }
    // Commands still in flight get their answers before the count.
    const settleUntil = performance.now() + 5000;
    while (counts.acked + counts.failed < counts.sent && performance.now() < settleUntil) {
      host.update(frameSeconds);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const heapAtEndMb = heapAfterCollectionMb();
    return {
      seconds,
      frames,
      heapAtFirstTenthMb,
      heapAtEndMb,
      heapGrowthMb: heapAtEndMb - heapAtFirstTenthMb,
      commandsSent: counts.sent,
      commandsAcked: counts.acked,
      commandsFailed: counts.failed,
      commandsPending: counts.sent - counts.acked - counts.failed,
      disconnects: counts.disconnects,
    };
  } finally {
    for (const guest of guests) guest.client.close();
    await session.stop();
  }
}

/** Walks the guest back and forth (each its own phase) and sends party commands now and then. */
function scriptGuest(game: DidididIrorazaGame, index: number, time: number, frame: number): void {
  const leg = Math.floor(time / walkLegSeconds + index / 2) % 2;
  game.moveRightHeld = leg === 0;
  game.moveLeftHeld = leg === 1;
  const partyFrames = Math.round(partyEverySeconds / frameSeconds);
  const offset = index * Math.round(partyFrames / 4);
  if ((frame + offset) % partyFrames !== 0) return;
  const round = Math.floor((frame + offset) / partyFrames);
  void game.coopSession.setPartyReady(round % 2 === 0);
  void game.coopSession.sendBeacon(round % 3);
}

/** The figures as lines, each against its target. */
export function soakReport(figures: CoopSoakFigures, maxHeapGrowthMb = 5): string[] {
  const verdict = (met: boolean) => (met ? "met" : "NOT MET");
  return [
    `co-op soak: ${figures.seconds} s, ${figures.frames} frames, host and 4 guests on loopback`,
    `heap after collection: ${figures.heapAtFirstTenthMb.toFixed(1)} MB at the first tenth, ${figures.heapAtEndMb.toFixed(1)} MB at the end, growth ${figures.heapGrowthMb.toFixed(2)} MB (≤${maxHeapGrowthMb}: ${verdict(figures.heapGrowthMb <= maxHeapGrowthMb)})`,
    `commands: ${figures.commandsSent} sent, ${figures.commandsAcked} acked, ${figures.commandsFailed} failed, ${figures.commandsPending} unanswered (all acked: ${verdict(figures.commandsAcked === figures.commandsSent)})`,
    `disconnects: ${figures.disconnects} (none: ${verdict(figures.disconnects === 0)})`,
  ];
}
