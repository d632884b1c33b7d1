// One line of text that shrinks to the width it is given instead of wrapping or running over.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface FitTextProps {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Never smaller than this share of the set size. */
  minScale?: number;
  align?: 'left' | 'center' | 'right';
}

export function FitText({ children, className, style, minScale = 0.4, align = 'left' }: FitTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fit = () => {
      inner.style.transform = '';
      const room = outer.clientWidth;
      const need = inner.scrollWidth;
      if (room > 0 && need > room) {
        // scaled from the left edge, the line then fills the box exactly whatever its alignment
        inner.style.transform = `scale(${Math.max(minScale, room / need)})`;
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(fit);
    watch.observe(outer);
    return () => watch.disconnect();
  }, [children, minScale]);

  return (
    <span
      ref={box}
      className={className}
      style={{ display: 'block', minWidth: 0, overflow: 'hidden', textAlign: align, ...style }}
    >
      <span ref={line} style={{ display: 'inline-block', whiteSpace: 'nowrap', transformOrigin: 'left center' }}>
        {children}
      </span>
    </span>
  );
}
