/*
 * Drives the store channel over live socket.io connections and checks the replies, the table's
 * contents and the events that watches receive. One server, seeded with two documents, serves the
 * whole run, so what a case leaves in the table is what the next one finds: games/g1 has to stay
 * as seeded until the session case adds a field to it. Sockets last for one test. To prove that an
 * event came, or did not, the cases send a later acknowledged request on the same socket: messages
 * on one connection keep their order, so its answer follows whatever was sent before it.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Reply } from '../../src/platform/play-server/protocol';
import type { DocumentTable } from '../../src/platform/store/engine/table';
import type { AuthContext, SessionResolver } from '../context';
import type { ChannelRules } from './store-channel';
import { startTestServer, type TestServer } from './test-server';

/** Rules with something to refuse: the vault is closed, a player reads only his own document, a room only its members. */
const rules: ChannelRules = {
  // A returned text refuses the read and becomes the message of the permission-denied error; null
  // allows it.
  checkRead: (auth, path, current) => {
    if (path.startsWith('vault/')) return 'The vault is closed';
    // A room that does not exist yet has no members list, so the check below lets everyone read
    // it; the room test starts its watch that way.
    const members = current?.data.members;
    if (path.startsWith('rooms/') && Array.isArray(members) && !members.includes(auth?.uid ?? '')) {
      return 'Only for its members';
    }
    // A signed-out reader is compared with "players/undefined", so players/bob is refused to him
    // as it is to any other account.
    if (path.startsWith('players/') && path !== `players/${auth?.uid}`)
      return 'Only your own player document';
    return null;
  },
  checkQuery: (_auth, query) => (query.collection === 'vault' ? 'The vault is closed' : null),
  // One write into the vault refuses the whole commit. Rooms are not checked here, so a player can
  // write himself out of a room and back in.
  checkCommit: (_auth, writes) =>
    writes.some((write) => write.path.startsWith('vault/')) ? 'The vault is closed' : null,
};

