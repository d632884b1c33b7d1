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
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // Measured only when the observer reports, after the browser's own layout: a line in a tab or
    // page that is hidden (or is shown in this very commit) is not laid out yet, and reading its
    // width here would force the browser to lay out the hidden subtree. The observer's first report
    // comes before the line is first painted, and the line's own box reports a new text.
    const watch = new ResizeObserver(fit);
    watch.observe(outer);
    watch.observe(inner);
    return () => watch.disconnect();
  }, [children, minScale]);

  return (
    <span
      ref={box}
      className={className}
      style={{ display: 'block', minWidth: 0, overflow: 'hidden', textAlign: align, ...style }}
    >
      <span
        ref={line}
        style={{ display: 'inline-block', whiteSpace: 'nowrap', transformOrigin: 'left center' }}
      >
        {children}
      </span>
    </span>
  );
}
