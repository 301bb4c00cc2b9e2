import { type CSSProperties, useLayoutEffect, useMemo, useRef } from 'react';
import { argb } from '../../kit/color';
import { type TextStyle, textCss } from '../../services/text-styles';
import { blinkColor } from './blink-color';
import { onEveryFrame } from './frame-ticker';

const TRANSPARENT = 0x00000000;

export interface BlinkingTextProps {
  readonly text: string;
  /** Its colour is where the blink starts. */
  readonly style: TextStyle;
  /** Where the blink turns; transparent when not given. */
  readonly endColor?: number;
  /** Extra CSS, such as a line height, for the text box. */
  readonly css?: CSSProperties;
}

/**
 * A text whose colour fades from its style's colour to `endColor` in 500 ms and back, linearly,
 * for as long as it is shown. The colour is set on the element each frame, so a blink re-renders
 * nothing, and a new text or style keeps the running blink.
 */
export function BlinkingText({ text, style, endColor, css }: BlinkingTextProps) {
  const spanRef = useRef<HTMLSpanElement>(null);
  const colors = useRef({ start: style.color, end: endColor ?? TRANSPARENT });
  colors.current = { start: style.color, end: endColor ?? TRANSPARENT };

  const look = useMemo<CSSProperties>(() => {
    // The colour is left out: React must not put back the start colour when it renders again.
    const { color: _color, ...rest } = textCss(style);
    return { ...rest, ...css };
  }, [style, css]);

  useLayoutEffect(() => {
    const span = spanRef.current;
    if (!span) return;
    let startedAt: number | undefined;
    let shown: number | undefined;
    const paint = (color: number) => {
      if (color === shown) return;
      shown = color;
      span.style.color = argb(color);
    };
    paint(colors.current.start);
    return onEveryFrame((time) => {
      startedAt ??= time;
      paint(blinkColor(colors.current.start, colors.current.end, time - startedAt));
    });
  }, []);

  return (
    <span ref={spanRef} style={look}>
      {text}
    </span>
  );
}
