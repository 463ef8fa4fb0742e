/*
 * Lays out the component catalogue as a column of titled cards, most of them holding a sample with
 * fixed props. Samples that must react to input live in small demo components with their own
 * state, so using one re-renders that demo and not the whole list. Three cards reach outside the
 * column: the shell demo pushes a page through the navigator, the toast button calls LmrToast, and
 * the sheet button goes through the overlay host with the theme read here. Captions come partly
 * from SHOWCASE_TEXTS and partly from literals in place.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { LmrActionDialog } from '../../../design/components/lmr-action-dialog';
import { LmrAppShell } from '../../../design/components/lmr-app-shell';
import { LmrAvatar } from '../../../design/components/lmr-avatar';
import { LmrBadge, LmrBadgeRole } from '../../../design/components/lmr-badge';
import { LmrBanner, LmrBannerTone } from '../../../design/components/lmr-banner';
import { LmrButton } from '../../../design/components/lmr-button';
import { LmrConfirmAction } from '../../../design/components/lmr-confirm-action';
import { LmrDivider } from '../../../design/components/lmr-divider';
import { LmrEmptyState } from '../../../design/components/lmr-empty-state';
import { LmrGlassSurface } from '../../../design/components/lmr-glass-surface';
import { LmrIcon } from '../../../design/components/lmr-icon';
import type { LmrIconSize } from '../../../design/components/lmr-icon';
import { LmrInlineNotice } from '../../../design/components/lmr-inline-notice';
import { LmrKestoTabBar } from '../../../design/components/lmr-kesto-tab-bar';
import type { LmrKestoTabDestination } from '../../../design/components/lmr-kesto-tab-bar';
import { LmrPanel, insets } from '../../../design/components/lmr-panel';
import { LmrSection } from '../../../design/components/lmr-section';
import { LmrSheet } from '../../../design/components/lmr-sheet';
import { LmrSkeleton } from '../../../design/components/lmr-skeleton';
import { LmrStatusPill } from '../../../design/components/lmr-status-pill';
import { LmrText } from '../../../design/components/lmr-text';
import { LmrToast } from '../../../design/components/lmr-toast';
import { useOptionalNavigator } from '../../../design/foundations/use-optional-navigator';
import { overlay } from '../../../design/overlay/overlay-host';
import { useLmrTheme } from '../../../design/theme/lmr-theme-context';
import type { LmrAvatarSize } from '../../../design/components/lmr-avatar';
import { LmrAppBar } from '../../../design/components/lmr-app-bar';
import { LmrBatteryGauge } from '../../../design/components/lmr-battery-gauge';
import { LmrConnectorCard } from '../../../design/components/lmr-connector-card';
import { LmrConnectorChip } from '../../../design/components/lmr-connector-chip';
import { LmrElectronsChip } from '../../../design/components/lmr-electrons-chip';
import { LmrGaugeArc } from '../../../design/components/lmr-gauge-arc';
import { LmrHero } from '../../../design/components/lmr-hero';
import { LmrIconButton } from '../../../design/components/lmr-icon-button';
import { LmrListTile } from '../../../design/components/lmr-list-tile';
import { LmrMetricCard } from '../../../design/components/lmr-metric-card';
import { LmrPageDots } from '../../../design/components/lmr-page-dots';
import { LmrRouteEnergyCard } from '../../../design/components/lmr-route-energy-card';
import { LmrSignalRing } from '../../../design/components/lmr-signal-ring';
import { LmrSparkline } from '../../../design/components/lmr-sparkline';
import { LmrStationCard } from '../../../design/components/lmr-station-card';
import { LmrStepProgress } from '../../../design/components/lmr-step-progress';
import { LmrThemedButton, LmrThemedButtonKind } from '../../../design/components/lmr-themed-button';
import { LmrToggle } from '../../../design/components/lmr-toggle';
import {
  ConnectorFilterChipDemo,
  ConnectorGlyphDemo,
  DepthCardDemo,
  SegmentedDemo,
  StepperDemo,
  TextFieldDemo,
} from './components-demos';
import { SHOWCASE_TEXTS } from './showcase-texts';

/**
 * Passed where a sample should have a handler but no effect. Samples labelled as disabled leave
 * the handler out instead, so replacing a missing handler with this one would change what the card
 * demonstrates.
 */
