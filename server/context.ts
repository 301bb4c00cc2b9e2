import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import type { Timestamp } from '../src/data/timestamp';
import type {
  DocumentTable,
  PreparedCommit,
  StoredDocument,
  TableQuery,
  WriteOp,
} from '../src/platform/store/engine/table';
import type { AbuseLimits } from './abuse-limits';
import type { DiskFloor } from './disk-floor';
import type { Refusal } from './rules/refusal';
import type { ConnectionSource } from './store/store-channel';
import type { WriteRate } from './write-bucket';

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
  /** Replaces figures of the abuse limits; absent: the stated ones. */
  limits?: Partial<AbuseLimits>;
  /** How fast each account may write; absent: the stated rate. */
  writeRate?: WriteRate;
  /** Free space of the data folder below which nothing new is taken; absent: the stated floor, 0: none. */
  diskFloorBytes?: number;
}

/** What each feature of the play server is registered with. */
export interface ServerContext {
  readonly config: ServerConfig;
  readonly app: FastifyInstance;
  readonly io: SocketServer;
  readonly db: Database.Database;
  readonly table: DocumentTable;
  /** The sockets served by the socket workers, when there are any. */
  readonly relayed?: ConnectionSource;
  /** Whether the server is past what it holds; absent: never. */
  readonly busy?: () => boolean;
  /** The data folder's free space against its floor; absent: never low. */
  readonly disk?: DiskFloor;
}

/** Who sent a store request, as their session token proves. */
export interface AuthContext {
  readonly uid: string;
  readonly isAnonymous: boolean;
  /** Guest accounts this session proved it held before it moved on to another account. */
  readonly provenGuests: ReadonlySet<string>;
  /** The e-mail of the account's sign-in provider; null or absent for a guest. */
  readonly email?: string | null;
}

/** Turns the session token a client presents into who it is; null when absent, unknown or revoked. */
export interface SessionResolver {
  resolve(token: string | null): AuthContext | null;
  /** Runs when sessions of an account end or change (sign-out, deletion, a link), so live connections resolve them again. */
  onSessionsEnded(listener: (uid: string) => void): () => void;
}

/** The access rules of the store; each answer is null when allowed, else the reason for refusing. */
export interface StoreRules {
  checkRead(auth: AuthContext | null, path: string): string | null;
  checkQuery(auth: AuthContext | null, query: TableQuery): string | null;
  /** `stored` is the store as it is before the commit, for checks against stored data. */
  checkCommit(
    auth: AuthContext | null,
    writes: readonly WriteOp[],
    prepared: PreparedCommit,
    stored: StoredReader,
    /** When the request reached the server, on the store's clock; absent: the commit time. */
    arrivedAt?: Timestamp,
  ): Refusal | null;
}

/** What the rules may look up in the store. */
export interface StoredReader {
  get(path: string): StoredDocument | undefined;
  query(query: TableQuery): StoredDocument[];
}
