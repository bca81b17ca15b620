import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { test } from 'node:test';
import { build } from '../helper';

/** A connection that sends half a request header and holds it. */
async function holdFrom(port: number, localAddress: string): Promise<Socket> {
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  await once(socket, 'connect');
  socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
  socket.on('error', () => undefined);
  return socket;
}

/** Whether the server has closed the connection, given a moment to do it. */
async function closed(socket: Socket): Promise<boolean> {
  if (socket.destroyed || socket.readableEnded) return true;
  const ended = once(socket, 'close').then(() => true);
  const still = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 300));
  return Promise.race([ended, still]);
}

test('connections are capped per address and in all; a newcomer displaces a held one', async (t) => {
  const { app } = await build(t, {}, { connections: { perAddress: 3, total: 5 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const sockets: Socket[] = [];

  for (let i = 0; i < 4; i++) sockets.push(await holdFrom(port, '127.0.0.2'));
  assert.deepEqual(
    await Promise.all(sockets.map(closed)),
    [false, false, false, true],
    'the fourth from one address is closed',
  );
  for (let i = 0; i < 2; i++) sockets.push(await holdFrom(port, '127.0.0.3'));
  assert.equal((await Promise.all(sockets.map(closed))).filter((c) => !c).length, 5);

  // Full: a customer's request still gets through, in place of the oldest held connection.
  const customer = await holdFrom(port, '127.0.0.4');
  customer.write('\r\n');
  await once(customer, 'data');
  assert.equal(await closed(sockets[0] ?? assert.fail()), true);
  // A newcomer now takes a held connection's place, not the customer's kept-alive one.
  const answer = await fetch(`http://127.0.0.1:${port}/openapi.json`);
  assert.equal(answer.status, 200);
  assert.equal(await closed(sockets[1] ?? assert.fail()), true);
  assert.equal(await closed(customer), false);
  assert.equal(await closed(sockets[4] ?? assert.fail()), false);
  [...sockets, customer].forEach((s) => s.destroy());
});
