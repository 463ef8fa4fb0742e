// In-page side of the live charging benchmark. The commit hook must stand before React starts, so
// the page itself (and React with it) loads only after it.
import './live-charging-hook';

void import('./live-charging-harness-app');
