import { expect, it } from 'vitest';
import { nicknameClaimId } from './nickname-claim';

it.each([
  ['Neo', 'Neo'],
  ['neo', 'neo'],
  ['a/b', 'a%2Fb'],
  ['__x__', '%5F%5Fx%5F%5F'],
  ['50%', '50%25'],
  // Written out, an escape cannot stand for another nickname.
  ['a%2Fb', 'a%252Fb'],
  ['ñandú 🦤', 'ñandú 🦤'],
])('names the claim of %j %j', (nick, id) => {
  expect(nicknameClaimId(nick)).toBe(id);
});
