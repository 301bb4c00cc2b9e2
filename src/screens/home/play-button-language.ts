import { currentLocale, localeText } from '../../kit/translate';

/** Spanish pictures when the locale's text up to its first "_" is "es"; English ones otherwise. */
export function pictureLanguage(): 'es' | 'en' {
  return localeText(currentLocale()).split('_')[0] === 'es' ? 'es' : 'en';
}

// Spelled out whole, so the asset check can find every picture.
const pictures = {
  solo: {
    es: {
      tapped: 'assets/images/btn_play_solo_es_tapped.png',
      untapped: 'assets/images/btn_play_solo_es_untapped.png',
    },
    en: {
      tapped: 'assets/images/btn_play_solo_en_tapped.png',
      untapped: 'assets/images/btn_play_solo_en_untapped.png',
    },
  },
  vs: {
    es: {
      tapped: 'assets/images/btn_play_vs_es_tapped.png',
      untapped: 'assets/images/btn_play_vs_es_untapped.png',
    },
    en: {
      tapped: 'assets/images/btn_play_vs_en_tapped.png',
      untapped: 'assets/images/btn_play_vs_en_untapped.png',
    },
  },
} as const;

export function playButtonPicture(mode: 'solo' | 'vs', tapped: boolean): string {
  return pictures[mode][pictureLanguage()][tapped ? 'tapped' : 'untapped'];
}
