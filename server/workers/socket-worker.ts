// One socket worker of the play server, started by the owner through node:cluster (never by hand):
// it holds its share of the websocket connections and relays their events to the owner, which keeps
// the documents; every other HTTP request goes on to the owner as it came.
import { Agent, createServer, request as httpRequest } from 'node:http';
import { type Socket, Server as SocketServer } from 'socket.io';
import { BUSY_REFUSAL } from '../../src/platform/play-server/busy-refusal';
import { isRequestName, MAX_MESSAGE_BYTES, type RequestOf } from '../../src/platform/play-server/protocol';
import { parseRequest } from '../store/parse-request';
import { isMoveCommit } from './admission';
import { LatencyHistogram } from './latency-histogram';
import { type FromWorker, isRelayBatch, LOAD_REPORT_MS, RelayOutbox, type ToWorker } from './relay-messages';

const ownerPath = process.env.PLAY_OWNER_SOCKET ?? '';
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);

const toOwner = new RelayOutbox<FromWorker>((batch) => {
  if (process.connected) process.send?.(batch);
});
const sockets = new Map<number, Socket>();
const acks = new Map<number, (value: unknown) => void>();
/** When each move waiting for its answer arrived, by its acknowledgement. */
const movesAt = new Map<number, number>();
const moveTimes = new LatencyHistogram();
let nextSocket = 0;
let nextAck = 0;
let busy = false;

const owner = new Agent({ keepAlive: true, maxSockets: 64 });
const server = createServer((request, response) => {
  const upstream = httpRequest(
    {
      socketPath: ownerPath,
      agent: owner,
      method: request.method,
      path: request.url,
      headers: { ...request.headers, 'x-forwarded-for': request.socket.remoteAddress ?? '' },
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  upstream.on('error', () => {
    if (!response.headersSent) response.writeHead(502, { 'content-type': 'text/plain' });
    response.end('The play server is not available');
  });
  request.pipe(upstream);
});

// socket.io takes only the websocket upgrades here; its own HTTP server never listens.
const upgrades = createServer();
const io = new SocketServer(upgrades, {
  serveClient: false,
  transports: ['websocket'],
  maxHttpBufferSize: MAX_MESSAGE_BYTES,
  pingInterval: 20_000,
  pingTimeout: 20_000,
});
server.on('upgrade', (request, socket, head) => upgrades.emit('upgrade', request, socket, head));

// Past what the owner holds, a new connection is refused at once with a clear answer.
io.use((_socket, next) => {
  if (!busy) {
    next();
    return;
  }
  const refusal = new Error(BUSY_REFUSAL) as Error & { data?: unknown };
  refusal.data = { code: 'unavailable', message: 'The play server is busy; try again in a moment' };
  next(refusal);
});

io.on('connection', (socket) => {
  const id = nextSocket++;
  sockets.set(id, socket);
  toOwner.push(['open', id, socket.handshake.auth]);
  socket.onAny((name: string, ...args: unknown[]) => {
    const at = Date.now();
    const last = args.at(-1);
    let ack = -1;
    let payloads = args;
    if (typeof last === 'function') {
      ack = nextAck++;
      acks.set(ack, last as (value: unknown) => void);
      payloads = args.slice(0, -1);
    }
    // The schema is checked here, off the owner's loop; a request that fails it goes on as it came.
    let parsed = false;
    if (ack >= 0 && isRequestName(name) && payloads.length === 1) {
      try {
        payloads = [parseRequest(name, payloads).payload];
        parsed = true;
        if (name === 'commit' && isMoveCommit(payloads[0] as RequestOf<'commit'>)) movesAt.set(ack, at);
      } catch {
        parsed = false;
      }
    }
    toOwner.push(['event', id, name, payloads, ack, at, parsed]);
  });
  socket.on('disconnect', () => {
    sockets.delete(id);
    toOwner.push(['close', id]);
  });
});

process.on('message', (message: unknown) => {
  if (!isRelayBatch<ToWorker>(message)) return;
  for (const item of message.relay) {
    switch (item[0]) {
      case 'emit':
        sockets.get(item[1])?.emit(item[2], ...item[3]);
        break;
      case 'snapshot':
        sockets
          .get(item[1])
          ?.emit('snapshot', { watchId: item[2], document: item[3] === null ? null : JSON.parse(item[3]) });
        break;
      case 'ack': {
        const ack = acks.get(item[2]);
        acks.delete(item[2]);
        ack?.(item[3]);
        const at = movesAt.get(item[2]);
        if (at !== undefined) {
          movesAt.delete(item[2]);
          moveTimes.record(Date.now() - at);
        }
        break;
      }
      case 'busy':
        busy = item[1];
        break;
      case 'listen':
        if (!server.listening) server.listen({ host, port });
        break;
    }
  }
});

// What the owner decides on whether it takes new connections.
setInterval(() => toOwner.push(['load', moveTimes.take()]), LOAD_REPORT_MS).unref();

// The owner is gone: nothing here can be answered any more.
process.on('disconnect', () => process.exit(0));
process.on('SIGTERM', () => {
  io.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
});

// Loaded while the owner loads its documents; it listens when the owner can answer.
toOwner.push(['ready']);
