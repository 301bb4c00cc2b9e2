import { Logger } from '../kit/logger';

/** The one app-wide logger. */
export const appLogger = new Logger('app');
