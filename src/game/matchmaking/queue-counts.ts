/** Players a count of searches stands for: 2.5 each, rounded half away from zero. */
export function searchingPlayers(gamesCount: number): number {
  const players = gamesCount * 2.5;
  return Math.sign(players) * Math.round(Math.abs(players));
}

/** The live counts' two lines, given the translated suffixes. */
export function queueCountLines(
  gamesCount: number,
  suffixes: { readonly players: string; readonly games: string },
): { readonly players: string; readonly games: string } {
  return {
    players: `${searchingPlayers(gamesCount)}${suffixes.players}`,
    games: `${gamesCount}${suffixes.games}`,
  };
}
