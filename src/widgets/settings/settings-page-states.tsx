// The states a settings sub-page shows around its one load: a centred spinner, and a calm notice
// with "Повторить" for a failed or empty answer.

import { LmrButton } from '../../design/components/lmr-button';
import { LmrEmptyState } from '../../design/components/lmr-empty-state';
import type { LmrIconName } from '../../design/foundations/icons';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { useText } from '../../l10n/texts';
import { SettingsIcons } from '../settings-icons';
import { SETTINGS_TEXTS } from './settings-texts';

export function SettingsPageLoading() {
  return (
    <div className="settings-screen__centre">
      <LmrSpinner />
    </div>
  );
}

export function SettingsPageNotice(props: {
  readonly icon: LmrIconName;
  readonly title: string;
  readonly message: string;
  readonly onRetry: () => void;
}) {
  const t = useText();
  return (
    <div className="settings-screen__centre">
      <LmrEmptyState
        icon={props.icon}
        tone="calm"
        title={props.title}
        message={props.message}
        action={<LmrButton label={t(SETTINGS_TEXTS.retry)} icon={SettingsIcons.refresh} onPressed={props.onRetry} />}
      />
    </div>
  );
}
