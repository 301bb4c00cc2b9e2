import type { CSSProperties, Ref } from 'react';

export interface AssetPictureProps {
  /** The path under the public folder, such as "assets/images/key_pad_home.png". */
  readonly src: string;
  /** How the picture fills its box; by default it shrinks to fit but never grows. */
  readonly fit?: CSSProperties['objectFit'];
  readonly position?: CSSProperties['objectPosition'];
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly imgRef?: Ref<HTMLImageElement>;
  readonly alt?: string;
}

/**
 * A picture of the generated set, which is drawn at three device pixels per design pixel; the
 * density descriptor gives it its design size.
 */
export function AssetPicture({
  src,
  fit = 'scale-down',
  position,
  className,
  style,
  imgRef,
  alt = '',
}: AssetPictureProps) {
  return (
    <img
      ref={imgRef}
      src={src}
      srcSet={`${src} 3x`}
      alt={alt}
      draggable={false}
      className={className}
      style={{ display: 'block', objectFit: fit, objectPosition: position, ...style }}
    />
  );
}
