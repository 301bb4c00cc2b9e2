import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyServerOptions } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import { MAX_MESSAGE_BYTES } from '../src/platform/play-server/protocol';
import { MemoryTable } from '../src/platform/store/engine/memory-table';
import { createAccounts } from './accounts/accounts';
import { registerAdmin } from './admin/admin-routes';
import type { ServerConfig, ServerContext, SessionResolver } from './context';
import { registerLookups } from './lookups/lookup-routes';
import { registerPush } from './push/push-channel';
import { createStoreRules } from './rules/store-rules';
import { serveStaticSite } from './static-site';
import { registerStorage } from './storage/storage-routes';
import { DocumentFile } from './store/document-file';
import { attachStoreChannel, type ChannelRules } from './store/store-channel';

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
  const table = new MemoryTable({ beforeCommit: (prepared) => file.write(prepared) });
  table.load(file.readAll());

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: MAX_MESSAGE_BYTES });
  const io = new SocketServer(app.server, {
    serveClient: false,
    maxHttpBufferSize: MAX_MESSAGE_BYTES,
    // A dropped phone is noticed within a minute; a slow network still gets time to answer.
    pingInterval: 20_000,
    pingTimeout: 20_000,
  });
  const context: ServerContext = { config, app, io, db: file.db, table };

  try {
    const access = wireFeatures(context);
    const detach = attachStoreChannel(io, {
      table,
      rules: options.rules ?? access.rules,
      sessions: options.sessions ?? access.sessions,
      log: app.log,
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
      file.close();
    });
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    await app.close().catch(() => {});
    file.close();
    throw error;
  }

  const { port } = app.server.address() as AddressInfo;
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  return {
    url: `http://${shownHost}:${port}/`,
    host: config.host,
    port,
    context,
    close: () => app.close(),
  };
}
