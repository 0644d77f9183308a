import { useMemo, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { domKeyboard } from '@/base/keyboard';

/** The gestures that may close the on-screen keyboard. */
export enum GestureType {
  onTap = 'onTap',
  onTapDown = 'onTapDown',
  onTapUp = 'onTapUp',
  onTapCancel = 'onTapCancel',
  onDoubleTap = 'onDoubleTap',
  onSecondaryTapDown = 'onSecondaryTapDown',
  onSecondaryTapUp = 'onSecondaryTapUp',
  onSecondaryTapCancel = 'onSecondaryTapCancel',
  onLongPress = 'onLongPress',
  onLongPressStart = 'onLongPressStart',
  onLongPressMoveUpdate = 'onLongPressMoveUpdate',
  onLongPressUp = 'onLongPressUp',
  onLongPressEnd = 'onLongPressEnd',
  onVerticalDragDown = 'onVerticalDragDown',
  onVerticalDragStart = 'onVerticalDragStart',
  onVerticalDragEnd = 'onVerticalDragEnd',
  onVerticalDragCancel = 'onVerticalDragCancel',
  onHorizontalDragDown = 'onHorizontalDragDown',
  onHorizontalDragStart = 'onHorizontalDragStart',
  onHorizontalDragEnd = 'onHorizontalDragEnd',
  onHorizontalDragCancel = 'onHorizontalDragCancel',
  onForcePressStart = 'onForcePressStart',
  onForcePressPeak = 'onForcePressPeak',
  onForcePressUpdate = 'onForcePressUpdate',
  onForcePressEnd = 'onForcePressEnd',
  onPanDown = 'onPanDown',
  onPanStart = 'onPanStart',
  onPanUpdateAnyDirection = 'onPanUpdateAnyDirection',
  onPanUpdateDownDirection = 'onPanUpdateDownDirection',
  onPanUpdateUpDirection = 'onPanUpdateUpDirection',
  onPanUpdateRightDirection = 'onPanUpdateRightDirection',
  onPanUpdateLeftDirection = 'onPanUpdateLeftDirection',
  onPanEnd = 'onPanEnd',
  onPanCancel = 'onPanCancel',
  onScaleStart = 'onScaleStart',
  onScaleUpdate = 'onScaleUpdate',
  onScaleEnd = 'onScaleEnd',
}

/** "GestureType.onTap". */
export function gestureTypeName(g: GestureType): string {
  return `GestureType.${g}`;
}

/** Elements that handle a tap themselves; a tap on them does not count as a tap on empty space. */
const CLAIMING =
  'input, textarea, select, button, a[href], label, [contenteditable=""], [contenteditable="true"], ' +
  '[role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], ' +
  '[role="option"], [role="menuitem"], [role="slider"], [role="textbox"], [data-claims-tap]';

const TOUCH_SLOP = 18;
const LONG_PRESS_MS = 500;

/** Removes the focus from the focused input, which closes the keyboard. */
export function unFocus(): void {
  domKeyboard.hide();
}

function claimed(target: EventTarget | null, root: HTMLElement | null): boolean {
  const el = target instanceof Element ? target.closest(CLAIMING) : null;
  return !!el && (!root || root.contains(el));
}

/** Which directional pan rule (if any) an update of (dx, dy) satisfies. */
export function directionalPanMatches(gestures: ReadonlySet<GestureType>, dx: number, dy: number): boolean {
  const horizontal = Math.abs(dx) > Math.abs(dy);
  if (gestures.has(GestureType.onPanUpdateDownDirection) && !horizontal && dy > 0) return true;
  if (gestures.has(GestureType.onPanUpdateUpDirection) && !horizontal && dy < 0) return true;
  if (gestures.has(GestureType.onPanUpdateRightDirection) && horizontal && dx > 0) return true;
  if (gestures.has(GestureType.onPanUpdateLeftDirection) && horizontal && dx < 0) return true;
  return false;
}

interface Track {
  id: number;
  x0: number;
  y0: number;
  x: number;
  y: number;
  axis: 'none' | 'h' | 'v';
  long: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  secondary: boolean;
}

export interface KeyboardDismissProps {
  children: ReactNode;
  gestures?: readonly GestureType[];
}

/**
 * Wraps the application and closes the keyboard on the listed gestures. A tap that a control below
 * handles (a button, a field, a list item) does not close it; a tap on another field moves the focus.
 * Force presses have no browser events and are ignored.
 */
export function KeyboardDismiss({ children, gestures = [GestureType.onTap] }: KeyboardDismissProps) {
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<Track | null>(null);
  const pointers = useRef(new Set<number>());
  const set = useMemo(() => new Set(gestures), [gestures]);
  const has = (...g: GestureType[]) => g.some((x) => set.has(x));
  const fire = (...g: GestureType[]) => {
    if (has(...g)) unFocus();
  };
  const directional = has(
    GestureType.onPanUpdateDownDirection,
    GestureType.onPanUpdateUpDirection,
    GestureType.onPanUpdateRightDirection,
    GestureType.onPanUpdateLeftDirection,
  );

  const onPointerDown = (e: ReactPointerEvent) => {
    pointers.current.add(e.pointerId);
    if (pointers.current.size === 2) fire(GestureType.onScaleStart);
    if (pointers.current.size > 1) return;
    const secondary = e.button === 2;
    const t: Track = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      x: e.clientX,
      y: e.clientY,
      axis: 'none',
      long: false,
      timer: null,
      secondary,
    };
    track.current = t;
    if (secondary) {
      fire(GestureType.onSecondaryTapDown);
      return;
    }
    if (!claimed(e.target, root.current)) fire(GestureType.onTapDown);
    fire(GestureType.onVerticalDragDown, GestureType.onHorizontalDragDown, GestureType.onPanDown);
    if (
      has(
        GestureType.onLongPress,
        GestureType.onLongPressStart,
        GestureType.onLongPressMoveUpdate,
        GestureType.onLongPressUp,
        GestureType.onLongPressEnd,
      )
    ) {
      t.timer = setTimeout(() => {
        t.long = true;
        fire(GestureType.onLongPress, GestureType.onLongPressStart);
      }, LONG_PRESS_MS);
    }
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    if (pointers.current.size >= 2) {
      fire(GestureType.onScaleUpdate);
      return;
    }
    const t = track.current;
    if (!t || t.id !== e.pointerId) return;
    const dx = e.clientX - t.x;
    const dy = e.clientY - t.y;
    t.x = e.clientX;
    t.y = e.clientY;
    if (t.long) {
      fire(GestureType.onLongPressMoveUpdate);
      return;
    }
    if (t.axis === 'none') {
      const tx = e.clientX - t.x0;
      const ty = e.clientY - t.y0;
      if (Math.hypot(tx, ty) < TOUCH_SLOP) return;
      if (t.timer) clearTimeout(t.timer);
      t.axis = Math.abs(tx) > Math.abs(ty) ? 'h' : 'v';
      fire(
        t.axis === 'v' ? GestureType.onVerticalDragStart : GestureType.onHorizontalDragStart,
        GestureType.onPanStart,
      );
      return;
    }
    fire(GestureType.onPanUpdateAnyDirection);
    if (directional && directionalPanMatches(set, dx, dy)) unFocus();
  };

  const finish = (e: ReactPointerEvent, cancelled: boolean) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size === 1) fire(GestureType.onScaleEnd);
    const t = track.current;
    if (!t || t.id !== e.pointerId) return;
    if (t.timer) clearTimeout(t.timer);
    track.current = null;
    if (t.secondary) {
      fire(cancelled ? GestureType.onSecondaryTapCancel : GestureType.onSecondaryTapUp);
      return;
    }
    if (t.long) {
      if (!cancelled) fire(GestureType.onLongPressUp, GestureType.onLongPressEnd);
      return;
    }
    if (t.axis === 'v') fire(cancelled ? GestureType.onVerticalDragCancel : GestureType.onVerticalDragEnd);
    if (t.axis === 'h')
      fire(cancelled ? GestureType.onHorizontalDragCancel : GestureType.onHorizontalDragEnd);
    if (t.axis !== 'none') fire(cancelled ? GestureType.onPanCancel : GestureType.onPanEnd);
    else if (cancelled) fire(GestureType.onTapCancel);
    else if (!claimed(e.target, root.current)) fire(GestureType.onTapUp);
  };

  return (
    <div
      ref={root}
      style={{ display: 'contents' }}
      onClick={(e) => {
        if (set.has(GestureType.onTap) && !claimed(e.target, root.current)) unFocus();
      }}
      onDoubleClick={(e) => {
        if (set.has(GestureType.onDoubleTap) && !claimed(e.target, root.current)) unFocus();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
    >
      {children}
    </div>
  );
}
