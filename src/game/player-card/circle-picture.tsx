import { useId, useState } from 'react';
import { PLACEHOLDER_PICTURE } from './avatar-picture';

/**
 * A square picture clipped to a circle, as large as its box allows and centred in it. A network
 * picture covers the square over the placeholder, which stays in view until it has loaded (and
 * when it fails).
 */
export function CirclePicture({ url }: { readonly url: string | null }) {
  const clipId = useId();
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  return (
    <svg
      viewBox="0 0 100 100"
      preserveAspectRatio="xMidYMid meet"
      width="100%"
      height="100%"
      role="img"
      aria-label="picture"
      style={{ display: 'block' }}
    >
      <defs>
        <clipPath id={clipId}>
          <circle cx="50" cy="50" r="50" />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clipId})`}>
        <image href={PLACEHOLDER_PICTURE} width="100" height="100" preserveAspectRatio="xMidYMid slice" />
        {url !== null && (
          <image
            href={url}
            width="100"
            height="100"
            preserveAspectRatio="xMidYMid slice"
            opacity={loadedUrl === url ? 1 : 0}
            onLoad={() => setLoadedUrl(url)}
          />
        )}
      </g>
    </svg>
  );
}
