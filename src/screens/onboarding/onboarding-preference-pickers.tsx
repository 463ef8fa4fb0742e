// The three settings onboarding offers: connector, language (Russian or English) and large text.
// Each writes through the settings service at once and draws from the app-wide notifier.

import { useState, type ReactNode } from 'react';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrHaptics } from '../../design/motion/lmr-haptics';
import { useShouldReduceMotion } from '../../design/motion/lmr-motion';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import {
  AppLanguage,
  PREFERRED_CONNECTORS,
  SettingsService,
  type LanguageCode,
} from '../../services/settings/settings-service';
import { useValueListenable } from '../../utils/use-value-listenable';
import { AccountIconsExtra } from '../../widgets/account-icons-extra';
import { LANGUAGE_NAMES, type OnboardingTexts } from './onboarding-texts';

/**
 * These are the chips offered, in display order. The resolved language can also be Kazakh or
 * Uzbek, in which case neither chip is marked.
 */
const PICKER_LANGUAGES: readonly AppLanguage[] = ['russian', 'english'];
// The platform's standard replacements of deprecated language codes.
const DEPRECATED_CODES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The connector after choosing `chosen`: choosing the selected one clears it. */
export function nextConnector(current: string, chosen: string): string {
  return chosen === current ? '' : chosen;
}

/** The language the picker shows as current: the chosen locale, else the one in effect, else Russian. */
export function resolvePickerLanguage(chosen: LanguageCode | null, effective: string | null | undefined): AppLanguage {
  // An explicit choice wins over the effective locale; `??` passes over null and undefined only.
  const tag = chosen ?? effective ?? 'ru';
  // Keeps just the language part, whichever separator is used: "uz-UZ" and "uz_UZ" both give "uz".
  const raw = tag.toLowerCase().split(/[-_]/)[0] ?? '';
  // An old code is swapped for its successor, "in" for "id"; a code without an entry goes through
  // unchanged.
  const code = DEPRECATED_CODES[raw] ?? raw;
  // A language the app does not know ends up as Russian: "de" finds no match.
  return AppLanguage.fromWireValue(code) ?? 'russian';
}

/**
 * Selection comes from the props and only the pressed look is local, so a chip is marked when its
 * owner says so, not when it is tapped. The label remains the accessible name even if children
 * replace the visible text.
 */
function PickerChip({
  label,
  selected,
  testId,
  onSelect,
  children,
}: {
  label: string;
  selected: boolean;
  testId: string;
  onSelect: () => void;
  children?: ReactNode;
}) {
  const reduce = useShouldReduceMotion();
  const [pressed, setPressed] = useState(false);
  // Release, cancel and leave can follow one another for a single touch; returning the same value
  // avoids a redraw for the repeats.
  const press = (v: boolean) => setPressed((p) => (p === v ? p : v));
  return (
    <button
      type="button"
      className="onb-chip"
      data-testid={testId}
      data-selected={selected || undefined}
      data-reduce-motion={reduce || undefined}
      aria-pressed={selected}
      aria-label={label}
      style={{ transform: pressed && !reduce ? 'scale(0.97)' : undefined }}
      onPointerDown={() => press(true)}
      onPointerUp={() => press(false)}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
      onClick={() => {
        // Not awaited, so the choice does not wait for the vibration.
        void LmrHaptics.selection();
        onSelect();
      }}
    >
      {selected ? <LmrIcon icon="check" size={16} /> : null}
      {children ?? label}
    </button>
  );
}

/**
 * The tap handler writes through the service and never sets the chip itself; the chip follows the
 * notifier, so a change made elsewhere shows here too.
 */
export function OnboardingConnectorPicker({
  texts,
  settingsService,
  analyticsService,
}: {
  texts: OnboardingTexts;
  settingsService: SettingsService;
  analyticsService: AnalyticsService;
}) {
  const current = useValueListenable(SettingsService.preferredConnectorNotifier);
  const choose = async (name: string) => {
    // With CCS2 current, tapping CCS2 gives an empty string, meaning no connector, and tapping
    // GB/T gives GB/T.
    const value = nextConnector(current, name);
    // Tracked before the write, so the event is sent even if storing then fails. Clearing is
    // reported too, with an empty connector.
    analyticsService.track('onboarding_connector_selected', { properties: { connector: value } });
    await settingsService.setPreferredConnector(value);
  };
  return (
    <section className="onb-picker">
      <div className="onb-picker__title">{texts.connectorTitle}</div>
      <div className="onb-picker__hint">{texts.connectorHint}</div>
      <div className="onb-chips">
        {PREFERRED_CONNECTORS.map((name) => (
          <PickerChip
            key={name}
            label={name}
            selected={name === current}
            testId={`onboarding_connector_${name}`}
            onSelect={() => void choose(name)}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * While no language has been chosen the notifier holds null, and the locale of the surrounding
 * localizations decides which chip is marked. Unlike a connector, a language cannot be cleared:
 * tapping the current one sets it again.
 */
export function OnboardingLanguagePicker({ settingsService }: { settingsService: SettingsService }) {
  const chosen = useValueListenable(SettingsService.localeNotifier);
  // Optional because there may be no localizations around the picker; the resolver then falls back
  // to Russian.
  const effective = useAppLocalizations()?.localeName;
  const current = resolvePickerLanguage(chosen, effective);
  return (
    <div className="onb-chips">
      {PICKER_LANGUAGES.map((language) => (
        <PickerChip
          key={language}
          label={LANGUAGE_NAMES[language]}
          selected={language === current}
          testId={`onboarding_language_${AppLanguage.code(language)}`}
          onSelect={() => void settingsService.setLanguage(language)}
        />
      ))}
    </div>
  );
}

/**
 * The checkbox is controlled by the notifier, so it shows the app-wide value and not a local copy.
 * The label encloses the row, so tapping the icon or the text toggles the switch as well.
 */
export function OnboardingLargeTextToggle({
  texts,
  settingsService,
}: {
  texts: OnboardingTexts;
  settingsService: SettingsService;
}) {
  const on = useValueListenable(SettingsService.largeFontNotifier);
  return (
    <label className="onb-switch-row" data-testid="onboarding_large_text_toggle">
      <LmrIcon icon={AccountIconsExtra.textSize} size={24} color="var(--lmr-scheme-primary)" />
      <span className="onb-switch-row__text">
        <span className="onb-switch-row__title">{texts.largeTextTitle}</span>
        <span className="onb-switch-row__sub">{texts.largeTextText}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className="onb-switch"
        checked={on}
        aria-label={texts.largeTextTitle}
        onChange={(e) => {
          // Runs alongside the change; the setting does not wait for it.
          void LmrHaptics.selection();
          // Not awaited: the notifier redraws the app as soon as the setter sets it.
          void settingsService.setLargeFontEnabled(e.target.checked);
        }}
      />
    </label>
  );
}
