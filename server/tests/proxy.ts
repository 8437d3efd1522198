import net from 'node:net';

/**
 * One address in front of several servers, as a load balancer: each connection goes to the next
 * server in turn, from the client's own loopback address, so that the servers tell clients apart
 * as they would without it.
 */
export async function roundRobin(
  ports: readonly number[],
): Promise<{ port: number; close(): void }> {
  let next = 0;
  const open = new Set<net.Socket>();
  const proxy = net.createServer((client) => {
    const upstream = net.connect({
      port: ports[next++ % ports.length],
      host: '127.0.0.1',
      localAddress: client.remoteAddress?.replace(/^::ffff:/, ''),
    });
    open.add(client);
    client.on('error', () => undefined);
    upstream.on('error', () => undefined);
    client.pipe(upstream);
    // When the server ends the connection, so does the proxy, once what the server sent has gone
    // on; what the client still sends is let go.
    upstream.pipe(client);
    upstream.once('close', () => {
      client.unpipe(upstream);
      client.resume();
      client.end();
      setTimeout(() => client.destroy(), 2000).unref();
    });
    client.once('close', () => {
      open.delete(client);
      upstream.destroy();
    });
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return {
    port: (proxy.address() as net.AddressInfo).port,
    close() {
      proxy.close();
      for (const socket of open) socket.destroy();
    },
  };
}
