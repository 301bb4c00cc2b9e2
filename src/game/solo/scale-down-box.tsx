import { type ReactNode, useLayoutEffect, useRef } from 'react';

/** Shows its content at its own size, or scaled down (never up) until it fits the box. */
export function ScaleDownBox({ children }: { readonly children: ReactNode }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const content = contentRef.current;
    if (!box || !content) return;
    const refit = () => {
      const width = content.offsetWidth;
      const height = content.offsetHeight;
      if (width === 0 || height === 0) return;
      const scale = Math.min(1, box.clientWidth / width, box.clientHeight / height);
      content.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    refit();
    if (typeof ResizeObserver !== 'function') return;
    // The content changes size with its text (a clock gains its hours), the box with the screen.
    const observer = new ResizeObserver(refit);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={boxRef}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <div ref={contentRef} style={{ flex: 'none', transformOrigin: 'center' }}>
        {children}
      </div>
    </div>
  );
}
