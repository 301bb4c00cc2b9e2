import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { currentLocale, localeText } from '../../kit/translate';
import { AssetPicture } from '../home/asset-picture';
import { findOrPut, type HomeServices } from '../home/home-services';
import { MuteButton } from './mute-button';
import { PanelSlider } from './panel-slider';
import { SideMenu } from './side-menu';
import { SideMenuController } from './side-menu-controller';
import { VolumeControl } from './volume-control';
import { VolumeControlController } from './volume-control-controller';
import './side-panel.css';

export const PANEL_FRAME_PICTURE = 'assets/images/panel_frame.png';
export const COPYRIGHT_PICTURE = 'assets/images/copyright_on.png';

/**
 * Compares the first two characters of the locale's text, so any regional form of `es` gets the
 * Spanish logo; other languages, Portuguese included, get the English one.
 */
export function panelLogoPicture(): string {
  return localeText(currentLocale()).slice(0, 2) === 'es'
    ? 'assets/images/panel_logo_spa.png'
    : 'assets/images/panel_logo_eng.png';
}

export function PanelLogo() {
  return <AssetPicture src={panelLogoPicture()} className="side-panel-fill" />;
}

/** What the home panel uncovers when it slides right: the menu, the sound settings and the slider. */
export const SidePanel = observer(function SidePanel({ services }: { readonly services: HomeServices }) {
  // The initializer runs on mounting, so later renders keep the same controller without asking the
  // locator again.
  const [menu] = useState(() =>
    findOrPut(services.locator, SideMenuController, () => new SideMenuController(services)),
  );
  // Shared by the volume bar and the mute button. It also has to be in the locator, since opening
  // the panel lays out the volume bar only if this controller is registered there.
  const [volume] = useState(() =>
    findOrPut(services.locator, VolumeControlController, () => new VolumeControlController(services)),
  );
  const session = services.session();
  // The column follows the mute switch, as its pictures do.
  session.soundMuted.value;
  // The bands' grow factors add up to 16 + 62 + 8 + 14 = 100, and those of the sound row to 74 + 3
  // + 23 = 100, so each reads as a percentage of the space shared out. Changing one shifts the
  // others unless the sum is kept.
  return (
    <div className="side-panel" data-testid="side-panel">
      <div className="side-panel-column" style={{ width: session.menuWidth }}>
        <div className="side-panel-band" style={{ flexGrow: 16 }}>
          <PanelLogo />
        </div>
        <div className="side-panel-band side-panel-framed" style={{ flexGrow: 62 }}>
          <AssetPicture
            src={PANEL_FRAME_PICTURE}
            fit="fill"
            className="side-panel-fill side-panel-frame-picture"
          />
          <div className="side-panel-framed-content">
            <div className="side-panel-menu-band">
              <SideMenu services={services} controller={menu} />
            </div>
            <div className="side-panel-sound-row">
              <div style={{ flex: '74 1 0', minWidth: 0 }}>
                <VolumeControl services={services} controller={volume} />
              </div>
              <div style={{ flex: '3 1 0' }} />
              <div style={{ flex: '23 1 0', minWidth: 0 }}>
                <MuteButton services={services} controller={volume} />
              </div>
            </div>
          </div>
        </div>
        <div className="side-panel-band side-panel-slider-band" style={{ flexGrow: 8 }}>
          <PanelSlider services={services} />
        </div>
        <div className="side-panel-band side-panel-copyright" style={{ flexGrow: 14 }}>
          <AssetPicture src={COPYRIGHT_PICTURE} />
        </div>
      </div>
    </div>
  );
});
