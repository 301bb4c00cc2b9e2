/**
 * A wait as the player reads it, rounded up to whole minutes: "1 min", "45 min", "2 h 24 min", "3 h".
 * The units read the same in every language the app speaks.
 */
export function retryWaitText(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}
