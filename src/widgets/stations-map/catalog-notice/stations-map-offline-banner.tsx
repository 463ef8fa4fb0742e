// The warning above the source notice while the map shows its offline snapshot.

import { LmrInlineNotice } from '../../../design/components/lmr-inline-notice';

export interface StationsMapOfflineBannerProps {
  readonly title: string;
  readonly message: string;
}

export function StationsMapOfflineBanner({ title, message }: StationsMapOfflineBannerProps) {
  return (
    <div data-testid="stations_map_offline_banner">
      <LmrInlineNotice tone="warning" title={title} message={message} />
    </div>
  );
}
