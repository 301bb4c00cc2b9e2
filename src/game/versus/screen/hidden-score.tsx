import { scaledSize } from '../../../services/text-styles';
import { Gap } from '../../shared/move-line';

const hiddenCss = { fontSize: scaledSize(20), color: 'transparent' } as const;

/** An unseen "0b 0c": keeps a row being typed as wide as a scored one. */
export function HiddenScore() {
  return (
    <span aria-hidden="true" style={hiddenCss}>
      0b
      <Gap width={2} />
      0c
    </span>
  );
}
