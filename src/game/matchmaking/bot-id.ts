/** Every bot player's id starts so; the rules know a bot by it too. */
export const BOT_ID_PREFIX = 'botplayer';

export function isBotId(id: string | null | undefined): boolean {
  return typeof id === 'string' && id.startsWith(BOT_ID_PREFIX);
}

/** One of the `allowed` bots, drawn uniformly: "botplayer0" to "botplayer" + (allowed - 1). */
export function drawBotId(allowed: number, random: () => number = Math.random): string {
  return BOT_ID_PREFIX + String(Math.floor(random() * allowed));
}
