import type { Converter, DocumentData } from './document';
import { requiredText } from './document-read';

/**
 * A nickname held by one player: "nick_names/{claim id}" names its holder. A player document's
 * nickname is his only while the claim names him, and a claim whose holder's document holds another
 * nickname (or none) is free to take.
 */
export interface NicknameClaim {
  readonly nick_name: string;
  readonly player_id: string;
}

export const NICKNAME_CLAIMS = 'nick_names';

/**
 * The id of a nickname's claim: the nickname, with "%", "/" and "_" written as "%25", "%2F" and
 * "%5F", so that any nickname names one document ("/" would split the path, and an id may not begin
 * and end with "__"). The cloud rules compute the same.
 */
export function nicknameClaimId(nick: string): string {
  return nick.replaceAll('%', '%25').replaceAll('/', '%2F').replaceAll('_', '%5F');
}

export const nicknameClaimConverter: Converter<NicknameClaim> = {
  toStore: (claim): DocumentData => ({ nick_name: claim.nick_name, player_id: claim.player_id }),
  fromStore: (data) => ({
    nick_name: requiredText(data, 'nick_name'),
    player_id: requiredText(data, 'player_id'),
  }),
};