const noop = () => undefined;

/**
 * Shared by the tab bar demo and the full shell demo, so an edit here changes both. Each entry
 * carries an outlined icon for the resting state and a filled one for the selected state. The
 * position in the array is the index both demos keep in state: 0 is the map, 1 charging and 2 the
 * profile.
 */
const DESTINATIONS: LmrKestoTabDestination[] = [
  { icon: 'map_outlined', selectedIcon: 'map', label: SHOWCASE_TEXTS.map },
  { icon: 'bolt_outlined', selectedIcon: 'bolt', label: SHOWCASE_TEXTS.charging },
  { icon: 'person_outline', selectedIcon: 'person', label: SHOWCASE_TEXTS.profile },
];

/**
 * Frame around each catalogue entry. The heading is used twice, as the visible h3 and as the
 * accessible name of the section, so a distinct text per card keeps the sections apart for screen
 * readers too.
 */
function Card({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section className="showcase-card" aria-label={heading}>
      <LmrText className="showcase-card__heading" text={heading} style="labelMedium" as="h3" />
      {children}
    </section>
  );
}

/**
 * Keeps the selected index itself, because the bar is given currentIndex and reports a selection
 * through onSelect. Without this state the highlight passed in would stay on the first item.
 */
function KestoTabBarDemo() {
  const [index, setIndex] = useState(0);
  return <LmrKestoTabBar items={DESTINATIONS} currentIndex={index} onSelect={setIndex} />;
}

/** The real shell with the three destinations, pushed as its own page. */
export function LmrAppShellDemo() {
  // Starts on the first destination each time the page is mounted. This index is separate from the
  // one in the tab bar demo, so selecting an item in one leaves the other where it was.
  const [index, setIndex] = useState(0);
  // The body is derived from the same index as the highlighted destination, so the two change
  // together: index 1 looks up the charging entry and puts its label into the shell text. The
  // lookup has no fallback, so the index must stay within DESTINATIONS.
  return (
    <LmrAppShell
      destinations={DESTINATIONS}
      selectedIndex={index}
      onDestinationSelected={setIndex}
      body={
        <div className="showcase-centre">
          <LmrText text={SHOWCASE_TEXTS.shellTab(DESTINATIONS[index].label)} style="bodyMedium" />
        </div>
      }
    />
  );
}

function AppShellDemoButton() {
  // The navigator is optional, which lets the catalogue render where none is provided.
  const nav = useOptionalNavigator();
  // With no navigator the optional call skips pushPage altogether and the press does nothing.
  // Otherwise the shell opens as a page of its own instead of being squeezed into the card, under
  // the route name given here. The result of the push is dropped on purpose with void, as nothing
  // here waits for the page.
  return (
    <LmrButton
      label={SHOWCASE_TEXTS.openShellDemo}
      variant="secondary"
      onPressed={() => void nav?.pushPage(<LmrAppShellDemo />, { name: 'lmr_app_shell_demo' })}
    />
  );
}

/**
 * The wrapper's class comes from the showcase stylesheet and gives the glass a setting of its own
 * inside the card. The blur strength and the padding are fixed sample values, so the card does not
 * react to input.
 */
function GlassSurfaceDemo() {
  return (
    <div className="showcase-glass-demo">
      <LmrGlassSurface blurSigma={16} padding={insets(16)}>
        <span className="showcase-row">
          <LmrIcon icon="blur_on" size={20} />
          <LmrText text="Frosted glass" style="labelMedium" />
        </span>
      </LmrGlassSurface>
    </div>
  );
}

/**
 * Each pair gives a size and the initials drawn at that size. The size is the React key, so it may
 * occur once; the avatar with an icon is added separately after this list, at size 'md'.
 */
const AVATARS: Array<[LmrAvatarSize, string]> = [
  ['sm', SHOWCASE_TEXTS.avatarSm],
  ['md', SHOWCASE_TEXTS.avatarMd],
  ['lg', SHOWCASE_TEXTS.avatarLg],
  ['xl', SHOWCASE_TEXTS.avatarXl],
];
/**
 * Written out by hand in the order shown. A size added to LmrIconSize does not appear in the
 * catalogue until it is listed here too, and the compiler will not point out the gap.
 */
