// A whole versus game through a play server with its real rules, on a store clock the test moves:
// two devices meet in the queue, make the game, play it out and decide it, while the attacks on the
// way are refused and leave the game as it was.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChallengeEntry } from '../../src/data/challenge-entry';
import { fourDigitNumber, fourDigitNumberToMap } from '../../src/data/four-digit-number';
import { moveToMap } from '../../src/data/move';
import { versusGame } from '../../src/data/service/data-service-harness';
import { Timestamp } from '../../src/data/timestamp';
import type { VersusGame } from '../../src/data/versus-game';
import type { PlayServerConnection } from '../../src/platform/play-server/connection';
import { arrayUnion, type DocumentRef } from '../../src/platform/store/port';
import { startTestServer, type TestServer } from '../store/test-server';
import { type RemotePhone, remotePhone } from '../testing/remote-phone';
import { createStoreRules } from './store-rules';

const START_MS = 1_800_000_000_000;
let clockMs = 0;
let server: TestServer;
const connections: PlayServerConnection[] = [];

beforeEach(async () => {
  clockMs = 0;
  server = await startTestServer({
    rules: createStoreRules(),
    // Computed again on every call, so raising clockMs in the middle of a test moves the server's
    // time without any real waiting.
    clock: () => Timestamp.fromMillis(START_MS + clockMs),
  });
});

afterEach(async () => {
  // splice(0) empties the shared list as it hands over its items, so a later test does not close
  // these again. The phones disconnect before their server is disposed.
  for (const connection of connections.splice(0)) connection.close();
  await server.dispose();
});

async function phone(): Promise<RemotePhone> {
  const made = await remotePhone(server.url);
  connections.push(made.connection);
  return made;
}

type Phone = RemotePhone;

const n = (text: string) =>
  fourDigitNumber(Number(text[0]), Number(text[1]), Number(text[2]), Number(text[3]));

/** The data service's move write, awaited: the move and the turn change in one update. */
function move(
  phone: Phone,
  game: DocumentRef<VersusGame>,
  side: 'one' | 'two',
  guess: string,
  [bulls, cows]: [number, number],
  remaining: number,
  turn: 'player1' | 'player2' | 'none',
) {
  // The score, the remaining milliseconds and the next turn go out just as the caller gives them,
  // which is what lets a test send false ones.
  return phone.store.updateDoc(phone.store.doc(phone.data.versusGamesCollection(), game.id), {
    [`player_${side}_match.moves`]: arrayUnion(
      moveToMap({ guess: n(guess), move_result: { bulls, cows }, timestamp: remaining }),
    ),
    player_to_move: turn,
  });
}

async function refused(write: Promise<unknown>) {
  // Matching the code matters: a write that failed for another reason would otherwise pass for a
  // refusal.
  await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
}

describe('a versus game through the play server', () => {
  it('is made from a joined entry, played out on the server clock and decided by the moves', async () => {
    const alice = await phone();
    const bob = await phone();

    const entry: ChallengeEntry = {
      player_one_id: alice.uid,
      p1_rating: 1620,
      player_two_id: null,
      p2_rating: null,
      assigned_match_id: null,
      created_at: Timestamp.fromMillis(START_MS),
    };
    const entryRef = await alice.data.addChallengeEntry(entry);
    const made: VersusGame = {
      ...versusGame(alice.uid, bob.uid),
      state: 'created',
      p1_rating: 1620,
      p2_rating: 1480,
    };
    // Nobody joined yet: no game may name bob.
    await refused(alice.data.addVersusGame(made));
    const bobsView = bob.store.doc(bob.data.challengeQueueCollection(), entryRef.id);
    expect(await bob.data.joinChallengeEntry(bobsView, bob.uid, 1480)).toBe(true);
    // Bob joined with a rating of 1480, so a game that gives him 900 is refused even though he may
    // now be named.
    await refused(alice.data.addVersusGame({ ...made, p2_rating: 900 }));
    const gameRef = await alice.data.addVersusGame(made);
    await alice.data.updateDocument(entryRef, { assigned_match_id: gameRef.id });
    await bob.store.deleteDoc(bobsView);

    const aliceGame = alice.store.doc(alice.data.versusGamesCollection(), gameRef.id);
    // A match holds the number its own player must find, so alice, who is player one, writes her
    // secret into player two's match, and bob writes his into hers.
    await alice.store.updateDoc(aliceGame, {
      'player_two_match.secret_num': fourDigitNumberToMap(n('1234')),
    });
    clockMs += 5_000;
    await bob.store.updateDoc(bob.store.doc(bob.data.versusGamesCollection(), gameRef.id), {
      'player_one_match.secret_num': fourDigitNumberToMap(n('5678')),
    });

    clockMs += 12_000;
    // The number to find is 5678, which shares no digit with 9999, so four bulls is a false score.
    // The try after it scores 9012 rightly but claims 295_000 ms, although 12 seconds have passed
    // since bob's secret and 300_000 - 12_000 leaves 288_000.
    await refused(move(alice, gameRef, 'one', '9999', [4, 0], 288_000, 'player2'));
    await refused(move(alice, gameRef, 'one', '9012', [0, 0], 295_000, 'player2'));
    await move(alice, gameRef, 'one', '9012', [0, 0], 288_000, 'player2');
    // No time has passed since alice's accepted move and it is now bob's turn, so he can claim a
    // win on time under neither mode.
    await refused(bob.data.finishUndecidedVersusGame(gameRef, 'time', bob.uid, 'player2'));
    await refused(bob.data.finishUndecidedVersusGame(gameRef, 'opponentTimeUp', bob.uid, 'player2'));

    clockMs += 20_000;
    // 4321 has all the digits of 1234 in wrong places, hence four cows. The time sent is one
    // second more than 300_000 - 20_000, and the rules still accept it.
    await move(bob, gameRef, 'two', '4321', [0, 4], 281_000, 'player1');
    clockMs += 9_000;
    await move(alice, gameRef, 'one', '5678', [4, 0], 280_000, 'player2');
    clockMs += 15_000;
    // Player one found it: player two's evening move ends the turns.
    await refused(move(bob, gameRef, 'two', '1243', [2, 2], 267_000, 'player1'));
    // 1243 has 1 and 2 in place and 3 and 4 swapped: two bulls, two cows. It differs from the
    // refused try in the next turn alone.
    await move(bob, gameRef, 'two', '1243', [2, 2], 267_000, 'none');
    await refused(bob.data.finishUndecidedVersusGame(gameRef, 'moves', bob.uid, 'player2'));
    // The loser may send the result: what counts is that the named winner agrees with the moves.
    expect(await bob.data.finishUndecidedVersusGame(gameRef, 'moves', alice.uid, 'player1')).toBe(true);

    const stored = (await alice.store.getDoc(aliceGame)).data();
    expect(stored).toMatchObject({
      state: 'finished',
      winner_id: alice.uid,
      winner_by_mode: 'moves',
      player_to_move: 'none',
      p1_rating: 1620,
      p2_rating: 1480,
    });
    // Two times per player also show that the refused moves left nothing behind.
    expect(stored?.player_one_match.moves.map((played) => played.timestamp)).toEqual([288_000, 280_000]);
    expect(stored?.player_two_match.moves.map((played) => played.timestamp)).toEqual([281_000, 267_000]);
  });
});
