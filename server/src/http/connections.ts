import fs from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** The process's limit of open files (sockets among them), where the system tells it. */
export function fileHandleLimit(): number | null {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    return soft ? Number(soft) : null;
  } catch {
    return null;
  }
}

/**
 * The open connections allowed: the setting, but never more than three quarters of the file
 * handles counted two to a connection (its socket, and the file that its answer may be sending),
 * so that the database and the pictures being kept can still be opened.
 */
export function connectionCap(setting: number, limit = fileHandleLimit()): number {
  return limit === null ? setting : Math.min(setting, Math.max(16, Math.floor((limit * 0.75) / 2)));
}

type Open = {
  address: string;
  request: IncomingMessage | null;
  /** Requests sent before the answer to the one before was complete, in their order. */
  waiting: [IncomingMessage, ServerResponse][];
};

/**
 * Requests that a connection may send ahead of the answers (pipelining, which no browser or app
 * does): each waits for the answer before it, so that a connection never has more than one
 * answer under way (one file open to send). Past that many the connection is closed.
 */
export const MAX_WAITING_REQUESTS = 8;

/**
 * Bounds the open connections, in total and per client address (`perAddress` 0: no such bound,
 * as behind a proxy, where every client comes from its address). A connection past an address's
 * share is closed at once. When all places are taken, a connection that has waited longest
 * without sending anything worth an answer (an idle one, or one still sending its request) or
 * without reading its answer makes room for the new one: slow clients are the first to go, and a
 * new client is still served. Where
 * addresses count, the room is taken only from an address holding more than an even share of the
 * places, and a newcomer from such an address is turned away instead: a few addresses that fill
 * the server then only churn their own connections, which costs the server little, while others
 * still get in. Requests sent ahead of the answers wait their turn (`MAX_WAITING_REQUESTS`):
 * answers that the client does not read would otherwise pile up, each holding the file it
 * sends, and Node (20) leaves those of a connection that closes open for good.
 */
export function boundConnections(
  server: Server,
  { total, perAddress }: { total: number; perAddress: number },
): { open(): number } {
  // In the order of their last sign of life, the longest quiet first.
  const open = new Map<Socket, Open>();
  const byAddress = new Map<string, number>();
  const lively = (socket: Socket) => {
    const entry = open.get(socket);
    if (!entry) return;
    open.delete(socket);
    open.set(socket, entry);
  };
  const makeRoom = (newcomer: string): boolean => {
    const fair = perAddress > 0;
    const share = total / (byAddress.size + (byAddress.has(newcomer) ? 0 : 1));
    if (fair && (byAddress.get(newcomer) ?? 0) >= share) return false;
    for (const [socket, entry] of open) {
      // A request that has come in whole waits for the server's answer, not for its client,
      // unless that answer is waiting for the client to read what was sent of it.
      if (entry.request?.complete && !socket.writableNeedDrain) continue;
      if (fair && (byAddress.get(entry.address) ?? 0) <= share) continue;
      socket.resetAndDestroy();
      return true;
    }
    return false;
  };

  // A connection turned away never reaches the HTTP server's own set-up (its parser, its
  // timers): a client that comes back at once, again and again, costs little.
  const serve = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const ofAddress = byAddress.get(address) ?? 0;
    if ((perAddress > 0 && ofAddress >= perAddress) || (open.size >= total && !makeRoom(address))) {
      socket.resetAndDestroy();
      return;
    }
    open.set(socket, { address, request: null, waiting: [] });
    byAddress.set(address, ofAddress + 1);
    socket.once('close', () => {
      if (!open.delete(socket)) return;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
    });
    for (const listener of serve) listener.call(server, socket);
  });
  const handle = server.listeners('request') as ((
    request: IncomingMessage,
    response: ServerResponse,
  ) => void)[];
  server.removeAllListeners('request');
  const answer = (
    socket: Socket,
    entry: Open,
    request: IncomingMessage,
    response: ServerResponse,
  ) => {
    entry.request = request;
    lively(socket);
    response.once('close', () => {
      if (entry.request === request) entry.request = null;
      lively(socket);
      const next = entry.waiting.shift();
      if (next && !socket.destroyed) answer(socket, entry, ...next);
    });
    for (const listener of handle) listener.call(server, request, response);
  };
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const entry = open.get(socket);
    if (!entry) {
      for (const listener of handle) listener.call(server, request, response);
      return;
    }
    if (entry.request === null) {
      answer(socket, entry, request, response);
    } else if (entry.waiting.length < MAX_WAITING_REQUESTS) {
      entry.waiting.push([request, response]);
    } else {
      socket.destroy();
    }
  });
  return { open: () => open.size };
}
