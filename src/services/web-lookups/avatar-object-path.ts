const AVATAR_FOLDER = 'avatar_images';

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The local date and time as "2026-12-31 10:00:00.123". Microsecond digits would follow the
 * milliseconds when not zero, but a Date holds none, so they never appear.
 */
export function localDateTimeText(at: Date): string {
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return `${date} ${time}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

/** The last path component of a file name, extension kept. */
export function baseName(fileName: string): string {
  return fileName.split(/[/\\]/).pop() ?? fileName;
}

/** "avatar_images/photo.jpg2026-12-31 10:00:00.123": the date-time follows the name directly. */
export function avatarObjectPath(fileName: string, at: Date): string {
  return `${AVATAR_FOLDER}/${baseName(fileName)}${localDateTimeText(at)}`;
}
