// A developer catalogue of the design tokens and components, under a theme and density of its own.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { LmrIconButtonPlain } from '../../design/components/lmr-icon-button-plain';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrDensity } from '../../design/theme/lmr-density';
import type { LmrDensityLevel } from '../../design/theme/lmr-density';
import { LmrTheme } from '../../design/theme/lmr-theme';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import { ColorsTab } from './design-showcase/colors-tab';
import { ComponentsTab } from './design-showcase/components-tab';
import { HapticTab } from './design-showcase/haptic-tab';
import { MotionTab } from './design-showcase/motion-tab';
import { RadiiTab, SpacingTab } from './design-showcase/spacing-tabs';
import { TypographyTab } from './design-showcase/typography-tab';
import './design-showcase/design-showcase.css';

/**
 * These strings serve as tab type, button label, React key and part of the element id, as in
 * "showcase-tab-Colors". Keep them unique and free of spaces, because aria-labelledby reads its
 * value as a space-separated list of ids.
 */
const TABS = ['Colors', 'Typography', 'Spacing', 'Radii', 'Components', 'Motion', 'Haptic'] as const;
type ShowcaseTab = (typeof TABS)[number];

/**
 * Cycle for the density button: from comfortable, presses give spacious, compact, then comfortable
 * again. The Record type makes the compiler demand a successor for every level.
 */
const NEXT_DENSITY: Record<LmrDensityLevel, LmrDensityLevel> = {
  comfortable: 'spacious',
  spacious: 'compact',
  compact: 'comfortable',
};

/**
 * Built once at module load, so re-renders hand the provider the same theme object until the
 * brightness is toggled.
 */
const LIGHT = LmrTheme.light();
const DARK = LmrTheme.dark();

/**
 * A new entry in TABS needs a case here as well; without one the function returns undefined and
 * the panel stays empty.
 */
function tabView(tab: ShowcaseTab): ReactNode {
  switch (tab) {
    case 'Colors':
      return <ColorsTab />;
    case 'Typography':
      return <TypographyTab />;
    case 'Spacing':
      return <SpacingTab />;
    case 'Radii':
      return <RadiiTab />;
    case 'Components':
      return <ComponentsTab />;
    case 'Motion':
      return <MotionTab />;
    case 'Haptic':
      return <HapticTab />;
  }
}

export interface DesignShowcaseScreenProps {
  /**
   * Read for the first render only, as the starting value of state; changing the prop later does
   * not move the density.
   */
  readonly initialDensity?: LmrDensityLevel;
}

/**
 * Holds brightness, density and tab above the tab views. A tab switch swaps one component type for
 * another, so React unmounts the old view and its own state, such as the curve picked under
 * Motion, starts afresh on return.
 */
export function DesignShowcaseScreen({ initialDensity = 'comfortable' }: DesignShowcaseScreenProps) {
  const [dark, setDark] = useState(false);
  const [density, setDensity] = useState<LmrDensityLevel>(initialDensity);
  const [tab, setTab] = useState<ShowcaseTab>('Colors');

  // The brightness button shows the theme a press leads to, while the density tooltip names the
  // level now in force.
  const actions = [
    <LmrIconButtonPlain
      key="brightness"
      icon={dark ? 'light_mode_outlined' : 'dark_mode_outlined'}
      tooltip={dark ? 'Light' : 'Dark'}
      onPressed={() => setDark((d) => !d)}
      testId="showcase_brightness"
    />,
    <LmrIconButtonPlain
      key="density"
      icon="density_medium"
      tooltip={`Density: ${density}`}
      onPressed={() => setDensity((d) => NEXT_DENSITY[d])}
      testId="showcase_density"
    />,
  ];

  // Provider and density wrap the whole scaffold, so the action buttons and tab strip follow the
  // showcase's own settings too. All tabs share one panel element, whose label id moves with the
  // selection.
  return (
    <LmrThemeProvider theme={dark ? DARK : LIGHT} className="showcase-root" themeTransitionMs={200}>
      <LmrDensity level={density}>
        <LmrScreenScaffold
          title="Design Showcase"
          actions={actions}
          background="var(--lmr-scheme-surface)"
          body={
            <div className="showcase-page">
              <div className="showcase-tabs" role="tablist" aria-label="Design Showcase">
                {TABS.map((t) => (
                  <button
                    key={t}
                    type="button"
                    role="tab"
                    id={`showcase-tab-${t}`}
                    aria-selected={t === tab}
                    aria-controls="showcase-panel"
                    className="showcase-tabs__tab"
                    onClick={() => setTab(t)}
                  >
                    {t}
                  </button>
                ))}
              </div>
              <div
                className="showcase-panel"
                id="showcase-panel"
                role="tabpanel"
                aria-labelledby={`showcase-tab-${tab}`}
              >
                {tabView(tab)}
              </div>
            </div>
          }
        />
      </LmrDensity>
    </LmrThemeProvider>
  );
}
