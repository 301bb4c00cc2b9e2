import { m } from 'motion/react';
import { SYSTEM_STATUS_TAG, SystemStatusBanner } from '../../screens/status-banner/system-status-banner';
import { share } from './flex-share';

/** A game screen's last 13 shares: the system status banner, flown in from the route before by its tag. */
export function StatusBannerBand() {
  return (
    <div style={share(13)}>
      <m.div layoutId={SYSTEM_STATUS_TAG} style={{ width: '100%', height: '100%' }}>
        <SystemStatusBanner />
      </m.div>
    </div>
  );
}
