/*
 * Draws the photo card and supplies the layout bands and name line that the default card reuses.
 * The player comes in as a prop, while the network state is read from the session during render,
 * so going offline or online picks the picture's address again. The frame, the column of bands and
 * the flag are stacked in one relatively positioned box.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { Player } from '../../data/player';
import { argb } from '../../kit/color';
import { FitText } from '../../kit/fit-text';
import { flagAssetPath } from '../../services/flags';
import { AppPalette, AppTextStyles, textCss } from '../../services/text-styles';
import { cardName, cardPictureUrl } from './avatar-picture';
import { CirclePicture } from './circle-picture';
import { type PlayerCardSession, usePlayerCardSession } from './player-card-session';
import { SmallSpinner } from './small-spinner';

export const NAME_SPINNER_SIZE = 14;
export const NAME_SPINNER_TURN_MS = 1400;

/**
 * Needs a positioned parent, since inset 0 stretches it over the nearest one.
 */
export const cardLayer: CSSProperties = { position: 'absolute', inset: 0 };
export const cardColumn: CSSProperties = { ...cardLayer, display: 'flex', flexDirection: 'column' };
/**
 * The bands share the height 80 : 16 : 4 from a zero basis, so a 200 px card gives 160, 32 and 8.
 * Zero minHeight lets a band shrink below its content, and the relative position is what the
 * default card's flag centres on.
 */
export const pictureBand: CSSProperties = {
  flex: '80 1 0',
  minHeight: 0,
  position: 'relative',
  display: 'flex',
  justifyContent: 'center',
};
export const nameBand: CSSProperties = {
  flex: '16 1 0',
  minHeight: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
export const emptyBand: CSSProperties = { flex: '4 1 0' };

/** The name under a card, or a spinner while the player's name has not arrived. */
export function CardName({ name }: { readonly name: string | null }) {
  // Null alone means "not arrived"; an empty string would go to FitText.
  if (name === null) return <SmallSpinner size={NAME_SPINNER_SIZE} turnMs={NAME_SPINNER_TURN_MS} />;
  return <FitText text={name} style={textCss(AppTextStyles.digitalPale19)} align="center" />;
}

export interface PhotoAvatarProps {
  readonly player: Player;
  /** White on the solo screen and for versus player one; magenta on home and for player two. */
  readonly whiteFrame: boolean;
  readonly session?: PlayerCardSession;
}

/** A player's picture, name and flag inside a rounded frame. */
export const PhotoAvatar = observer(function PhotoAvatar({ player, whiteFrame, session }: PhotoAvatarProps) {
  const { online } = usePlayerCardSession(session);
  // Covers the whole card, so pointer events are switched off to let clicks through to what lies
  // beneath.
  const frame: CSSProperties = {
    ...cardLayer,
    border: `0.5px solid ${whiteFrame ? '#ffffff' : argb(AppPalette.magenta)}`,
    borderRadius: 30,
    pointerEvents: 'none',
  };
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', background: 'transparent' }}>
      <div style={frame} data-testid="avatar-frame" />
      <div style={cardColumn}>
        <div style={pictureBand}>
          <CirclePicture url={cardPictureUrl(player, online.value)} />
        </div>
        <div style={nameBand}>
          <CardName name={cardName(player)} />
        </div>
        <div style={emptyBand} />
      </div>
      <img
        src={flagAssetPath(player.country_code)}
        alt={player.country_code ?? ''}
        style={{ position: 'absolute', left: 4, top: 4, width: 28 }}
      />
    </div>
  );
});
