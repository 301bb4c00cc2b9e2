import { Logger } from '../../../kit/logger';
import { FakeAds } from '../../../platform/ads/fake-ads';
import type { AdDeps } from '../ad-deps';

/** Ad places' dependencies over fake ads, with every logged line kept as "level line". */
export function recordingAdDeps(): { ads: FakeAds; lines: string[]; deps: AdDeps } {
  const ads = new FakeAds();
  const lines: string[] = [];
  const deps: AdDeps = {
    ads,
    logger: new Logger('test', true, (level, _name, line) => lines.push(`${level} ${line}`)),
  };
  return { ads, lines, deps };
}
