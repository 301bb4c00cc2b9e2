import type { CSSProperties } from 'react';
import { withOpacity } from '../../kit/color';
import type { BannerAd } from '../../platform/ads/port';

const BAND_COLOURS = [
  0xff4e524e, 0xff899288, 0xffa9b8a8, 0xffbaceb8, 0xff939e92, 0xff818b81, 0xff5c615c, 0xff424442,
];

/** From the bottom-left to the top-right corner, each colour at 20 % opacity. */
export const BANNER_BAND_GRADIENT = `linear-gradient(to top right, ${BAND_COLOURS.map((colour) => withOpacity(colour, 0.2)).join(', ')})`;

export interface BannerBandProps {
  readonly banner: BannerAd | undefined;
  /** Space around the ad view. */
  readonly margin?: number;
  readonly style?: CSSProperties;
}

/** A banner's place at the foot of a screen; the ads service draws the ad over the reserved view. */
export function BannerBand({ banner, margin = 0, style }: BannerBandProps) {
  return (
    <div
      data-testid="banner-band"
      style={{
        background: BANNER_BAND_GRADIENT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 0,
        ...style,
      }}
    >
      {banner && (
        <div
          data-ad-unit={banner.adUnitId}
          style={{ width: banner.size.width, height: banner.size.height, margin, maxWidth: '100%' }}
        />
      )}
    </div>
  );
}
