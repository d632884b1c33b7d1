// A long press on a row: held still for 550 ms, or the system's own long-press (context menu) event.
import { useEffect, useRef, type PointerEvent, type MouseEvent } from 'react';

const HOLD_MS = 550;
/** A finger that moves further than this is scrolling, not pressing. */
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(e: MouseEvent): void;
}

export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  // one press fires once, whether the timer or the context menu comes first
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  useEffect(() => () => clear(), []);

  function clear() {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    origin.current = null;
  }
  function fire() {
    if (fired.current) return;
    fired.current = true;
    clear();
    latest.current();
  }

  return {
    onPointerDown(e) {
      clear();
      fired.current = false;
      if (e.button !== 0) return;
      origin.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(fire, HOLD_MS);
    },
    onPointerMove(e) {
      const o = origin.current;
      if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > SLOP_PX) clear();
    },
    onPointerUp() {
      clear();
      fired.current = false;
    },
    onPointerCancel: clear,
    onPointerLeave: clear,
    onContextMenu(e) {
      e.preventDefault();
      fire();
    },
  };
}
