// Placeholder until the stations map is built: two answers and a dismissal, so the home shell's
// experience prompt can run end to end.

import type { OverlayApi } from '../design/overlay/overlay-host';

/** true: new to electric cars; false: experienced; null: dismissed. */
export async function showBeginnerExperienceSheet(overlay: OverlayApi): Promise<boolean | null> {
  const answer = await overlay.showSheet<boolean>(
    (close) => (
      <div
        data-testid="beginner-experience-sheet"
        data-placeholder="true"
        style={{ padding: 24, display: 'grid', gap: 12 }}
      >
        <h2 style={{ margin: 0 }}>BeginnerExperienceSheet (placeholder)</h2>
        <button type="button" onClick={() => close(true)}>
          beginner
        </button>
        <button type="button" onClick={() => close(false)}>
          experienced
        </button>
      </div>
    ),
    { dismissible: true, dragHandle: true },
  );
  return answer ?? null;
}
