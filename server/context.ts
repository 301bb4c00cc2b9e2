import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import type { DocumentTable, PreparedCommit, TableQuery, WriteOp } from '../src/platform/store/engine/table';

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

/** Who sent a store request, as their session token proves. */
export interface AuthContext {
  readonly uid: string;
  readonly isAnonymous: boolean;
  /** Guest accounts this session proved it held before it moved on to another account. */
  readonly provenGuests: ReadonlySet<string>;
}

/** Turns the session token a client presents into who it is; null when absent, unknown or revoked. */
export interface SessionResolver {
  resolve(token: string | null): AuthContext | null;
  /** Runs when sessions of an account end (sign-out, deletion), so live connections drop them. */
  onSessionsEnded(listener: (uid: string) => void): () => void;
}

/** The access rules of the store; each answer is null when allowed, else the reason for refusing. */
export interface StoreRules {
  checkRead(auth: AuthContext | null, path: string): string | null;
  checkQuery(auth: AuthContext | null, query: TableQuery): string | null;
  checkCommit(auth: AuthContext | null, writes: readonly WriteOp[], prepared: PreparedCommit): string | null;
}
