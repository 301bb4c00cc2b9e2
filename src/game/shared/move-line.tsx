import { argb } from '../../kit/color';

const LINE_GREEN = 0xff4caf50;

/** The short green line between the parts of a move row; a hidden one only keeps its width. */
export function MoveLine({ length, hidden = false }: { readonly length: number; readonly hidden?: boolean }) {
  return (
    <span
      style={{
        flex: 'none',
        display: 'inline-block',
        width: length,
        height: 1,
        background: hidden ? 'transparent' : argb(LINE_GREEN),
      }}
    />
  );
}

export function Gap({ width }: { readonly width: number }) {
  return <span style={{ flex: 'none', width }} />;
}
