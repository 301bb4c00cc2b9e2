import { describe, expect, it } from 'vitest';
import { flagAssetPath, unknownFlagPath } from './flags';

describe('flagAssetPath', () => {
  it.each([
    ['ar', 'icons/flags/png/ar.png'],
    ['AR', 'icons/flags/png/ar.png'],
    [' gb ', 'icons/flags/png/gb.png'],
    ['aq', 'icons/flags/png/aq.png'],
  ])('names the flag of %j', (code, path) => {
    expect(flagAssetPath(code)).toBe(path);
  });

  it.each([
    [undefined],
    [null],
    [''],
    ['uk'], // not an ISO code: the United Kingdom is "gb"
    ['eu'], // a union, not a country
    ['gb-eng'],
    ['xk'], // user-assigned, outside ISO 3166-1
    ['unknown'],
    ['../ar'],
    ['a'],
  ])('gives the neutral picture for %j', (code) => {
    expect(flagAssetPath(code)).toBe(unknownFlagPath);
  });
});