const ICON_SIZES: LmrIconSize[] = ['xs', 'sm', 'md', 'lg', 'xl'];
/**
 * Eight fixed sample points, uneven on purpose of display: the dips from 4 to 3.5 and from 6 to
 * 5.5 let the line be seen falling as well as rising.
 */
const SPARK = [3, 4, 3.5, 5, 6, 5.5, 7, 7.4];

/** Cards for each component of the library, in catalogue order. */
export function ComponentsTab() {
  // Read during render because a hook may not be called inside a press handler. The sheet button
  // further down closes over this value, so a sheet opens with the theme of the latest render,
  // light or dark as the showcase is set at that moment.
  const theme = useLmrTheme();
  // Badge roles, banner tones and themed button kinds are mapped from the values lists of their
  // own modules, so a new value there gains a sample without an edit here. Button variants,
  // toggles and icon buttons are written out one by one and need a new line. Some figures are
  // paired by hand: the gauge's 0.62 and its "62%" text must be changed together. LmrAuthScaffold
  // fills a whole screen, so its card holds only a note, while the action dialog is drawn in place
  // through its inline prop.
  return (
    <div className="showcase-list showcase-list--16">
      <Card heading="LmrPanel">
        <LmrPanel>
          <LmrText text="Panel content" style="bodyMedium" />
        </LmrPanel>
      </Card>
      <Card heading="LmrListTile">
        <LmrListTile title="List title" subtitle="List subtitle" leadingIcon="bolt" />
      </Card>
      <Card heading="LmrMetricCard">
        <LmrMetricCard label={SHOWCASE_TEXTS.energy} value="42 kWh" caption={SHOWCASE_TEXTS.perWeek} icon="bolt" />
      </Card>
      <Card heading="LmrSection">
        <LmrSection title="Section title" subtitle="Section subtitle" padding={insets(0)}>
          {[
            <LmrText key="a" text="child A" style="bodyMedium" />,
            <LmrText key="b" text="child B" style="bodyMedium" />,
          ]}
        </LmrSection>
      </Card>
      <Card heading="LmrStatusPill">
        <LmrStatusPill label="free" icon="check" tone="neutral" />
      </Card>
      <Card heading="LmrEmptyState">
        <LmrEmptyState
          icon="inbox_outlined"
          title={SHOWCASE_TEXTS.empty}
          message={SHOWCASE_TEXTS.nothingYet}
          tone="calm"
        />
      </Card>
      <Card heading="LmrInlineNotice">
        <LmrInlineNotice title="Notice title" message="Notice body text." tone="info" />
      </Card>
      <Card heading="LmrActionDialog (inline preview)">
        <LmrActionDialog
          inline
          icon="help_outline"
          title="Dialog title"
          message="Dialog body text."
          actions={[<LmrButton key="ok" label="OK" onPressed={noop} />]}
        />
      </Card>
      <Card heading="LmrAuthScaffold (preview card)">
        <LmrPanel>
          <LmrText text="LmrAuthScaffold renders a full screen — see auth flows." style="bodyMedium" />
        </LmrPanel>
      </Card>
      <Card heading="LmrRouteEnergyCard">
        <LmrRouteEnergyCard
          title={SHOWCASE_TEXTS.route}
          subtitle={SHOWCASE_TEXTS.routeSummary}
          icon="alt_route"
          metricValue="18"
          metricLabel="kWh"
          minHeight={112}
        />
      </Card>
      <Card heading="LmrAppShell — real shell demo">
        <AppShellDemoButton />
      </Card>
      <Card heading="LmrGlassSurface (RD-340 PR-F)">
        <GlassSurfaceDemo />
      </Card>
      <Card heading="LmrDepthCard — all z-layers">
        <DepthCardDemo />
      </Card>
      <Card heading="LmrSparkline (G8)">
        <LmrSparkline values={SPARK} tone="brand" strokeWidth={2} height={48} />
      </Card>
      <Card heading="LmrGaugeArc (G8)">
        <LmrGaugeArc
          value={0.62}
          tone="brand"
          size="medium"
          sweep={4.71238898038469}
          child={<LmrText text="62%" style="titleMedium" />}
        />
      </Card>
      <Card heading="Connector glyphs — LmrConnectorGlyph (all types)">
        <ConnectorGlyphDemo />
      </Card>
      <Card heading="LmrBadge — all roles (component-audit block-2a)">
        <div className="showcase-wrap">
          {LmrBadgeRole.values.map((role) => (
            <LmrBadge key={role} role={role} label={role} />
          ))}
        </div>
      </Card>
      <Card heading="LmrToggle — enabled / disabled (component-audit block-2a)">
        <div className="showcase-wrap" style={{ gap: 16 }}>
          <LmrToggle value={false} onChanged={noop} semanticLabel="off" />
          <LmrToggle value onChanged={noop} semanticLabel="on" />
          <LmrToggle value={false} semanticLabel="disabled off" />
          <LmrToggle value semanticLabel="disabled on" />
        </div>
      </Card>
      <Card heading="LmrButton — all variants + disabled + loading">
        <div className="showcase-wrap showcase-wrap--12">
          <LmrButton width={160} label="Primary" onPressed={noop} />
          <LmrButton width={160} label="Secondary" variant="secondary" onPressed={noop} />
          <LmrButton width={160} label="Ghost" variant="ghost" onPressed={noop} />
          <LmrButton width={160} label="Destructive" variant="destructive" onPressed={noop} />
          <LmrButton width={160} label="Disabled" />
          <LmrButton width={160} label="Loading" loading onPressed={noop} />
        </div>
      </Card>
      <Card heading="LmrIconButton — variants + sizes + loading">
        <div className="showcase-wrap">
          <LmrIconButton icon="bolt" semanticLabel="standard" variant="standard" size="medium" onPressed={noop} />
          <LmrIconButton icon="bolt" semanticLabel="tonal" variant="tonal" size="medium" onPressed={noop} />
          <LmrIconButton icon="bolt" semanticLabel="small" variant="standard" size="small" />
          <LmrIconButton icon="bolt" semanticLabel="loading" variant="standard" size="medium" loading />
        </div>
      </Card>
      <Card heading="LmrBanner — all tones">
        <div className="showcase-list showcase-list--8 showcase-list--flush">
          {LmrBannerTone.values.map((tone) => (
            <LmrBanner key={tone} tone={tone} message={`Banner: ${tone}`} />
          ))}
        </div>
      </Card>
      <Card heading="LmrConnectorChip — selected / unselected">
        <div className="showcase-wrap">
          <LmrConnectorChip label="CCS2" powerKw={150} selected={false} />
          <LmrConnectorChip label="Type 2" powerKw={22} selected />
        </div>
      </Card>
      <Card heading="ConnectorFilterChip — selected / unselected">
        <ConnectorFilterChipDemo />
      </Card>
      <Card heading={SHOWCASE_TEXTS.segmentedHeading}>
        <SegmentedDemo />
      </Card>
      <Card heading="LmrStepProgress — 4-step flow">
        <LmrStepProgress
          labels={[
            SHOWCASE_TEXTS.stepChoice,
            SHOWCASE_TEXTS.stepPayment,
            SHOWCASE_TEXTS.charging,
            SHOWCASE_TEXTS.stepDone,
          ]}
          current={1}
        />
      </Card>
      <Card heading="LmrPageDots — onboarding indicator">
        <LmrPageDots count={4} current={1} />
      </Card>
      <Card heading="LmrElectronsChip — loyalty balance">
        <LmrElectronsChip label="120" cost={15} />
      </Card>
      <Card heading="LmrAvatar — sizes + initials + icon">
        <div className="showcase-wrap">
          {AVATARS.map(([size, initials]) => (
            <LmrAvatar key={size} size={size} initials={initials} />
          ))}
          <LmrAvatar size="md" icon="person" />
        </div>
      </Card>
      <Card heading="LmrDivider">
        <LmrDivider indent={16} />
      </Card>
      <Card heading="LmrIcon — sizes">
        <div className="showcase-wrap">
          {ICON_SIZES.map((s) => (
            <LmrIcon key={s} icon="bolt" size={s} />
          ))}
        </div>
      </Card>
      <Card heading="LmrSkeleton — shimmer placeholder">
        <div className="showcase-list showcase-list--8 showcase-list--flush">
          <LmrSkeleton height={20} borderRadius={8} />
          <LmrSkeleton width={120} height={14} borderRadius={8} />
        </div>
      </Card>
      <Card heading="LmrTextField / LmrFormField">
        <TextFieldDemo />
      </Card>
      <Card heading="LmrStationCard">
        <LmrStationCard
          title={SHOWCASE_TEXTS.stationTitle}
          address={SHOWCASE_TEXTS.stationAddress}
          freeCount={2}
          totalCount={4}
          connectors={[
            { label: 'CCS2', powerKw: 150 },
            { label: 'Type 2', powerKw: 22 },
          ]}
          tone="unknown"
          price="18"
          priceUnit={SHOWCASE_TEXTS.priceUnit}
          priceKnown
          actionLabel={SHOWCASE_TEXTS.book}
          onAction={noop}
        />
      </Card>
      <Card heading="LmrHero — with availability badge">
        <LmrHero
          height={140}
          semanticLabel={SHOWCASE_TEXTS.stationPhoto}
          badge={<LmrStatusPill label="free" icon="check" tone="neutral" />}
        />
      </Card>
      <Card heading="LmrBatteryGauge">
        <LmrBatteryGauge level={0.62} rangeKm={210} />
      </Card>
      <Card heading="LmrSignalRing">
        <LmrSignalRing
          score={87}
          title={SHOWCASE_TEXTS.reliability}
          status={SHOWCASE_TEXTS.confirmations}
          size={92}
          strokeWidth={9}
        />
      </Card>
      <Card heading="LmrStepper">
        <StepperDemo />
      </Card>
      <Card heading="LmrConnectorCard">
        <LmrConnectorCard
          connector="CCS2"
          icon="cable_outlined"
          powerText={SHOWCASE_TEXTS.kw150}
          topLabel={SHOWCASE_TEXTS.connector}
          available
        />
      </Card>
      <Card heading="LmrConfirmAction — swipe to confirm">
        <LmrConfirmAction label={SHOWCASE_TEXTS.confirmFinish} onConfirmed={noop} duration={1200} />
      </Card>
      <Card heading="LmrAppBar (preview)">
        <div style={{ height: 56 }}>
          <LmrAppBar title={SHOWCASE_TEXTS.screenTitle} actions={[]} variant="standard" />
        </div>
      </Card>
      <Card heading="LmrKestoTabBar">
        <KestoTabBarDemo />
      </Card>
      <Card heading="LmrToast — show()">
        <LmrButton
          label={SHOWCASE_TEXTS.showToast}
          variant="secondary"
          onPressed={() => LmrToast.show(SHOWCASE_TEXTS.toastExample, 'success')}
        />
      </Card>
      <Card heading="LmrSheet — show()">
        <LmrButton
          label={SHOWCASE_TEXTS.openSheet}
          variant="secondary"
          onPressed={() => {
            // Looked up on each press and not during render, so the button uses whichever overlay
            // host exists when it is pressed, even if there was none when the card was first
            // drawn.
            const api = overlay();
            // Without an overlay host the press has no effect. The content is passed as a
            // function, which leaves it to the sheet to build it. The theme is handed over
            // explicitly because the showcase has a provider of its own, whose brightness can
            // differ from the theme used elsewhere; with it the sheet is told to match the
            // catalogue it was opened from.
            if (api)
              void LmrSheet.show(
                api,
                () => (
                  <div className="showcase-pad">
                    <LmrText text={SHOWCASE_TEXTS.sheetExample} style="bodyMedium" />
                  </div>
                ),
                { theme },
              );
          }}
        />
      </Card>
      <Card heading="LmrThemedButton — theme button kinds + disabled">
        <div className="showcase-wrap">
          {LmrThemedButtonKind.values.map((kind) => (
            <LmrThemedButton key={kind} kind={kind} onPressed={noop}>
              {kind}
            </LmrThemedButton>
          ))}
          <LmrThemedButton kind="filled">disabled</LmrThemedButton>
        </div>
      </Card>
    </div>
  );
}
