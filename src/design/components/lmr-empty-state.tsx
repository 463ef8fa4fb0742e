/*
 * Stacks an icon tile, a centred title, a centred message and an optional action inside a padded
 * panel. The tone does not change the structure; it is handed to the stylesheet through
 * `data-tone`.
 */
import type { ReactNode } from 'react';
import type { LmrIconName } from '../foundations/icons';
import { LmrIcon } from './lmr-icon';
import { LmrPanel, insets } from './lmr-panel';
import { LmrText } from './lmr-text';
import './lmr-empty-state.css';

/**
 * The list is the single source of the tones: the type of the same name is derived from it, so a
 * new entry widens both.
 */
export const LmrEmptyTone = { values: ['calm', 'alert'] } as const;
export type LmrEmptyTone = (typeof LmrEmptyTone.values)[number];

export interface LmrEmptyStateProps {
  readonly icon: LmrIconName;
  readonly title: string;
  readonly message: string;
  readonly tone?: LmrEmptyTone;
  /**
   * Its wrapper is rendered only for a truthy node, so no empty box is left without one.
   */
  readonly action?: ReactNode;
  readonly semanticLabel?: string;
}

/** The placeholder of an empty or failed list, on a panel. */
export function LmrEmptyState({ icon, title, message, tone = 'calm', action, semanticLabel }: LmrEmptyStateProps) {
  return (
    <LmrPanel padding={insets(16)} semanticLabel={semanticLabel}>
      <div className="lmr-empty-state" data-tone={tone}>
        <span className="lmr-empty-state__tile">
          <LmrIcon icon={icon} size={28} />
        </span>
        <LmrText className="lmr-empty-state__title" text={title} style="titleMedium" as="div" textAlign="center" />
        <LmrText className="lmr-empty-state__message" text={message} style="bodyMedium" as="div" textAlign="center" />
        {action ? <div className="lmr-empty-state__action">{action}</div> : null}
      </div>
    </LmrPanel>
  );
}
