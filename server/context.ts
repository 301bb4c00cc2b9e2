import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import type { DocumentTable } from '../src/platform/store/engine/table';

export interface ServerConfig {
  host: string;
  port: number;
  /** Folder of the SQLite file and the stored pictures. */
  dataDir: string;
  /** Folder of the production build that is served. */
  webDir: string;
  /** Country answered by the geolocation stand-in when set ("AR"); else taken from the request's language. */
  countryCode: string | undefined;
  /** Lets the admin command line reach a running server; absent: the admin routes are off. */
  adminToken: string | undefined;
}

/** What each feature of the play server is registered with. */
export interface ServerContext {
  readonly config: ServerConfig;
  readonly app: FastifyInstance;
  readonly io: SocketServer;
  readonly db: Database.Database;
  readonly table: DocumentTable;
}
