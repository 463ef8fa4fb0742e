// The building blocks the settings rows share: a keyed switch row and a selectable pill.

import type { ReactNode } from 'react';
import { LmrListTile } from '../../design/components/lmr-list-tile';
import { LmrStatusPill } from '../../design/components/lmr-status-pill';
import { LmrToggle } from '../../design/components/lmr-toggle';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import { SELECTED_PILL } from './settings-palette';

export function Keyed({ testId, children }: { readonly testId?: string; readonly children: ReactNode }) {
  return <div data-testid={testId}>{children}</div>;
}

export interface SettingsSwitchRowProps {
  readonly testId?: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly value: boolean;
  /** Absent: the switch is disabled. */
  readonly onChanged?: (value: boolean) => void;
}

export function SettingsSwitchRow(p: SettingsSwitchRowProps) {
  return (
    <Keyed testId={p.testId}>
      <LmrListTile
        title={p.title}
        subtitle={p.subtitle}
        trailing={<LmrToggle value={p.value} onChanged={p.onChanged} semanticLabel={p.title} />}
      />
    </Keyed>
  );
}

export interface SelectablePillProps {
  readonly testId: string;
  readonly label: string;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly onTap: () => void;
}

/** A pill that is a button; selected it takes the blue look, disabled it fades and has no handler. */
export function SelectablePill(p: SelectablePillProps) {
  const dark = useLmrTheme().brightness === 'dark';
  const look = p.selected ? (dark ? SELECTED_PILL.dark : SELECTED_PILL.light) : null;
  return (
    <button
      type="button"
      data-testid={p.testId}
      className="settings-pill"
      aria-pressed={p.selected}
      disabled={p.disabled}
      onClick={p.disabled ? undefined : p.onTap}
      style={{ opacity: p.disabled ? 0.45 : 1 }}
    >
      <LmrStatusPill
        label={p.label}
        tone="neutral"
        foreground={look?.fg}
        background={look?.bg}
        borderColor={look?.border}
      />
    </button>
  );
}
