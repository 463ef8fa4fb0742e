// A sheet over the map that the driver drags between snap sizes (fractions of the map's height).

import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { snapSheetSize } from './stations-map-layout-rules';
import type { SheetSnaps } from './stations-map-layout-rules';
import './stations-map-layout.css';

export interface StationsMapSnappingSheetProps {
  readonly snaps: SheetSnaps;
  readonly testId: string;
  readonly label?: string;
  readonly contentClassName?: string;
  /** The dark glass of the map chrome instead of the overlay surface. */
  readonly glass?: boolean;
  readonly children: ReactNode;
}

/** Give it a fresh key to start again at its initial size. */
export function StationsMapSnappingSheet({
  snaps,
  testId,
  label,
  contentClassName,
  glass = false,
  children,
}: StationsMapSnappingSheetProps) {
  // The initial snap is read at mount; a later change of snaps does not move an open sheet.
  const [size, setSize] = useState(snaps.initial);
  const [dragging, setDragging] = useState(false);
  const sheetRef = useRef<HTMLDivElement>(null);
  // Anchor of the current drag, null between drags. A ref, so the next pointer event sees it
  // without waiting for a render.
  const drag = useRef<{ startY: number; startSize: number; height: number } | null>(null);

  // Turns pointer travel into a fraction of the parent's height. Starting at 0.5 in a 400 px
  // parent, a drag from y 300 up to 200 gives 0.5 + 100/400 = 0.75, then limited to the snap
  // range. An unmeasured parent of height 0 keeps the size and avoids dividing by zero.
  const sizeAt = (clientY: number) => {
    const d = drag.current;
    if (!d || d.height <= 0) return size;
    return Math.min(Math.max(d.startSize - (clientY - d.startY) / d.height, snaps.min), snaps.max);
  };

  return (
    <div
      ref={sheetRef}
      className="stations-map-sheet"
      data-testid={testId}
      data-size={size}
      data-dragging={dragging ? 'true' : undefined}
      data-glass={glass ? 'true' : undefined}
      role="dialog"
      aria-label={label}
      style={{ height: `${size * 100}%` }}
    >
      <div
        className="stations-map-sheet__handle"
        data-testid="stations_map_sheet_handle"
        onPointerDown={(e) => {
          const parent = sheetRef.current?.parentElement;
          drag.current = { startY: e.clientY, startSize: size, height: parent?.clientHeight ?? 0 };
          setDragging(true);
          // Capture keeps the moves coming when the pointer leaves the narrow handle.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          if (drag.current) setSize(sizeAt(e.clientY));
        }}
        onPointerUp={(e) => {
          if (!drag.current) return;
          // Must run before the anchor is cleared, because sizeAt needs it.
          setSize(snapSheetSize(sizeAt(e.clientY), snaps));
          drag.current = null;
          setDragging(false);
        }}
        onPointerCancel={() => {
          drag.current = null;
          setDragging(false);
          // Snaps from the last size shown and ignores the cancel event's position.
          setSize((s) => snapSheetSize(s, snaps));
        }}
      />
      <div className={`stations-map-sheet__content ${contentClassName ?? ''}`}>{children}</div>
    </div>
  );
}
