import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

/** How long a finger rests before a press counts as a long press. */
export const LONG_PRESS_MS = 500;
// A finger that drifts further than this is scrolling, not pressing.
const SLOP_PX = 10;

export type PressHandlers = {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onClick(): void;
  onContextMenu(event: MouseEvent): void;
};

/**
 * Tap and long-press handlers for one element; null when neither action is given. A long press
 * swallows the click that follows it, and the browser's own long-press menu.
 */
export function usePress(onTap?: () => void, onLongPress?: () => void): PressHandlers | null {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const longPressed = useRef(false);
  const actions = useRef({ onTap, onLongPress });
  actions.current = { onTap, onLongPress };

  useEffect(() => () => clearTimeout(timer.current), []);

  if (!onTap && !onLongPress) return null;

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    origin.current = null;
  };

  return {
    onPointerDown(event) {
      longPressed.current = false;
      if (!actions.current.onLongPress || event.button !== 0) return;
      cancel();
      origin.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        longPressed.current = true;
        actions.current.onLongPress?.();
      }, LONG_PRESS_MS);
    },
    onPointerMove(event) {
      const start = origin.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick() {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      actions.current.onTap?.();
    },
    onContextMenu(event) {
      if (actions.current.onLongPress) event.preventDefault();
    },
  };
}
