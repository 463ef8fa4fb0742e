// The sheet on which the driver picks the navigation app a route opens in. It stores nothing:
// the caller decides what "remember" means.

import { useState } from 'react';
import { LmrCheckbox } from '../design/components/lmr-checkbox';
import { LmrDivider } from '../design/components/lmr-divider';
import { LmrIcon } from '../design/components/lmr-icon';
import { LmrSheet } from '../design/components/lmr-sheet';
import { textStyleCss } from '../design/foundations/typography';
import type { OverlayApi } from '../design/overlay/overlay-host';
import type { LmrThemeData } from '../design/theme/lmr-theme';
import { NavApp, type NavAppPickerResult } from '../services/trips/external-nav-service';
import { TripIcons } from './trip-icons';
import { NAV_APP_PICKER_TEXTS } from './nav-app-picker-texts';
import './nav-app-picker-sheet.css';

const NAV_APP_ICONS: Readonly<Record<NavApp, string>> = {
  yandex: TripIcons.navigation,
  google: 'map',
  apple: TripIcons.mapOutlined,
  dgis: TripIcons.explore,
  browser: TripIcons.openInBrowser,
};

function NavAppPicker({ apps, close }: { apps: readonly NavApp[]; close: (r?: NavAppPickerResult) => void }) {
  const [remember, setRemember] = useState(false);
  return (
    <div className="nav-app-picker" data-testid="nav_app_picker_sheet">
      <h2 className="nav-app-picker__title" style={textStyleCss('titleMedium')}>
        {NAV_APP_PICKER_TEXTS.title}
      </h2>
      <ul className="nav-app-picker__list">
        {apps.map((app) => (
          <li key={app}>
            <button
              type="button"
              className="nav-app-picker__row"
              data-testid={`nav_app_picker_${app}`}
              onClick={() => close({ app, remember })}
            >
              <LmrIcon icon={NAV_APP_ICONS[app]} size={24} />
              <span style={textStyleCss('bodyLarge')}>{NavApp.labels[app]}</span>
            </button>
          </li>
        ))}
      </ul>
      <LmrDivider />
      <div data-testid="nav_app_picker_remember">
        <LmrCheckbox
          value={remember}
          onChanged={(v) => setRemember(v === true)}
          label={NAV_APP_PICKER_TEXTS.remember}
        />
      </div>
      <div className="nav-app-picker__actions">
        <button
          type="button"
          className="nav-app-picker__cancel"
          data-testid="nav_app_picker_cancel"
          onClick={() => close()}
        >
          {NAV_APP_PICKER_TEXTS.cancel}
        </button>
      </div>
    </div>
  );
}

/** Shows the picker over `apps` in their order; null when cancelled or dismissed. */
export async function showNavAppPickerSheet(
  overlay: Pick<OverlayApi, 'showSheet'>,
  apps: readonly NavApp[],
  opts: { theme?: LmrThemeData } = {},
): Promise<NavAppPickerResult | null> {
  const result = await LmrSheet.show<NavAppPickerResult>(
    overlay as OverlayApi,
    (close) => <NavAppPicker apps={apps} close={close} />,
    {
      useSafeArea: true,
      showDragHandle: true,
      isScrollControlled: false,
      topRadius: 24,
      label: NAV_APP_PICKER_TEXTS.title,
      theme: opts.theme,
    },
  );
  return result ?? null;
}
