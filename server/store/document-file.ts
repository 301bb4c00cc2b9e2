import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { DocumentChange, PreparedCommit, StoredDocument } from '../../src/platform/store/engine/table';
import { migrate } from '../sqlite/migrate';
import { loadDocuments, migrateHeads } from './document-heads';
import { type DocumentRow, DocumentWriter } from './document-writer';
import { drainingWrites } from './draining-database';
import { encodedJson } from './encoded-document';

const SCHEMA = [
  `CREATE TABLE documents (
     path TEXT PRIMARY KEY NOT NULL,
     document TEXT NOT NULL
   ) WITHOUT ROWID`,
  // A rowid table keeps a game of a few KB on its own page; the key-ordered one spilled it to overflow pages.
  `CREATE TABLE documents_by_rowid (
     path TEXT NOT NULL UNIQUE,
     document TEXT NOT NULL
   );
   INSERT INTO documents_by_rowid (path, document) SELECT path, document FROM documents;
   DROP TABLE documents;
   ALTER TABLE documents_by_rowid RENAME TO documents`,
];

/**
 * The play server's SQLite file: the documents, one row each, in the store codec's JSON. A commit is
 * written before it is applied; inside `group` the commits are gathered and written together, in one
 * transaction, when the group ends.
 */
export class DocumentFile {
  private readonly upsert: Database.Statement<[string, string]>;
  private readonly remove: Database.Statement<[string]>;
  private readonly writeGroup: (commits: readonly PreparedCommit[]) => void;
  private grouped: PreparedCommit[] | null = null;
  private closed = false;
  /** Writes the groups run by `groupInBackground`; absent: every group is written on this thread. */
  private writer: DocumentWriter | null = null;
  /** The connection for the server's other features: their writes never contend with the writer thread. */
  readonly db: Database.Database;

  private constructor(private readonly connection: Database.Database) {
    this.db = drainingWrites(connection, () => this.writer?.drain());
    migrate(connection, 'documents', SCHEMA);
    migrateHeads(connection);
    this.upsert = connection.prepare(
      'INSERT INTO documents (path, document) VALUES (?, ?) ON CONFLICT (path) DO UPDATE SET document = excluded.document',
    );
    this.remove = connection.prepare('DELETE FROM documents WHERE path = ?');
    this.writeGroup = connection.transaction((commits: readonly PreparedCommit[]) => {
      for (const [path, document] of rowsOf(commits)) {
        if (document === null) this.remove.run(path);
        else this.upsert.run(path, document);
      }
    });
  }

  /** From now on `groupInBackground` writes on a thread of its own, with its own connection. */
  writeInBackground(): void {
    if (this.writer === null && !this.closed) this.writer = new DocumentWriter(this.connection.name);
  }

  /** Opens (creating when missing) the file in `dataDir`, in WAL mode. */
  static open(dataDir: string): DocumentFile {
    mkdirSync(dataDir, { recursive: true });
    const db = new Database(join(dataDir, 'play-server.sqlite'));
    try {
      db.pragma('journal_mode = WAL');
      // In WAL mode NORMAL makes a commit survive a crash of this process (it is in the log before the
      // answer goes out); only a power cut may take the last commits. FULL would also cover that, at an
      // fsync per commit, which costs more than a whole loopback round trip.
      db.pragma('synchronous = NORMAL');
      db.pragma('foreign_keys = ON');
      return new DocumentFile(db);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** Every document, for the start-up load: large ones held by their heads until first read. */
  readAll(): StoredDocument[] {
    return loadDocuments(this.connection);
  }

  /** Writes a commit's changes in one transaction (inside a group: with the group's); throws (and writes nothing) when it cannot. */
  write(prepared: PreparedCommit): void {
    if (prepared.changes.length === 0) return;
    if (this.grouped !== null) this.grouped.push(prepared);
    else {
      // After the groups the thread still writes, so that the file keeps the order of the commits.
      this.writer?.drain();
      this.writeGroup([prepared]);
    }
  }

  /**
   * Runs `run`, whose commits are written together once it returns. Answers those commits, or, when
   * the file refused them, throws with them (in order): they are then applied in memory but not written.
   */
  group(run: () => void): void {
    if (this.grouped !== null) {
      run();
      return;
    }
    const commits = this.gather(run);
    if (commits.length === 0) return;
    try {
      this.writer?.drain();
      this.writeGroup(commits);
    } catch (error) {
      throw new GroupNotWritten(commits, error);
    }
  }

  /** The commits `run` makes, held back from the file. */
  private gather(run: () => void): PreparedCommit[] {
    const commits: PreparedCommit[] = [];
    this.grouped = commits;
    try {
      run();
    } finally {
      this.grouped = null;
    }
    return commits;
  }

  /**
   * Runs `run` as `group` does, but without a wait for the file: `done` is called once its commits
   * are written (at once when there are none), or with them when the file refused them. The groups
   * are written in the order they ran; without `writeInBackground`, before this returns.
   */
  groupInBackground(run: () => void, done: (refused: GroupNotWritten | null) => void): void {
    const writer = this.writer;
    if (writer === null || this.grouped !== null) {
      try {
        this.group(run);
      } catch (error) {
        if (!(error instanceof GroupNotWritten)) throw error;
        done(error);
        return;
      }
      done(null);
      return;
    }
    const commits = this.gather(run);
    if (commits.length === 0) {
      done(null);
      return;
    }
    writer.write(rowsOf(commits), (error) =>
      done(error === null ? null : new GroupNotWritten(commits, error)),
    );
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.writer?.close();
    this.connection.close();
  }
}

/** The rows a group of commits leaves: a document changed twice in it is written once, as it ends. */
function rowsOf(commits: readonly PreparedCommit[]): DocumentRow[] {
  const last = new Map<string, DocumentChange>();
  for (const prepared of commits) for (const change of prepared.changes) last.set(change.path, change);
  const rows: DocumentRow[] = [];
  for (const [path, { before, after }] of last)
    rows.push([path, after === undefined ? null : encodedJson(after, before)]);
  return rows;
}

/** A group of commits the file refused: none of them is written. */
export class GroupNotWritten extends Error {
  constructor(
    readonly commits: readonly PreparedCommit[],
    cause: unknown,
  ) {
    super('The documents file refused a group of commits', { cause });
    this.name = 'GroupNotWritten';
  }
}
