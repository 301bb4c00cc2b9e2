import type { CSSProperties } from 'react';

export interface GuessDigitsProps {
  readonly digits: readonly number[];
  readonly css: CSSProperties;
  /** The space between two digits. */
  readonly gap: number;
  readonly className?: string;
}

/** The four digits of a guess, spaced apart. */
export function GuessDigits({ digits, css, gap, className }: GuessDigitsProps) {
  return (
    <span className={className} style={{ display: 'inline-flex', gap }}>
      {digits.map((digit, position) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a digit's place is its identity
        <span key={position} style={css}>
          {digit}
        </span>
      ))}
    </span>
  );
}
