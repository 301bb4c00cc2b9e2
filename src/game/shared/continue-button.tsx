import type { CSSProperties } from 'react';
import { currentLocale, type Locale, localeText } from '../../kit/translate';

const SPANISH_PICTURE = 'assets/images/button_continue_spanish.png';
const DEFAULT_PICTURE = 'assets/images/button_continue.png';

/** The picture of the button in the language of `locale`. */
export function continueButtonPicture(locale: Locale = currentLocale()): string {
  return localeText(locale).slice(0, 2) === 'es' ? SPANISH_PICTURE : DEFAULT_PICTURE;
}

const button: CSSProperties = {
  display: 'inline-block',
  padding: 0,
  border: 'none',
  borderRadius: 40,
  overflow: 'hidden',
  background: 'transparent',
  cursor: 'pointer',
  lineHeight: 0,
};
const picture: CSSProperties = { display: 'block', maxWidth: '100%' };

/** The continue picture in the current language, as a button that runs `onPressed`. */
export function ContinueButton({ onPressed }: { onPressed: () => void }) {
  const source = continueButtonPicture();
  return (
    <button type="button" style={button} onClick={onPressed}>
      <img
        src={source}
        alt={source === SPANISH_PICTURE ? 'Continuar' : 'Continue'}
        style={picture}
        draggable={false}
      />
    </button>
  );
}
