/*
 * Runs connectSocket against a real `ws` server on the loopback interface, so the client meets
 * genuine socket events and a genuine close handshake. The server echoes what it gets, text with
 * an `echo:` prefix and binary unchanged, which shows that the frame kind survives both ways.
 * Listeners go on before the step that could trigger them, since a missed event would leave its
 * promise pending.
 */
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket, { WebSocketServer } from "ws";
import { connectSocket, type SocketData, type WebSocketLike } from "./socket";

const nodeFactory = (url: string) => new WebSocket(url) as unknown as WebSocketLike;

describe("socket client over ws", () => {
  let server: WebSocketServer | null = null;
  afterEach(async () => {
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    server = null;
  });

  it("sends and receives text and binary frames, then reports the close code", async () => {
    server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    server.on("connection", (peer) => {
      peer.on("message", (data, isBinary) => {
        if (isBinary) peer.send(data, { binary: true });
        else peer.send(`echo:${data.toString()}`);
      });
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise((resolve) => server?.once("listening", resolve));
    const { port } = server.address() as AddressInfo;
    const client = connectSocket(`ws://127.0.0.1:${port}`, nodeFactory);
    const received: SocketData[] = [];
    const closed = new Promise<number>((resolve) => client.onClose((code) => resolve(code)));
    const gotTwo = new Promise<void>((resolve) =>
      client.onMessage((data) => {
        received.push(data);
        if (received.length === 2) resolve();
      }),
    );
    await new Promise<void>((resolve) => client.onOpen(resolve));
    expect(client.isOpen).toBe(true);
    client.send("hello");
    client.send(new Uint8Array([7, 8, 9]).buffer);
    await gotTwo;
    expect(received[0]).toBe("echo:hello");
    expect([...new Uint8Array(received[1] as ArrayBuffer)]).toEqual([7, 8, 9]);
    // Closing changes readyState at once, so the very next send already throws, with no wait for
    // the close event.
    client.close(4000, "done");
    // Closing: the frame would be dropped without a word, so the send refuses.
    expect(() => client.send("late")).toThrow("The connection is not open.");
    expect(await closed).toBe(4000);
  });
});
