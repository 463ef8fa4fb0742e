// Placeholder until trips are built: a dialog with the reroute and dismiss actions.

import type { OverlayApi } from '../../design/overlay/overlay-host';
import type { FailoverSuggestion } from '../../services/trips/en-route-failover-service';

/** Completes when the dialog closes; closing other than by rerouting calls `onDismiss`. */
export async function showPlanBRerouteDialog(
  overlay: OverlayApi,
  suggestion: FailoverSuggestion,
  onReroute: () => Promise<void>,
  onDismiss: () => void,
): Promise<void> {
  const rerouted = await overlay.showDialog<boolean>((close) => (
    <div data-testid="plan-b-reroute-dialog" data-placeholder="true" style={{ padding: 24, display: 'grid', gap: 12 }}>
      <h2 style={{ margin: 0 }}>PlanBRerouteDialog (placeholder)</h2>
      <p>{suggestion.station?.title ?? ''}</p>
      <button type="button" onClick={() => void onReroute().finally(() => close(true))}>
        reroute
      </button>
      <button type="button" onClick={() => close(false)}>
        dismiss
      </button>
    </div>
  ));
  if (!rerouted) onDismiss();
}
