/*
 * Lays out the player's card, wrapped in a button, to the left of the statistics panel. The
 * optional session goes to both halves, and SessionAvatar resolves it through usePlayerCardSession
 * before handing the result to whichever card it picks. The stats controller is settled on the
 * first render and passed down, because the panel takes one as a required prop. The card sits in a
 * motion element whose layoutId is the exported tag, so another screen has to use the same tag for
 * the two to be animated as one element.
 */
import { observer } from 'mobx-react-lite';
import { m } from 'motion/react';
import { type CSSProperties, useState } from 'react';
import { locator } from '../../kit/locator';
import { StatsController } from '../../services/stats/stats-controller';
import { DefaultAvatar } from './default-avatar';
import { PhotoAvatar } from './photo-avatar';
import { type PlayerCardSession, usePlayerCardSession } from './player-card-session';
import { StatsPanel } from './stats-panel';

/** The shared-element tag under which the signed-in player's card flies between screens. */
export const AVATAR_TAG = 'avatar';

/**
 * Flex weights, not pixels: the card and the panel split what the padding and the gap leave over
 * as 26 to 70. A row 400 px wide loses 16 to padding and 4 to the gap, so the card gets about 103
 * px and the panel about 277.
 */
const AVATAR_SHARE = 26;
const AVATAR_GAP = 4;
const STATS_SHARE = 70;

const surface: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  padding: 8,
  display: 'flex',
  flexDirection: 'row',
  background: 'transparent',
};
/**
 * `all` has to stay first: it resets every other property, so placed later it would wipe out the
 * display, size and cursor set here.
 */
const tapArea: CSSProperties = {
  all: 'unset',
  display: 'block',
  width: '100%',
  height: '100%',
  cursor: 'pointer',
};

/** The signed-in player's card: his photo card as a Google player, else the default one. */
export const SessionAvatar = observer(function SessionAvatar({
  session,
}: {
  readonly session?: PlayerCardSession;
}) {
  const found = usePlayerCardSession(session);
  return found.authStatus.value === 'google' ? (
    <PhotoAvatar player={found.currentPlayer.value} whiteFrame={false} session={found} />
  ) : (
    <DefaultAvatar session={found} />
  );
});

export interface PlayerHeaderRowProps {
  readonly onAvatarTap: () => void;
  readonly session?: PlayerCardSession;
  readonly statsController?: Pick<StatsController, 'stats'>;
}

/** The top of the home screen: the player's card beside his statistics. */
export function PlayerHeaderRow({ onAvatarTap, session, statsController }: PlayerHeaderRowProps) {
  // The initialiser runs on mounting only, so a different `statsController` passed later is
  // ignored until the row is mounted anew. The locator is asked only when no controller was given.
  const [stats] = useState(() => statsController ?? locator.find(StatsController));
  return (
    <div style={surface}>
      <div style={{ flex: `${AVATAR_SHARE} 1 0`, minWidth: 0 }}>
        <button type="button" style={tapArea} onClick={onAvatarTap} aria-label="avatar">
          <m.div layoutId={AVATAR_TAG} style={{ width: '100%', height: '100%' }}>
            <SessionAvatar session={session} />
          </m.div>
        </button>
      </div>
      <div style={{ width: AVATAR_GAP, flex: 'none' }} />
      <div style={{ flex: `${STATS_SHARE} 1 0`, minWidth: 0 }}>
        <StatsPanel statsController={stats} session={session} />
      </div>
    </div>
  );
}
