// The screens name their icons by code point; the bundled icon font draws them by ligature name.
const ligatures: Readonly<Record<number, string>> = {
  58513: 'person',
  61784: 'leaderboard',
  62484: 'refresh',
  58123: 'help',
  62328: 'share',
  62186: 'rate_review',
  58291: 'logout',
  58554: 'photo_library',
  58550: 'photo_camera',
  60985: 'edit',
};

export interface MaterialIconProps {
  readonly codePoint: number;
  readonly color: string;
  readonly size?: number;
  readonly className?: string;
}

/** One icon of the bundled "MaterialIcons" font, a block of `size` square. */
export function MaterialIcon({ codePoint, color, size = 24, className }: MaterialIconProps) {
  return (
    <span
      className={className}
      aria-hidden="true"
      data-code-point={codePoint.toString(16)}
      style={{
        display: 'block',
        flex: 'none',
        fontFamily: 'MaterialIcons',
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        color,
        fontFeatureSettings: "'liga'",
        overflow: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      {ligatures[codePoint] ?? ''}
    </span>
  );
}
