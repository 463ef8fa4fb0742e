// What the detail's on-demand pages show while their code loads.

export function StationDetailLoadingSurface() {
  return (
    <div data-testid="station_detail_loading" style={{ minHeight: '100%', background: 'var(--lmr-scheme-surface)' }} />
  );
}
