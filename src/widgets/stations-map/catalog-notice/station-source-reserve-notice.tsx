// The box above the station list that says where the list comes from; collapsed to four lines.

import { useState } from 'react';
import type { ReactNode } from 'react';
import type { LmrNoticeTone } from '../../../design/components/lmr-inline-notice';
import { LmrIcon } from '../../../design/components/lmr-icon';
import { LmrText } from '../../../design/components/lmr-text';
import { DiscoveryIcon } from '../../station-discovery-icons';
import { SOURCE_RESERVE_TEXTS } from './station-catalog-notice-texts';
import './station-catalog-notice.css';

export interface StationSourceReserveNoticeProps {
  /**
   * Reaches the CSS as `data-tone`; `warning` draws the warning icon, and each other tone gets the
   * info icon.
   */
  readonly tone: LmrNoticeTone;
  readonly title: string;
  readonly message: string;
  /**
   * Drawn under the row, outside its button element: HTML forbids a button inside a button, and a
   * tap on the action would otherwise toggle the text as well. Null or undefined leaves the block
   * out.
   */
  readonly action?: ReactNode;
  /** The notice's key; the map remounts it when the source or reason changes. */
  readonly testId: string;
}

export function StationSourceReserveNotice({ tone, title, message, action, testId }: StationSourceReserveNoticeProps) {
  // Belongs to this mount: it starts collapsed, and new props alone keep an opened notice open, so
  // a different message starts at four lines only after a remount. It drives `maxLines`,
  // `aria-expanded` and the arrow's label together.
  const [expanded, setExpanded] = useState(false);
  return (
    <div className="station-source-notice" data-tone={tone} data-testid={testId}>
      <button
        type="button"
        className="station-source-notice__row"
        aria-expanded={expanded}
        onClick={() => setExpanded((v) => !v)}
      >
        <LmrIcon
          icon={tone === 'warning' ? 'warning_amber_outlined' : 'info_outline'}
          size={20}
          className="station-source-notice__accent"
        />
        <span className="station-source-notice__body">
          <LmrText className="station-source-notice__title" text={title} style="titleSmall" as="div" />
          <LmrText
            className="station-source-notice__message"
            text={message}
            style="bodySmall"
            as="div"
            maxLines={expanded ? undefined : 4}
          />
        </span>
        <LmrIcon
          icon={expanded ? DiscoveryIcon.expandLess : DiscoveryIcon.expandMore}
          size={20}
          label={expanded ? SOURCE_RESERVE_TEXTS.collapse : SOURCE_RESERVE_TEXTS.more}
          className="station-source-notice__accent"
        />
      </button>
      {action ? <div className="station-source-notice__action">{action}</div> : null}
    </div>
  );
}
