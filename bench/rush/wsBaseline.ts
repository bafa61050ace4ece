// The bare `ws` baseline: a server that broadcasts messages of a given size to every socket.
import { WebSocketServer } from 'ws';

export type BaselineCommand = { type: 'broadcast'; messages: number; size: number };

const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
wss.on('listening', () => {
  const address = wss.address();
  if (address && typeof address === 'object')
    process.send?.({ type: 'listening', port: address.port });
});

process.on('message', (cmd: BaselineCommand) => {
  let sent = 0;
  // One message per event-loop turn, as a server that sends each change when it is ready.
  const next = () => {
    if (sent === cmd.messages) return process.send?.({ type: 'sent' });
    sent++;
    const head = `{"t":${performance.timeOrigin + performance.now()},"pad":"`;
    const body = head + 'x'.repeat(Math.max(0, cmd.size - head.length - 2)) + '"}';
    for (const client of wss.clients) client.send(body);
    setImmediate(next);
  };
  next();
});
