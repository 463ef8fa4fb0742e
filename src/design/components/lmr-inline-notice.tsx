/*
 * Lays out a notice whose tone picks the icon and is also written to data-tone on the root
 * element. Title and message are required, while the action row appears only for a truthy action.
 * The box becomes a named group only when a non-empty semantic label is given; otherwise its texts
 * are simply read in order.
 */
import type { ReactNode } from 'react';
import type { LmrIconName } from '../foundations/icons';
import { LmrIcon } from './lmr-icon';
import { LmrText } from './lmr-text';
import './lmr-inline-notice.css';

export const LmrNoticeTone = { values: ['info', 'success', 'warning', 'danger'] } as const;
export type LmrNoticeTone = (typeof LmrNoticeTone.values)[number];
/**
 * Typed as a Record over the tones, so adding a tone to the values above fails to compile until it
 * has an icon here.
 */
const icons: Record<LmrNoticeTone, LmrIconName> = {
  info: 'info_outline',
  success: 'check_circle_outline',
  warning: 'warning_amber_outlined',
  danger: 'error_outline',
};

export interface LmrInlineNoticeProps {
  readonly title: string;
  readonly message: string;
  readonly tone?: LmrNoticeTone;
  readonly action?: ReactNode;
  readonly semanticLabel?: string;
}

/** A message box with a tone icon tile, title, message and an optional action. */
export function LmrInlineNotice({ title, message, tone = 'info', action, semanticLabel }: LmrInlineNoticeProps) {
  return (
    <div
      className="lmr-inline-notice"
      data-tone={tone}
      role={semanticLabel ? 'group' : undefined}
      aria-label={semanticLabel}
    >
      <span className="lmr-inline-notice__tile">
        <LmrIcon icon={icons[tone]} size={20} />
      </span>
      <div className="lmr-inline-notice__body">
        <LmrText className="lmr-inline-notice__title" text={title} style="titleSmall" as="div" />
        <LmrText className="lmr-inline-notice__message" text={message} style="bodySmall" as="div" />
        {action ? <div className="lmr-inline-notice__action">{action}</div> : null}
      </div>
    </div>
  );
}
