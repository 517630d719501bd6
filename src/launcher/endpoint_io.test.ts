import { createServer, request as httpRequest, type Server } from "node:http";
import { type AddressInfo, connect } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { readJsonBody, sendJson } from "./endpoint_io.ts";
import { boundUnreadBody, type UnreadBodyBounds } from "./unread_body.ts";

let server: Server | null = null;
afterEach(async () => {
  server?.closeAllConnections();
  await new Promise((done) => server?.close(done) ?? done(null));
  server = null;
});

/** A server reading JSON bodies of at most 1024 bytes, echoing what it read, as the launcher does. */
async function serve(bounds?: UnreadBodyBounds): Promise<number> {
  const running = createServer((request, response) => {
    boundUnreadBody(request, response, bounds);
    void readJsonBody(request, response, 1024, "test request").then((body) => {
      if (body !== undefined) sendJson(response, 200, { body });
    });
  });
  server = running;
  await new Promise<void>((done) => running.listen(0, "127.0.0.1", done));
  return (running.address() as AddressInfo).port;
}

/**
 * Posts `size` bytes in 64 KiB writes, as fast as the connection takes them, and answers what the
 * client read back. A write that fails once the server has answered is what a sender of a refused
 * body may meet; what counts is that the answer was read.
 */
function postBytes(port: number, size: number): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: "127.0.0.1", port, method: "POST", path: "/" });
    let answered = false;
    request.on("response", (response) => {
      answered = true;
      let body = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => {
        body += chunk;
      });
      response.on("end", () => resolve({ status: response.statusCode ?? 0, body }));
      response.on("error", reject);
    });
    request.on("error", (error) => {
      if (!answered) reject(error);
    });
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    let sent = 0;
    const write = () => {
      while (sent < size && !answered) {
        const part = chunk.subarray(0, Math.min(chunk.length, size - sent));
        sent += part.length;
        if (!request.write(part)) {
          request.once("drain", write);
          return;
        }
      }
      request.end();
    };
    write();
  });
}

describe("request bodies over the limit", () => {
  it.each([
    ["just over the limit", 1025],
    ["past what is read before answering", 8 << 20],
  ])("are answered 413 with their sentence, read by the sender, %s", async (_, size) => {
    const port = await serve();
    const answer = await postBytes(port, size);
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({
      error: "The test request is larger than the 1024 bytes allowed.",
    });
  });

  it("go on being read after the answer for a sender that asked to close the connection", async () => {
    const port = await serve();
    const size = 4 << 20;
    const outcome = await new Promise<{ answer: string; sent: number; failure: unknown }>((resolve) => {
      const socket = connect(port, "127.0.0.1");
      let answer = "";
      let sent = 0;
      let failure: unknown = null;
      socket.setEncoding("utf8");
      socket.on("data", (text: string) => {
        answer += text;
      });
      socket.on("error", (error) => {
        failure = error;
      });
      socket.on("close", () => resolve({ answer, sent, failure }));
      socket.write(
        `POST / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\nContent-Length: ${size}\r\n\r\n`,
      );
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      // The whole body, answer or not: the upload of a client that has not read the answer yet.
      const write = () => {
        while (sent < size) {
          sent += chunk.length;
          if (!socket.write(chunk)) {
            socket.once("drain", write);
            return;
          }
        }
        socket.end();
      };
      write();
    });
    expect(outcome.failure).toBeNull();
    expect(outcome.sent).toBe(size);
    expect(outcome.answer.startsWith("HTTP/1.1 413")).toBe(true);
    expect(outcome.answer).toContain('{"error":"The test request is larger than the 1024 bytes allowed."}');
  });

  it("leave a body within the limit to be read", async () => {
    const port = await serve();
    const answer = await postBytes(port, 1024);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({ error: "The test request is not JSON." });
  });
});

/**
 * Sends `size` bytes of body as fast as the socket takes them, reading what comes back only once it
 * has sent them all (`readLast`, as a program pushing one large upload does) or all along, then
 * closing once the whole answer is in; yields what it read, and whether the connection was still
 * open as the whole answer came in.
 */
function flood(
  port: number,
  size: number,
  readLast: boolean,
): Promise<{ answer: string; openAtAnswer: boolean }> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    let answer = "";
    let openAtAnswer = false;
    socket.setEncoding("latin1");
    socket.on("data", (text: string) => {
      answer += text;
      const length = Number(/\r\nContent-Length: (\d+)\r\n/i.exec(answer)?.[1] ?? -1);
      const head = answer.indexOf("\r\n\r\n");
      if (head < 0 || length < 0 || answer.length < head + 4 + length) return;
      openAtAnswer = !socket.destroyed;
      if (!readLast) socket.destroy();
    });
    socket.on("error", () => socket.resume());
    socket.on("close", () => resolve({ answer, openAtAnswer }));
    if (readLast) socket.pause();
    socket.write(`POST / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Length: ${size}\r\n\r\n`);
    const chunk = Buffer.alloc(256 * 1024, 0x20);
    let sent = 0;
    const write = () => {
      while (sent < size && socket.writable) {
        sent += chunk.length;
        if (!socket.write(chunk)) {
          socket.once("drain", write);
          return;
        }
      }
      socket.end();
      socket.resume();
    };
    write();
  });
}

describe("a huge body sent faster than the launcher reads it", () => {
  const refusal = "HTTP/1.1 413";

  it("gets the 413 every time, though the sender reads only once it has sent it all", async () => {
    const port = await serve();
    const answers: string[] = [];
    for (let round = 0; round < 6; round++) {
      const { answer } = await flood(port, 48 << 20, true);
      answers.push(answer.slice(0, refusal.length));
    }
    expect(answers).toEqual(answers.map(() => refusal));
  });

  it("past the bytes dropped, is read no more and ended after its answer, never reset before it", async () => {
    const port = await serve({ bytes: 1 << 20, ms: 60_000 });
    for (let round = 0; round < 6; round++) {
      const { answer, openAtAnswer } = await flood(port, 1 << 30, false);
      expect(answer.slice(0, refusal.length)).toBe(refusal);
      expect(openAtAnswer).toBe(true);
    }
  });
});
