/*
 * Paints the ad panel to the measured size of its box and lays the "ADS" sign and the banner's
 * place over it. The home controller owns the banner; this component reads it and never loads or
 * disposes of it.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { adPanelPainter } from '../../art/ad-panel-painter';
import { FitText } from '../../kit/fit-text';
import { scaledSize } from '../../services/text-styles';
import { AssetPicture } from './asset-picture';
import type { HomeController } from './home-controller';
import { PaintedCanvas } from './painted-canvas';
import { useElementSize } from './use-element-size';

export const AD_SPEAKER_PICTURE = 'assets/images/ad_speaker.png';

// No colour of its own: the sign takes the app's text colour.
const adsLabelCss = { fontFamily: "'Digital', monospace", fontSize: scaledSize(24) };
/**
 * Made once for the module, so the canvas gets the same paint function on each render.
 */
const painter = adPanelPainter(3);

/** The painted ad panel with its "ADS" sign, and the home banner once it has loaded. */
export const AdArea = observer(function AdArea({ controller }: { readonly controller: HomeController }) {
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  // The banner object exists while it is still loading, so the flag decides when it may show. The
  // flag also brings about the new render, because `banner` is a plain field that an observer
  // can't follow. Once loaded, a 320 by 100 banner gets a box of just that size, marked with its
  // ad unit; until then the band stays empty.
  const banner = controller.bannerLoaded.value ? controller.banner : undefined;
  return (
    <div ref={box} className="home-ad-area">
      <PaintedCanvas painter={painter.paint} size={size} className="home-ad-area-painting" />
      <div className="home-ad-area-front">
        <div className="home-ad-area-sign-row">
          <div className="home-ad-area-sign">
            <div className="home-ad-area-label">
              <FitText text="ADS" style={adsLabelCss} align="center" />
            </div>
            <div style={{ width: 10, flex: 'none' }} />
            <AssetPicture src={AD_SPEAKER_PICTURE} className="home-ad-area-speaker" />
          </div>
        </div>
        <div className="home-ad-area-banner-band">
          {banner && (
            <div
              className="home-ad-banner"
              data-ad-unit={banner.adUnitId}
              style={{ width: banner.size.width, height: banner.size.height }}
            />
          )}
        </div>
      </div>
    </div>
  );
});
