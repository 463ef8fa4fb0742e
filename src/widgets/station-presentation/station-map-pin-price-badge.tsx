import './station-presentation.css';

/** The price tag under a map pin; a fixed size whatever the text scale. */
export function StationMapPinPriceBadge({ label }: { readonly label: string }) {
  return <span className="station-pin-price-badge">{label}</span>;
}
