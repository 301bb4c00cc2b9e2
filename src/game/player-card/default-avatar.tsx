/*
 * Draws a placeholder picture with a flag centred on it and a name below. The session's values are
 * read while an observer renders, so a new player or country code redraws the card. The bands come
 * from the photo card, which gives both cards the same proportions.
 */
import { observer } from 'mobx-react-lite';
import { flagAssetPath } from '../../services/flags';
import { firstWord, PLACEHOLDER_PICTURE } from './avatar-picture';
import { CardName, cardColumn, emptyBand, nameBand, pictureBand } from './photo-avatar';
import { type PlayerCardSession, usePlayerCardSession } from './player-card-session';

/** The signed-in player without a Google account: the placeholder with the network's country flag. */
export const DefaultAvatar = observer(function DefaultAvatar({
  session,
}: {
  readonly session?: PlayerCardSession;
}) {
  const { currentPlayer, playerCountryCode } = usePlayerCardSession(session);
  // The nickname is passed over here: the name goes straight to firstWord, so "Guest 4821" shows
  // "Guest", and null reaches CardName as the signal for its spinner.
  const { name } = currentPlayer.value;
  const code = playerCountryCode.value;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', background: 'transparent' }}>
      <div style={cardColumn}>
        <div style={{ ...pictureBand, alignItems: 'center' }}>
          <img
            src={PLACEHOLDER_PICTURE}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
          <img
            src={flagAssetPath(code)}
            alt={code}
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: 32,
              transform: 'translate(-50%, -50%)',
            }}
          />
        </div>
        <div style={nameBand}>
          <CardName name={name === null ? null : firstWord(name)} />
        </div>
        <div style={emptyBand} />
      </div>
    </div>
  );
});
