import { type CSSProperties, useState } from 'react';

export interface NetworkPictureProps {
  /** The picture's address; null shows the placeholder alone. */
  readonly url: string | null;
  /** A picture of the app's own set, in view until the network picture has loaded (and when it fails). */
  readonly placeholder: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};

/** A network picture covering its box over a placeholder. */
export function NetworkPicture({ url, placeholder, className, style }: NetworkPictureProps) {
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  return (
    <div className={className} style={{ position: 'relative', overflow: 'hidden', ...style }}>
      <img src={placeholder} alt="" draggable={false} style={layer} />
      {url !== null && (
        <img
          key={url}
          src={url}
          alt=""
          draggable={false}
          data-picture={url}
          onLoad={() => setLoadedUrl(url)}
          style={{ ...layer, opacity: loadedUrl === url ? 1 : 0 }}
        />
      )}
    </div>
  );
}
