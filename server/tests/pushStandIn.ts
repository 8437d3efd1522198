/*
 * Plays the Expo push API inside the test process and lets a test decide how it fails. The server
 * under test posts to sendUrl; a message is either refused in its ticket or recorded with a
 * receipt filed under a new ticket id, which a later receipt request looks up. Tests steer it
 * through the returned state, which the handler reads afresh for each request, and read the result
 * through to().
 */
import http from 'node:http';

export type PushMessage = { to: string; title: string; body: string; data: { url: string } };

/**
 * A stand-in for the Expo push service on loopback: it takes batches at /push/send, answers a
 * ticket per message, and keeps receipts for /push/getReceipts.
 */
export async function startPushStandIn() {
  const state = {
    /** Every message taken, in order. */
    received: [] as PushMessage[],
    /** Answer every request with this status instead (503: the service is down). */
    failWith: 0,
    /** Refused at once in the ticket. */
    unregistered: new Set<string>(),
    /** Accepted, and reported in the receipt later. */
    unregisteredLater: new Set<string>(),
    receiptRequests: 0,
  };
  // Filled when a message is taken and not emptied on reading, so the same receipt can be asked
  // for repeatedly.
  const receipts = new Map<string, object>();
  let serial = 0;

  const server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      const answer = (status: number, body: unknown) => {
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(body));
      };
      // Comes before the body is parsed or the path looked at, so during an outage nothing is
      // recorded and receipt requests fail as well.
      if (state.failWith) return answer(state.failWith, { errors: [{ code: 'DOWN' }] });
      if (request.url === '/--/api/v2/push/send') {
        const messages = JSON.parse(text) as PushMessage[];
        const tickets = messages.map((message) => {
          if (state.unregistered.has(message.to)) {
            return {
              status: 'error',
              message: `"${message.to}" is not a registered push notification recipient`,
              details: { error: 'DeviceNotRegistered', expoPushToken: message.to },
            };
          }
          state.received.push(message);
          const id = `ticket-${++serial}`;
          // The outcome is fixed at sending time; adding a token to unregisteredLater afterwards
          // does not alter receipts already filed.
          receipts.set(
            id,
            state.unregisteredLater.has(message.to)
              ? { status: 'error', details: { error: 'DeviceNotRegistered' } }
              : { status: 'ok' },
          );
          return { status: 'ok', id };
        });
        return answer(200, { data: tickets });
      }
      if (request.url === '/--/api/v2/push/getReceipts') {
        state.receiptRequests += 1;
        const { ids } = JSON.parse(text) as { ids: string[] };
        return answer(200, {
          data: Object.fromEntries(
            ids.filter((id) => receipts.has(id)).map((id) => [id, receipts.get(id)]),
          ),
        });
      }
      return answer(404, { errors: [{ code: 'NOT_FOUND' }] });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // Narrows the type: address() can also give null or a string, and neither has a port.
  if (!address || typeof address === 'string') throw new Error('The stand-in has no port.');
  return {
    state,
    sendUrl: `http://127.0.0.1:${address.port}/--/api/v2/push/send`,
    to: (token: string) => state.received.filter((message) => message.to === token),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
