import { connect, type Socket } from 'node:net';

// Opens connections that each send half a request header and hold it, from the given loopback
// addresses in turn, and opens another whenever the server closes one. Prints how many it
// holds once a second. A process of its own, so that the sockets count against its own file
// descriptors. Usage: tsx bench/hold-connections.ts PORT COUNT ADDRESS...

const [portText, countText, ...addresses] = process.argv.slice(2);
const port = Number(portText);
const count = Number(countText);
let open = 0;
let opened = 0;
let closedByServer = 0;

function hold(localAddress: string): void {
  const socket: Socket = connect({ port, host: '127.0.0.1', localAddress });
  socket.on('connect', () => {
    open += 1;
    opened += 1;
    socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Held: ');
  });
  socket.on('error', () => undefined);
  socket.on('close', (hadError) => {
    if (socket.bytesWritten > 0) {
      open -= 1;
      closedByServer += 1;
    }
    // Back a moment before trying again, as a patient attacker does.
    setTimeout(() => hold(localAddress), hadError ? 200 : 50);
  });
}

for (let i = 0; i < count; i++) {
  const address = addresses[i % addresses.length] ?? '127.0.0.1';
  setTimeout(() => hold(address), Math.floor(i / 500) * 20);
}
setInterval(() => {
  process.stdout.write(`${JSON.stringify({ open, opened, closedByServer })}\n`);
}, 1000);