/** Sessions "token-<uid>", which the test can end. */
function fakeSessions(): SessionResolver & { end(uid: string): void } {
  // A uid put here stays ended for the rest of the run, since nothing removes it.
  const ended = new Set<string>();
  const listeners = new Set<(uid: string) => void>();
  return {
    // "token-ann" resolves to the uid "ann", while "forged" lacks the prefix and gives null, which
    // the session request answers with unauthenticated.
    resolve(token): AuthContext | null {
      const uid = token?.startsWith('token-') ? token.slice('token-'.length) : null;
      return uid === null || ended.has(uid) ? null : { uid, isAnonymous: false, provenGuests: new Set() };
    },
    onSessionsEnded(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    end(uid) {
      // Marked before the listeners run: the channel resolves the client's token again inside that
      // call, and in the other order it would still get the account and keep its watches.
      ended.add(uid);
      for (const listener of listeners) listener(uid);
    },
  };
}

/**
 * The version is taken along with the data, so a write that left equal data under a new version
 * would still show as a difference.
 */
function contents(table: DocumentTable): [string, number, unknown][] {
  return [...table.all()].map((document) => [document.path, document.version, document.data]);
}

const sessions = fakeSessions();
let server: TestServer;
const sockets: Socket[] = [];

async function rawSocket(auth: Record<string, unknown> = {}): Promise<Socket> {
  // With reconnection off, a connection the server closes stays closed and cannot come back
  // unnoticed in the middle of a test.
  const socket = connect(server.url, { transports: ['websocket'], reconnection: false, auth });
  // Registered before the connection is up, so that a socket which fails to connect is cleaned up
  // too.
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return socket;
}

function send(socket: Socket, name: string, ...payloads: unknown[]): Promise<Reply<unknown>> {
  // Rejects when no acknowledgement comes within five seconds.
  return socket.timeout(5000).emitWithAck(name, ...payloads);
}

beforeAll(async () => {
  server = await startTestServer({ rules, sessions });
  const { table } = server.context;
  // Seeded on the table itself, past the channel, whose rules would refuse the write to
  // vault/gold.
  table.commit(
    table.prepare([
      { kind: 'set', path: 'games/g1', data: { moves: ['1234'], turn: 1 }, merge: false },
      { kind: 'set', path: 'vault/gold', data: { bars: 3 }, merge: false },
    ]),
  );
});
afterEach(() => {
  // splice(0) empties the shared list as it hands the sockets over, so the next test starts with
  // none.
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(async () => {
  // The server is still undefined if starting it failed.
  await server?.dispose();
});

/**
 * The payload of a commit with one replacing write. The data goes out as given, so a case can pass
 * wire values that a proper client would not produce.
 */
const set = (path: string, data: unknown) => ({
  writes: [{ kind: 'set', path, data, merge: false }],
  preconditions: [],
});

/**
 * nested(3) gives [[[1]]]. Inside a commit the outermost array already sits at level 5, after the
 * payload, the writes, the write and its data, so the 61st array is the first past the limit of
 * 64.
 */
function nested(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe('a hostile or mistaken message', () => {
  // Each row holds a label, the message name, its list of payloads, the error code and a pattern
  // for the message. The payloads are a list so that a row can send none or two. The "__proto__"
  // row goes through JSON.parse because an object literal would set the prototype instead of
  // creating the key.
  it.each([
    ['an unknown message', 'drop_everything', [{}], 'invalid-argument', /Unknown message/],
    ['no payload', 'get', [], 'invalid-argument', /one payload/],
    ['two payloads', 'get', [{ path: 'games/g1' }, { path: 'games/g2' }], 'invalid-argument', /one payload/],
    ['a payload that is not an object', 'get', ['games/g1'], 'invalid-argument', /Malformed "get"/],
    ['a path that is not text', 'get', [{ path: 42 }], 'invalid-argument', /path/],
    ['a collection where a document belongs', 'get', [{ path: 'games' }], 'invalid-argument', /even number/],
    ['a path climbing out', 'get', [{ path: 'games/../vault/gold' }], 'invalid-argument', /"\.\."/],
    ['a reserved id', 'get', [{ path: 'games/__proto__' }], 'invalid-argument', /__/],
    ['an empty segment', 'get', [{ path: 'games//g1' }], 'invalid-argument', /empty/],
    ['an unexpected key', 'get', [{ path: 'games/g1', admin: true }], 'invalid-argument', /admin/],
    [
      'an unknown operator',
      'query',
      [{ collection: 'games', constraints: [{ kind: 'where', field: 'turn', op: '~', value: 1 }] }],
      'invalid-argument',
      /op/,
    ],
    [
      'a limit of zero',
      'query',
      [{ collection: 'games', constraints: [{ kind: 'limit', count: 0 }] }],
      'invalid-argument',
      /count/,
    ],
    [
      'an unknown write',
      'commit',
      [{ writes: [{ kind: 'drop', path: 'games/g1' }], preconditions: [] }],
      'invalid-argument',
      /kind/,
    ],
    [
      'a malformed tagged number',
      'commit',
      [set('games/g1', { turn: { $num: 'lots' } })],
      'invalid-argument',
      /\$num/,
    ],
    [
      'an unknown tag',
      'commit',
      [set('games/g1', { turn: { $eval: 'process.exit()' } })],
      'invalid-argument',
      /unknown tag/,
    ],
    [
      'an instruction inside an array',
      'commit',
      [set('games/g1', { moves: [{ $op: { kind: 'serverTimestamp' } }] })],
      'invalid-argument',
      /instruction/,
    ],
    [
      'deleteField in a plain set',
      'commit',
      [set('games/g1', { turn: { $op: { kind: 'deleteField' } } })],
      'invalid-argument',
      /deleteField/,
    ],
    [
      'a "__proto__" key',
      'commit',
      [set('games/g1', JSON.parse('{"__proto__": {"polluted": true}}'))],
      'invalid-argument',
      /__proto__/,
    ],
    [
      'a nested array',
      'commit',
      [set('games/g1', { moves: [['1234']] })],
      'invalid-argument',
      /[Nn]ested arrays/,
    ],
    [
      'nesting a thousand deep',
      'commit',
      [set('games/g1', { deep: nested(1000) })],
      'invalid-argument',
      /nest/,
    ],
    [
      'too many writes',
      'commit',
      [
        {
          writes: Array.from({ length: 501 }, (_, i) => ({ kind: 'delete', path: `games/x${i}` })),
          preconditions: [],
        },
      ],
      'invalid-argument',
      /writes/,
    ],
    [
      'a document over the size limit',
      'commit',
      [set('games/g1', { blob: 'x'.repeat(1_100_000) })],
      'invalid-argument',
      /bytes/,
    ],
    [
      'an update of a missing document',
      'commit',
      [{ writes: [{ kind: 'update', path: 'games/none', data: { turn: 2 } }], preconditions: [] }],
      'not-found',
      /No document to update/,
    ],
    [
      'a stale transaction',
      'commit',
      [{ ...set('games/g1', { turn: 9 }), preconditions: [{ path: 'games/g1', version: 0 }] }],
      'aborted',
      /changed/,
    ],
    ['a read of a closed document', 'get', [{ path: 'vault/gold' }], 'permission-denied', /vault is closed/],
    [
      'a query of a closed collection',
      'query',
      [{ collection: 'vault', constraints: [] }],
      'permission-denied',
      /vault is closed/,
    ],
    [
      'a write to a closed document',
      'commit',
      [set('vault/gold', { bars: 0 })],
      'permission-denied',
      /vault is closed/,
    ],
    [
      'a watch of a closed document',
      'watch',
      [{ watchId: 'w1', path: 'vault/gold' }],
      'permission-denied',
      /vault is closed/,
    ],
    [
      'a watch of another player',
      'watch',
      [{ watchId: 'w1', path: 'players/bob' }],
      'permission-denied',
      /own player/,
    ],
    ['an unknown session', 'session', [{ token: 'forged' }], 'unauthenticated', /unknown/],
    ['an overlong token', 'session', [{ token: 'x'.repeat(5000) }], 'invalid-argument', /token/],
    ['an overlong echo', 'echo', [{ payload: 'x'.repeat(100_000) }], 'invalid-argument', /payload/],
  ])('%s is refused with a clear error and changes nothing', async (_case, name, payloads, code, message) => {
    // No token is presented, so every row runs signed out.
    const socket = await rawSocket();
    const before = contents(server.context.table);
    const reply = await send(socket, name, ...payloads);
    // toEqual also fails on an additional key, such as a result beside the error or a detail
    // within it.
    expect(reply).toEqual({ error: { code, message: expect.stringMatching(message) } });
    // The whole table is compared, not just the path the message named.
    expect(contents(server.context.table)).toEqual(before);
    // The same connection still serves.
    expect(await send(socket, 'get', { path: 'games/g1' })).toMatchObject({
      result: { document: { data: { moves: ['1234'], turn: 1 } } },
    });
  });

  it('is dropped unread when it asks for no answer', async () => {
    const socket = await rawSocket();
    // Valid in itself, but sent without an acknowledgement callback, which is what makes the
    // channel drop it before parsing.
    socket.emit('commit', set('games/silent', { turn: 1 }));
    await send(socket, 'echo', { payload: 'after' });
    expect(server.context.table.get('games/silent')).toBeUndefined();
  });

  it('larger than a message may be ends that connection only', async () => {
    const socket = await rawSocket();
    const closed = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    // The empty callback asks for an answer, so the message cannot be passed over merely for
    // lacking one.
    socket.emit('commit', set('games/g1', { blob: 'x'.repeat(5 * 1024 * 1024) }), () => {});
    expect(await closed).toBe('transport close');
    expect(server.context.table.get('games/g1')?.data).toEqual({ moves: ['1234'], turn: 1 });
    // A second connection shows that the server itself survived.
    const other = await rawSocket();
    expect(await send(other, 'echo', { payload: 'still here' })).toEqual({
      result: { payload: 'still here' },
    });
  });
});

describe('a commit the disk refuses', () => {
  it('is neither applied, nor delivered, nor acknowledged as done', async () => {
    const { db, table } = server.context;
    const watcher = await rawSocket();
    const snapshots: unknown[] = [];
    watcher.on('snapshot', (event) => snapshots.push(event));
    // Watching delivers the current state at once, which is the single snapshot counted at the
    // end.
    await send(watcher, 'watch', { watchId: 'w1', path: 'games/g1' });
    // Makes SQLite abort updates of rows in the documents table, and so the write of games/g1,
    // which is already stored.
    db.exec(
      `CREATE TRIGGER full_disk BEFORE UPDATE ON documents BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    try {
      const writer = await rawSocket();
      const reply = await send(writer, 'commit', set('games/g1', { moves: [], turn: 2 }));
      expect(reply).toEqual({ error: { code: 'internal', message: expect.any(String) } });
      // An error that is not a StoreError is logged and answered with a fixed text, so the
      // database's own words must not reach the client.
      expect(JSON.stringify(reply)).not.toContain('disk full');
      // Sent on the watcher's own socket: a snapshot of the failed commit would have arrived ahead
      // of this answer.
      await send(watcher, 'echo', { payload: 'flush' });
      expect(table.get('games/g1')?.data).toEqual({ moves: ['1234'], turn: 1 });
      expect(snapshots).toHaveLength(1);
    } finally {
      // Dropped even when an expectation fails, because later tests update documents on the same
      // server.
      db.exec('DROP TRIGGER full_disk');
    }
  });
});

describe('watches and sessions', () => {
  it('end with permission-denied when the session changes or ends', async () => {
    const socket = await rawSocket({ token: 'token-ann' });
    const errors: unknown[] = [];
    socket.on('watchError', (event) => errors.push(event));
    expect(await send(socket, 'watch', { watchId: 'mine', path: 'players/ann' })).toEqual({ result: {} });
    expect(await send(socket, 'watch', { watchId: 'game', path: 'games/g1' })).toEqual({ result: {} });

    // The watches are rechecked before the session request is answered, so the watchError is
    // already here when the reply arrives and no extra echo is needed.
    expect(await send(socket, 'session', { token: 'token-bob' })).toEqual({ result: { uid: 'bob' } });
    expect(errors).toEqual([
      { watchId: 'mine', error: { code: 'permission-denied', message: 'Only your own player document' } },
    ]);

    expect(await send(socket, 'watch', { watchId: 'bobs', path: 'players/bob' })).toEqual({ result: {} });
    sessions.end('bob');
    // The session was ended from the test and not by a request, so there is no reply to wait for;
    // the echo takes its place.
    await send(socket, 'echo', { payload: 'flush' });
    expect(errors).toHaveLength(2);
    expect(errors[1]).toMatchObject({ watchId: 'bobs', error: { code: 'permission-denied' } });
    // The game watch was never refused, so it still delivers.
    const snapshot = new Promise((resolve) => socket.once('snapshot', resolve));
    const { table } = server.context;
    // Committed on the table directly, so the snapshot can only come from the channel's commit
    // listener.
    table.commit(table.prepare([{ kind: 'update', path: 'games/g1', data: { seen: true } }]));
    expect(await snapshot).toMatchObject({ watchId: 'game', document: { data: { seen: true } } });
  });

  it("end when a change takes the document out of the reader's reach", async () => {
    const socket = await rawSocket({ token: 'token-cid' });
    const events: unknown[] = [];
    // Both kinds of event go into one list, so that their order is checked as well.
    socket.on('snapshot', (event) => events.push(event.document?.data ?? null));
    socket.on('watchError', (event) => events.push(event.error.code));
    await send(socket, 'watch', { watchId: 'room', path: 'rooms/r1' });
    await send(socket, 'commit', set('rooms/r1', { members: ['cid'] }));
    await send(socket, 'commit', set('rooms/r1', { members: ['dan'] }));
    // He is a member again, but the refusal removed the watch and regaining access does not revive
    // it, so this commit adds no event.
    await send(socket, 'commit', set('rooms/r1', { members: ['cid'] }));
    expect(events).toEqual([null, { members: ['cid'] }, 'permission-denied']);
    // Reading works again, which shows that the missing event was due to the ended watch and not
    // to the rules.
    expect(await send(socket, 'get', { path: 'rooms/r1' })).toMatchObject({
      result: { document: { data: { members: ['cid'] } } },
    });
    await send(socket, 'commit', set('rooms/r1', { members: ['dan'] }));
    expect(await send(socket, 'get', { path: 'rooms/r1' })).toMatchObject({
      error: { code: 'permission-denied' },
    });
  });

  it('deliver the current state at once, then only changes, until unwatched', async () => {
    const socket = await rawSocket();
    const snapshots: { watchId: string; document: { data: unknown } | null }[] = [];
    socket.on('snapshot', (event) => snapshots.push(event));
    await send(socket, 'watch', { watchId: 'w', path: 'games/fresh' });
    await send(socket, 'commit', set('games/fresh', { turn: 1 }));
    // The same data again: no second { turn: 1 } may appear in the list below.
    await send(socket, 'commit', set('games/fresh', { turn: 1 }));
    await send(socket, 'commit', { writes: [{ kind: 'delete', path: 'games/fresh' }], preconditions: [] });
    await send(socket, 'unwatch', { watchId: 'w' });
    // Its reply would come after any snapshot it caused, so the list is complete when it is
    // compared.
    await send(socket, 'commit', set('games/fresh', { turn: 2 }));
    // The first null is the document before it existed, the last one its deletion.
    expect(snapshots.map((event) => event.document?.data ?? null)).toEqual([null, { turn: 1 }, null]);
  });
});
