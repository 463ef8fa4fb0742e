// The screenshot boundary around the app content, and its capture as PNG bytes. A picture that
// cannot be drawn (a tainted canvas from map tiles, no support) is simply no picture.

import type { ReactNode } from 'react';
import { elementScreenshot } from '../../platform/element-screenshot';

export const bugReportRepaintBoundaryKey = 'bug_report_repaint_boundary';
const BOUNDARY_ATTRIBUTE = 'data-repaint-boundary';

export function BugReportRepaintBoundary({
  children,
  boundaryKey = bugReportRepaintBoundaryKey,
}: {
  children: ReactNode;
  boundaryKey?: string;
}) {
  return (
    <div {...{ [BOUNDARY_ATTRIBUTE]: boundaryKey }} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

/** PNG bytes of the boundary carrying `key`; null when there is none or drawing fails. */
export async function captureRepaintBoundaryPng({
  key = bugReportRepaintBoundaryKey,
  pixelRatio = 2.0,
}: { key?: string; pixelRatio?: number } = {}): Promise<Uint8Array | null> {
  try {
    if (typeof document === 'undefined') return null;
    const boundary = document.querySelector<HTMLElement>(`[${BOUNDARY_ATTRIBUTE}="${CSS.escape(key)}"]`);
    // `display: contents` has no box of its own: draw its first element child instead.
    const target = boundary?.firstElementChild instanceof HTMLElement ? boundary.firstElementChild : null;
    if (!target) return null;
    const blob = await elementScreenshot().capturePng(target, { pixelRatio });
    if (!blob) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return null;
  }
}
