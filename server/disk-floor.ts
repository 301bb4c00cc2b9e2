import { statfsSync } from 'node:fs';

const MIB = 1024 * 1024;

/** Below this much free space in the data folder, nothing new is taken (the README states it). */
export const DISK_FLOOR_BYTES = 512 * MIB;

/** How often the free space is read while nobody asks; asked, it is read again after a tenth of a second. */
const CHECK_EVERY_MS = 2000;
const READ_AGAIN_MS = 100;

/** The floor's state, read from the file system when asked (a few times a second at most) and every few seconds. */
export interface DiskFloor {
  /** Whether the free space is below the floor: new documents and uploads are then refused. */
  low(): boolean;
  /** Reads the free space now. */
  check(): void;
  stop(): void;
}

interface FloorLog {
  warn(message: string): void;
  info(message: string): void;
  error(object: { err: unknown }, message: string): void;
}

/** The space left to an ordinary user of the file system that holds `dir`. */
export function freeBytesOf(dir: string): number {
  const stats = statfsSync(dir);
  return stats.bavail * stats.bsize;
}

const megabytes = (bytes: number) => `${Math.floor(bytes / MIB)} MiB`;

/**
 * Follows the free space of the data folder against the floor, and logs once when it falls below
 * and once when it is back (a tenth of the floor above it, so a folder that hovers there does not
 * fill the log). A floor of 0 is never reached.
 */
export function watchDiskFloor(options: {
  readonly dir: string;
  readonly floorBytes: number;
  readonly log: FloorLog;
  /** Replaces the file system's figure, for tests. */
  readonly freeBytes?: () => number;
}): DiskFloor {
  const { floorBytes, log } = options;
  const freeBytes = options.freeBytes ?? (() => freeBytesOf(options.dir));
  let low = false;
  let unreadable = false;
  let readAt = 0;
  const check = () => {
    readAt = performance.now();
    let free: number;
    try {
      free = freeBytes();
    } catch (error) {
      if (!unreadable) log.error({ err: error }, 'The free space of the data folder cannot be read');
      unreadable = true;
      return;
    }
    unreadable = false;
    if (!low && free < floorBytes) {
      low = true;
      log.warn(
        `The data folder has ${megabytes(free)} free, below the floor of ${megabytes(floorBytes)}: ` +
          'new documents and uploads are refused until there is more; reads and running games go on',
      );
    } else if (low && free >= floorBytes + floorBytes / 10) {
      low = false;
      log.info(`The data folder has ${megabytes(free)} free again: new documents and uploads are taken`);
    }
  };
  check();
  const timer = setInterval(check, CHECK_EVERY_MS);
  timer.unref();
  return {
    low() {
      // A quick filler could go far in the seconds between readings.
      if (performance.now() - readAt >= READ_AGAIN_MS) check();
      return low;
    },
    check,
    stop: () => clearInterval(timer),
  };
}
