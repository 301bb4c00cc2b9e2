import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { keepFitted } from './keep-fitted';

/** The smallest size, in design pixels, that a fitted text shrinks to. */
export const MIN_FIT_TEXT_SIZE = 12;
const STEP_PX = 0.5;
/** How far a line still too wide at the smallest size is narrowed, at most, before it is cut. */
export const MIN_CONDENSED_WIDTH = 0.8;

export interface FitTextProps {
  readonly text: string;
  /** Its font size, or the inherited one, is the largest size. */
  readonly style?: CSSProperties;
  /** Wraps at word boundaries instead of keeping to one line. */
  readonly wrap?: boolean;
  readonly align?: 'left' | 'center' | 'right';
  /** How a text too long at the smallest size ends. */
  readonly overflow?: 'clip' | 'ellipsis';
  readonly minSize?: number;
  readonly className?: string;
}

const justify = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;
const FULL_WIDTH = '100%';
const origin = { left: 'left center', center: 'center', right: 'right center' } as const;

function textScale(element: Element): number {
  const scale = Number.parseFloat(getComputedStyle(element).getPropertyValue('--text-scale'));
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/**
 * A text that fills the box it is given and shrinks until it fits its width and height, not below
 * `minSize` (scaled by the page's text scale, as its own size is). A line still too wide there is
 * narrowed (its letters keep their height) before it is cut, unless it ends in an ellipsis; one still
 * too tall stands whole, centred over its box's edges. Sizes are written to the element directly, so
 * fitting never re-renders the tree around it.
 */
export function FitText({
  text,
  style,
  wrap = false,
  align = 'left',
  overflow = 'clip',
  minSize = MIN_FIT_TEXT_SIZE,
  className,
}: FitTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: text and style change what is measured
  useLayoutEffect(() => {
    const box = boxRef.current;
    const span = textRef.current;
    if (!box || !span) return;
    const fitsWidth = () => span.scrollWidth <= span.clientWidth + 0.5;
    const fits = () => fitsWidth() && span.scrollHeight <= box.clientHeight + 0.5;
    const given = style?.fontSize;
    const givenSize = typeof given === 'number' ? `${given}px` : (given ?? '');
    const refit = () => {
      span.style.fontSize = givenSize;
      span.style.maxWidth = FULL_WIDTH;
      span.style.transform = '';
      const largest = Number.parseFloat(getComputedStyle(span).fontSize);
      if (!Number.isFinite(largest) || box.clientWidth === 0 || fits()) return;
      const smallest = Math.min(largest, minSize * textScale(span));
      let low = smallest;
      let high = largest;
      while (high - low > STEP_PX) {
        const middle = (low + high) / 2;
        span.style.fontSize = `${middle}px`;
        if (fits()) low = middle;
        else high = middle;
      }
      span.style.fontSize = `${low}px`;
      if (wrap || overflow === 'ellipsis' || fitsWidth()) return;
      // Its whole width, narrowed into the box about the side it is aligned to.
      span.style.maxWidth = 'none';
      const narrowing = Math.max(MIN_CONDENSED_WIDTH, box.clientWidth / span.scrollWidth);
      span.style.transform = `scaleX(${narrowing})`;
    };
    return keepFitted(box, refit);
  }, [text, style, wrap, overflow, minSize]);

  const boxCss: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: justify[align],
    width: '100%',
    height: '100%',
    minWidth: 0,
    // One line at the smallest size may be taller than its box; it shows whole rather than cut.
    overflowX: wrap ? 'hidden' : 'clip',
    overflowY: wrap ? 'hidden' : 'visible',
  };
  const textCss: CSSProperties = {
    ...style,
    display: 'block',
    flex: 'none',
    maxWidth: FULL_WIDTH,
    maxHeight: wrap ? '100%' : undefined,
    overflow: 'hidden',
    transformOrigin: origin[align],
    textAlign: align,
    whiteSpace: wrap ? 'pre-wrap' : 'pre',
    textOverflow: overflow,
    lineHeight: style?.lineHeight ?? 1.15,
  };
  return (
    <div ref={boxRef} className={className} style={boxCss} data-fit-text={overflow}>
      <span ref={textRef} style={textCss}>
        {text}
      </span>
    </div>
  );
}
