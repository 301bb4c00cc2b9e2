import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { MAX_DOCUMENT_BYTES } from '../../src/platform/play-server/protocol';
import { decodeStoredDocument, encodeStoredDocument } from '../../src/platform/store/codec';
import type { PreparedCommit, StoredDocument } from '../../src/platform/store/engine/table';
import { StoreError } from '../../src/platform/store/port';
import { migrate } from '../sqlite/migrate';

const SCHEMA = [
  `CREATE TABLE documents (
     path TEXT PRIMARY KEY NOT NULL,
     document TEXT NOT NULL
   ) WITHOUT ROWID`,
];

/** The play server's SQLite file: the documents, one row each, in the store codec's JSON. */
export class DocumentFile {
  private readonly upsert: Database.Statement<[string, string]>;
  private readonly remove: Database.Statement<[string]>;
  private readonly writeCommit: (prepared: PreparedCommit) => void;
  private closed = false;

  private constructor(readonly db: Database.Database) {
    migrate(db, 'documents', SCHEMA);
    this.upsert = db.prepare(
      'INSERT INTO documents (path, document) VALUES (?, ?) ON CONFLICT (path) DO UPDATE SET document = excluded.document',
    );
    this.remove = db.prepare('DELETE FROM documents WHERE path = ?');
    this.writeCommit = db.transaction((prepared: PreparedCommit) => {
      for (const { path, after } of prepared.changes) {
        if (after === undefined) {
          this.remove.run(path);
          continue;
        }
        const text = JSON.stringify(encodeStoredDocument(after));
        // Measured here, where the document is encoded anyway; throwing rolls the whole commit back.
        const bytes = Buffer.byteLength(text);
        if (bytes > MAX_DOCUMENT_BYTES) {
          throw new StoreError(
            'invalid-argument',
            `The document ${path} would take ${bytes} bytes; at most ${MAX_DOCUMENT_BYTES} are allowed`,
          );
        }
        this.upsert.run(path, text);
      }
    });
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

  readAll(): StoredDocument[] {
    const rows = this.db.prepare('SELECT path, document FROM documents').all() as {
      path: string;
      document: string;
    }[];
    return rows.map((row) => {
      try {
        return decodeStoredDocument(JSON.parse(row.document));
      } catch (error) {
        throw new Error(`The stored document ${row.path} cannot be read`, { cause: error });
      }
    });
  }

  /** Writes a commit's changes in one transaction; throws (and writes nothing) when it cannot, or when a document is too large. */
  write(prepared: PreparedCommit): void {
    if (prepared.changes.length > 0) this.writeCommit(prepared);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.db.close();
  }
}
