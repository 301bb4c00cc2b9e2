import { join } from 'node:path';
import type { ServerConfig } from '../context';

/** Settings of a server under test: loopback, an ephemeral port, everything kept in `dataDir`. */
export function testServerConfig(dataDir: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webDir: join(dataDir, 'web'),
    countryCode: undefined,
    adminToken: undefined,
    // Every device of a test signs up from the one loopback address; tests of the limit set it back.
    limits: { anonymousSignUpsPerMinute: 1000 },
    // Whatever room the machine has left; tests of the floor set one.
    diskFloorBytes: 0,
    ...overrides,
  };
}
