const HOUR = 3_600_000;
const MINUTE = 60_000;
const SECOND = 1000;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Milliseconds as "mm:ss", with "hh:" before and ".cc" after when asked. Without hours the minutes
 * are the total minutes, so 62 minutes read "62:03".
 */
export function formatClockTime(ms: number, showHours: boolean, showCentiseconds = true): string {
  const hours = Math.floor(ms / HOUR);
  const totalMinutes = Math.floor(ms / MINUTE);
  const minutes = showHours ? totalMinutes % 60 : totalMinutes;
  const seconds = Math.floor((ms % MINUTE) / SECOND);
  const centiseconds = Math.floor((ms % SECOND) / 10);
  const head = showHours ? `${twoDigits(hours)}:` : '';
  const tail = showCentiseconds ? `.${twoDigits(centiseconds)}` : '';
  return `${head}${twoDigits(minutes)}:${twoDigits(seconds)}${tail}`;
}

/** The running clock's text: the short form below one hour, the long form from one hour on. */
export function formatDisplayedClock(ms: number): string {
  return ms >= HOUR ? formatClockTime(ms, true, true) : formatClockTime(ms, false, false);
}
