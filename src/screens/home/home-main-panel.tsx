/*
 * Stacks the four bands of the home card: player header, play buttons, system status and ad area.
 * The card measures itself, and that one size drives both the painted frame and the clip path, so
 * the two keep to the same box. The home controller supplies the services and is passed on to the
 * ad area.
 */
import { observer } from 'mobx-react-lite';
import * as m from 'motion/react-m';
import { useRef } from 'react';
import { panelFramePainter } from '../../art/panel-frame-painter';
import { panelOutlinePath } from '../../art/panel-outline-path';
import { svgPathData } from '../../art/svg-path-data';
import { PlayerHeaderRow } from '../../game/player-card/player-header-row';
import { SYSTEM_STATUS_TAG, SystemStatusBanner } from '../status-banner/system-status-banner';
import { AdArea } from './ad-area';
import type { HomeController } from './home-controller';
import { PaintedCanvas } from './painted-canvas';
import { PlayButtonsPanel } from './play-buttons-panel';
import { useElementSize } from './use-element-size';

const framePainter = panelFramePainter(6);
/**
 * The header row is given a tap handler, but on this screen a tap on the avatar does nothing.
 */
const ignoreAvatarTap = () => {};

/** The home panel: a black card cut by the panel outline, over the side panel. */
export const HomeMainPanel = observer(function HomeMainPanel({
  controller,
}: {
  readonly controller: HomeController;
}) {
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const { services } = controller;
  // While the session is loading, the play band is inert: its buttons take neither clicks nor
  // focus. The other bands stay usable.
  const loading = services.session().loading.value;
  // A CSS path() is in pixels and doesn't stretch with its element, so the outline is computed
  // anew from the measured size. Before the first measurement the width is 0, and no clip is set,
  // since an outline of no area would hide the whole card.
  const clip = size.width > 0 ? `path('${svgPathData(panelOutlinePath(size))}')` : undefined;
  return (
    <div className="home-main-panel-shadow">
      <div ref={box} className="home-main-panel" style={{ clipPath: clip }}>
        <PaintedCanvas painter={framePainter.paint} size={size} className="home-main-panel-frame" />
        <div className="home-main-panel-column">
          <div className="home-band" style={{ flexGrow: 18 }}>
            <PlayerHeaderRow onAvatarTap={ignoreAvatarTap} />
          </div>
          <div className="home-band home-play-band" style={{ flexGrow: 51 }} inert={loading}>
            <div className="home-band-inset">
              <PlayButtonsPanel services={services} />
            </div>
          </div>
          <div className="home-band home-status-band" style={{ flexGrow: 10 }}>
            <div className="home-band-inset">
              <m.div layoutId={SYSTEM_STATUS_TAG} className="home-status-banner">
                <SystemStatusBanner />
              </m.div>
            </div>
          </div>
          <div className="home-band" style={{ flexGrow: 23 }}>
            <AdArea controller={controller} />
          </div>
        </div>
      </div>
    </div>
  );
});
