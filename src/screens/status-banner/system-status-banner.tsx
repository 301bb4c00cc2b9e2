/*
 * Draws a picture with two rows of four text cells over it, each row holding two label and value
 * pairs. The values come from a session, either passed in or found through the locator, and are
 * read during rendering so that the observer follows them. The labels and the language tag come
 * from the current translation instead. Heights and widths are split by flex shares, so the text
 * grid scales with the box.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useState } from 'react';
import { SessionController } from '../../app/session-controller';
import { AuthState } from '../../data/enums';
import { FitText } from '../../kit/fit-text';
import { locator } from '../../kit/locator';
import { currentLocale, type Locale, tr } from '../../kit/translate';
import { AppPalette, type TextStyle, textCss } from '../../services/text-styles';
import type { StatusBannerSession } from './status-banner-session';

/** The shared-element tag under which each screen places the banner. */
export const SYSTEM_STATUS_TAG = 'system_status';
export const BANNER_PICTURE = 'assets/images/system_banner.png';

/**
 * Heights of the empty band at the top and the two rows: an inner height of 96 gives 20, 38 and
 * 38.
 */
const BAND_SHARES = [10, 19, 19] as const;
/**
 * Shares of a row's width, which add up to 100. They go by position, as the keys below do, so a
 * row must have exactly four cells.
 */
const CELL_SHARES = [28, 28, 24, 20] as const;
const CELL_KEYS = ['label-1', 'value-1', 'label-2', 'value-2'] as const;
/** Each cell keeps its text this far from its sides, so neighbouring texts stand apart across the picture's dividers. */
const CELL_INSET = 4;

/**
 * Frozen because one style object serves every cell of its colour.
 */
const digital18 = (color: number): TextStyle =>
  Object.freeze({ family: 'Digital', size: 18, color, weight: undefined });
const labelCss = textCss(digital18(AppPalette.brightGreen));
const valueCss = textCss(digital18(AppPalette.terminalGreen));

/** The member name of a sign-in state: its text is "AuthState." and the name. */
export function authStatusName(status: AuthState): string {
  // "AuthState.google" gives "google". Without a dot, `lastIndexOf` returns -1 and the slice
  // starts at 0, so the whole text is kept.
  const text = AuthState.text(status);
  return text.slice(text.lastIndexOf('.') + 1);
}

/** A locale as a language tag, such as "en-US". */
export function languageTag(locale: Locale): string {
  // A missing or empty country leaves the language alone, "pt" rather than "pt-".
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

interface BannerCell {
  readonly text: string;
  readonly css: CSSProperties;
  readonly align: 'left' | 'center';
  readonly overflow?: 'ellipsis';
}

const stack: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
const picture: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'fill',
  objectPosition: 'bottom center',
};
const bands: CSSProperties = { position: 'absolute', inset: 8, display: 'flex', flexDirection: 'column' };

/**
 * The zero flex basis and zero minimum sizes let the shares alone set the proportions; otherwise a
 * long text could widen its cell and push the columns out of line between the rows.
 */
function CellRow({ cells, share }: { readonly cells: readonly BannerCell[]; readonly share: number }) {
  return (
    <div style={{ flex: `${share} 1 0`, minHeight: 0, display: 'flex' }}>
      {cells.map((cell, index) => (
        <div
          key={CELL_KEYS[index]}
          style={{ flex: `${CELL_SHARES[index]} 1 0`, minWidth: 0, padding: `0 ${CELL_INSET}px` }}
        >
          <FitText text={cell.text} style={cell.css} align={cell.align} overflow={cell.overflow} />
        </div>
      ))}
    </div>
  );
}

/** A terminal read-out of the sign-in status, country, network and language. */
export const SystemStatusBanner = observer(function SystemStatusBanner({
  session,
}: {
  readonly session?: StatusBannerSession;
}) {
  // The lookup runs once, at the first render, and only if no session was passed, so a banner
  // given its own session works with none registered. A session passed later still wins on the
  // next line.
  const [found] = useState<StatusBannerSession>(() => session ?? locator.find(SessionController));
  const { authStatus, playerCountryName, connectionText } = session ?? found;
  // The country name is the only text here of open length that asks for an ellipsis.
  const first: BannerCell[] = [
    { text: tr('player_status'), css: labelCss, align: 'left' },
    { text: authStatusName(authStatus.value), css: valueCss, align: 'left' },
    { text: tr('country'), css: labelCss, align: 'center' },
    { text: playerCountryName.value, css: valueCss, align: 'center', overflow: 'ellipsis' },
  ];
  const second: BannerCell[] = [
    { text: tr('network'), css: labelCss, align: 'center' },
    { text: connectionText.value, css: valueCss, align: 'center' },
    { text: tr('language'), css: labelCss, align: 'center' },
    { text: languageTag(currentLocale()), css: valueCss, align: 'center' },
  ];
  return (
    <div style={stack} data-testid="system-status-banner">
      <img src={BANNER_PICTURE} alt="" style={picture} />
      <div style={bands}>
        <div style={{ flex: `${BAND_SHARES[0]} 1 0` }} />
        <CellRow cells={first} share={BAND_SHARES[1]} />
        <CellRow cells={second} share={BAND_SHARES[2]} />
      </div>
    </div>
  );
});
