import { argb } from '../../kit/color';
import { tr } from '../../kit/translate';
import { AppPalette } from '../../services/text-styles';
import { MaterialIcon } from '../shared/material-icon';

export const GALLERY_ICON = 0xe4ba;
export const CAMERA_ICON = 0xe4b6;
const ICON_COLOUR = argb(AppPalette.magenta);
// The label takes the sheet's own text colour, which follows the light or dark surface.

export interface ImageSourceSheetProps {
  readonly onGallery: () => void;
  readonly onCamera: () => void;
}

function Tile({ codePoint, label, onTap }: { codePoint: number; label: string; onTap: () => void }) {
  return (
    <button type="button" className="image-source-tile" onClick={onTap}>
      <MaterialIcon codePoint={codePoint} color={ICON_COLOUR} />
      <span className="image-source-label">{label}</span>
    </button>
  );
}

/** Where a new avatar comes from: two tiles side by side. */
export function ImageSourceSheet({ onGallery, onCamera }: ImageSourceSheetProps) {
  return (
    <div className="image-source-sheet" data-testid="image-source-sheet">
      <Tile codePoint={GALLERY_ICON} label={tr('gallery')} onTap={onGallery} />
      <Tile codePoint={CAMERA_ICON} label={tr('camera')} onTap={onCamera} />
    </div>
  );
}
