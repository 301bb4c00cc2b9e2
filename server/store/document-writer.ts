import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** A document's row as written: its encoded JSON, or null when it is deleted. */
export type DocumentRow = readonly [path: string, document: string | null];

// Plain JavaScript, so that the thread starts the same under every loader (the server's and the tests').
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.sqlite);
const db = new Database(workerData.file);
db.pragma('synchronous = NORMAL');
const upsert = db.prepare(
  'INSERT INTO documents (path, document) VALUES (?, ?) ON CONFLICT (path) DO UPDATE SET document = excluded.document',
);
const remove = db.prepare('DELETE FROM documents WHERE path = ?');
const write = db.transaction((rows) => {
  for (const [path, document] of rows) {
    if (document === null) remove.run(path);
    else upsert.run(path, document);
  }
});
const finished = new Int32Array(workerData.finished);
// After a refused group every later one is refused too, until the owner has caught up with the file.
let refusing = false;
parentPort.on('message', (message) => {
  if (message.resume === true) {
    refusing = false;
    return;
  }
  let error = null;
  if (refusing) error = 'An earlier group was not written';
  else {
    try {
      write(message.rows);
    } catch (caught) {
      error = caught instanceof Error ? caught.message : String(caught);
      refusing = true;
    }
  }
  Atomics.store(finished, 0, message.id);
  Atomics.notify(finished, 0);
  parentPort.postMessage({ id: message.id, error });
});
`;

const DRAIN_BOUND_MS = 30_000;

interface Written {
  readonly id: number;
  readonly error: string | null;
}

/**
 * A thread with its own connection to the documents file that writes groups of rows, each in one
 * transaction and in the order given, so that the owner's loop goes on meanwhile.
 */
export class DocumentWriter {
  private readonly thread: Worker;
  private readonly finished = new Int32Array(new SharedArrayBuffer(4));
  private readonly waiting = new Map<number, (error: Error | null) => void>();
  private posted = 0;
  private closed = false;
  private broken: Error | null = null;

  constructor(file: string) {
    this.thread = new Worker(THREAD, {
      eval: true,
      workerData: {
        file,
        sqlite: createRequire(import.meta.url).resolve('better-sqlite3'),
        finished: this.finished.buffer,
      },
    });
    this.thread.unref();
    this.thread.on('message', ({ id, error }: Written) => {
      const done = this.waiting.get(id);
      this.waiting.delete(id);
      // Nothing left in flight: the owner has seen every refusal, so the thread may write again.
      if (error !== null && id === this.posted) this.thread.postMessage({ resume: true });
      done?.(error === null ? null : new Error(error));
    });
    this.thread.on('error', (error) => {
      this.broken = error;
      for (const done of this.waiting.values()) done(error);
      this.waiting.clear();
    });
  }

  /** Writes the rows after every group given before; `done` is called once they are written, or with why not. */
  write(rows: readonly DocumentRow[], done: (error: Error | null) => void): void {
    if (this.closed || this.broken !== null) {
      done(this.broken ?? new Error('The documents file is closed'));
      return;
    }
    const id = ++this.posted;
    this.waiting.set(id, done);
    this.thread.postMessage({ id, rows });
  }

  /** Blocks until every group given is written (or refused): a write on the owner's connection then comes after them. */
  drain(): void {
    // Bounded, for a thread that died mid-group.
    const giveUpAt = Date.now() + DRAIN_BOUND_MS;
    for (
      let done = Atomics.load(this.finished, 0);
      done < this.posted;
      done = Atomics.load(this.finished, 0)
    ) {
      if (this.broken !== null || Date.now() > giveUpAt) return;
      Atomics.wait(this.finished, 0, done, 100);
    }
  }

  close(): void {
    if (this.closed) return;
    this.drain();
    this.closed = true;
    void this.thread.terminate();
  }
}
