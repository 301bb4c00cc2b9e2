import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyServerOptions, LogController } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import type { Timestamp } from '../src/data/timestamp';
import { MAX_MESSAGE_BYTES } from '../src/platform/play-server/protocol';
import { MemoryTable } from '../src/platform/store/engine/memory-table';
import { createAccounts } from './accounts/accounts';
import { registerAdmin } from './admin/admin-routes';
import type { ServerConfig, ServerContext, SessionResolver } from './context';
import { DISK_FLOOR_BYTES, watchDiskFloor } from './disk-floor';
import { registerLookups } from './lookups/lookup-routes';
import { registerPush } from './push/push-channel';
import { createStoreRules } from './rules/store-rules';
import { serveStaticSite } from './static-site';
import { registerStorage } from './storage/storage-routes';
import { DocumentFile } from './store/document-file';
import { attachStoreChannel, type ChannelRules, type ConnectionSource } from './store/store-channel';
import { WriteBucket } from './write-bucket';

export interface PlayServer {
  /** "http://127.0.0.1:8080/", with the port actually bound. */
  readonly url: string;
  readonly host: string;
  readonly port: number;
  readonly context: ServerContext;
  close(): Promise<void>;
}

export interface PlayServerOptions {
  /** Replaces the access rules, for tests of the store itself. */
  readonly rules?: ChannelRules;
  /** Replaces the session resolver, for tests of the store itself. */
  readonly sessions?: SessionResolver;
  readonly logger?: FastifyServerOptions['logger'];
  /** The store's clock, which gives commit times and so the game clocks' "now" (default: the system's). */
  readonly clock?: () => Timestamp;
  /** Listens on this Unix socket instead of the configured host and port: the socket workers' way in. */
  readonly listenPath?: string;
  /** The sockets the socket workers serve, relayed to this process. */
  readonly relayed?: ConnectionSource;
  /** Whether the server is past what it holds: new sign-ups are then refused. */
  readonly busy?: () => boolean;
  /** Replaces the data folder's free space as the file system tells it, for tests of the disk floor. */
  readonly diskFree?: () => number;
}

const GENERAL_INFO = 'app_globals/general_info';

/** The features beside the store, and the sessions and rules the store channel uses: one line each. */
function wireFeatures(ctx: ServerContext): { sessions: SessionResolver; rules: ChannelRules } {
  const accounts = createAccounts(ctx);
  registerStorage(ctx, accounts);
  registerLookups(ctx);
  registerAdmin(ctx, registerPush(ctx));
  return { sessions: accounts, rules: createStoreRules() };
}

/**
 * The play server: the built app, and the document store over socket.io, on one port. Every
 * document is held in memory; each commit reaches SQLite before it is applied or answered.
 */
export async function createPlayServer(
  config: ServerConfig,
  options: PlayServerOptions = {},
): Promise<PlayServer> {
  const file = DocumentFile.open(config.dataDir);
  const table = new MemoryTable({
    beforeCommit: (prepared) => file.write(prepared),
    ...(options.clock ? { clock: options.clock } : {}),
  });
  table.load(file.readAll());
  // The channel's groups are written off this loop, which meanwhile runs the next turn.
  file.writeInBackground();

  const app = Fastify({
    logger: options.logger ?? false,
    // The log is for what the server itself has to say, not a line per request.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: MAX_MESSAGE_BYTES,
    // Behind the socket workers, the client's address comes in their forwarded header; only they reach the Unix socket.
    trustProxy: options.listenPath !== undefined,
  });
  const io = new SocketServer(app.server, {
    serveClient: false,
    maxHttpBufferSize: MAX_MESSAGE_BYTES,
    // A dropped phone is noticed within a minute; a slow network still gets time to answer.
    pingInterval: 20_000,
    pingTimeout: 20_000,
  });
  const disk = watchDiskFloor({
    dir: config.dataDir,
    floorBytes: config.diskFloorBytes ?? DISK_FLOOR_BYTES,
    log: app.log,
    ...(options.diskFree ? { freeBytes: options.diskFree } : {}),
  });
  const context: ServerContext = {
    config,
    app,
    io,
    db: file.db,
    table,
    disk,
    ...(options.relayed ? { relayed: options.relayed } : {}),
    ...(options.busy ? { busy: options.busy } : {}),
  };

  try {
    const access = wireFeatures(context);
    const detach = attachStoreChannel(io, {
      table,
      rules: options.rules ?? access.rules,
      sessions: options.sessions ?? access.sessions,
      log: app.log,
      writeBucket: new WriteBucket(config.writeRate),
      diskLow: disk.low,
      groupInBackground: (run, done) =>
        file.groupInBackground(run, (refused) => {
          if (refused !== null) {
            app.log.error({ err: refused.cause }, 'The documents file refused a group of commits');
            // The group is applied in memory only: the table goes back to what the file holds.
            table.load(file.readAll());
          }
          done(refused === null);
        }),
      ...(options.clock ? { clock: options.clock } : {}),
      ...(options.relayed ? { relayed: options.relayed } : {}),
    });
    await serveStaticSite(app, config.webDir);
    if (table.get(GENERAL_INFO) === undefined) {
      table.commit(
        table.prepare([{ kind: 'set', path: GENERAL_INFO, data: { vs_games_count: 0 }, merge: false }]),
      );
    }
    app.addHook('preClose', async () => {
      detach();
      // Closing the transports, not disconnecting the sockets, so that clients reconnect to the next start.
      io.engine.close();
    });
    app.addHook('onClose', async () => {
      disk.stop();
      file.close();
    });
    if (options.listenPath !== undefined) await app.listen({ path: options.listenPath });
    else await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    await app.close().catch(() => {});
    disk.stop();
    file.close();
    throw error;
  }

  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? (address as AddressInfo).port : config.port;
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  return {
    url: `http://${shownHost}:${port}/`,
    host: config.host,
    port,
    context,
    close: () => app.close(),
  };
}
