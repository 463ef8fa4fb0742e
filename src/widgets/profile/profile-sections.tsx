// The services, beta-programme and account blocks, and the guest page's own blocks. Each block is
// handed what it opens: widgets never import the screens behind them.

import type { ReactNode } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrDepthCard } from '../../design/components/lmr-depth-card';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrListTile } from '../../design/components/lmr-list-tile';
import { insets } from '../../design/components/lmr-panel';
import { LmrSection } from '../../design/components/lmr-section';
import { LmrText } from '../../design/components/lmr-text';
import { ProfileIcons } from './profile-icons';
import { pickText, PROFILE_TEXTS, PROFILE_TEXTS_RU, type LocalisedText, type ProfileLanguage } from './profile-texts';
import { AMBER_ON_CREAM, TEAL_ON_ICE } from './profile-palette';
import './profile.css';

export type ProfileServiceEntry = 'bonuses' | 'subscription' | 'wallet' | 'chargingHistory' | 'bookings';

/**
 * Array order is display order for both the guest and the signed-in form. An entry without key
 * gets a wrapper with no test id, which at present is everything but bonuses.
 */
const SERVICE_ENTRIES: readonly {
  id: ProfileServiceEntry;
  key?: string;
  icon: string;
  title: LocalisedText;
  /**
   * Marks an entry that the signed-in form drops; charging history is already a cell of the
   * dashboard's quick action grid.
   */
  guestOnly?: boolean;
}[] = [
  { id: 'bonuses', key: 'profile_service_bonuses', icon: ProfileIcons.bonuses, title: PROFILE_TEXTS.serviceBonuses },
  { id: 'subscription', icon: ProfileIcons.star, title: PROFILE_TEXTS.serviceSubscription },
  { id: 'wallet', icon: ProfileIcons.wallet, title: PROFILE_TEXTS.serviceWallet },
  { id: 'chargingHistory', icon: ProfileIcons.receipt, title: PROFILE_TEXTS.serviceChargingHistory, guestOnly: true },
  { id: 'bookings', icon: ProfileIcons.calendar, title: PROFILE_TEXTS.serviceBookings },
];

/**
 * Wraps a block in a div that can carry a test id. React takes the key from the Keyed element
 * itself and does not pass it on as a prop, so callers that build arrays must still set key beside
 * testId.
 */
function Keyed({ testId, children }: { testId?: string; children: ReactNode }) {
  return testId ? <div data-testid={testId}>{children}</div> : <div>{children}</div>;
}

export interface ProfileServicesSectionProps {
  /** The signed-in form; the guest form leaves it off. */
  readonly secondary?: boolean;
  readonly language: ProfileLanguage | null;
  /**
   * Adds the dashboard tile in either form; it does not depend on secondary.
   */
  readonly showCpoEntry: boolean;
  readonly onOpenEntry: (entry: ProfileServiceEntry) => void;
  /**
   * Has its own callback because this tile is not one of the ProfileServiceEntry ids that
   * onOpenEntry receives.
   */
  readonly onOpenCpoDashboard: () => void;
}

export function ProfileServicesSection(p: ProfileServicesSectionProps) {
  // A missing secondary counts as the guest form, which keeps all five entries; with secondary
  // set, charging history is filtered out and four remain.
  const entries = SERVICE_ENTRIES.filter((e) => !(p.secondary && e.guestOnly));
  const tiles: ReactNode[] = entries.map((e) => (
    <Keyed key={e.id} testId={e.key}>
      <LmrListTile title={pickText(e.title, p.language)} leadingIcon={e.icon} onTap={() => p.onOpenEntry(e.id)} />
    </Keyed>
  ));
  // Pushed after the mapped entries, so it comes last in the section.
  if (p.showCpoEntry) {
    tiles.push(
      <Keyed key="cpo" testId="profile_open_cpo_dashboard">
        <LmrListTile
          title={PROFILE_TEXTS_RU.cpoTitle}
          subtitle={PROFILE_TEXTS_RU.cpoSubtitle}
          leadingIcon={ProfileIcons.dashboard}
          {...TEAL_ON_ICE}
          onTap={p.onOpenCpoDashboard}
        />
      </Keyed>,
    );
  }
  // The two forms share their tiles and differ in the heading: the signed-in one has a fixed
  // Russian title with a subtitle, the guest one a title in the chosen language and no subtitle.
  return p.secondary ? (
    <LmrSection title={PROFILE_TEXTS_RU.servicesSignedInTitle} subtitle={PROFILE_TEXTS_RU.servicesSignedInSubtitle}>
      {tiles}
    </LmrSection>
  ) : (
    <LmrSection title={pickText(PROFILE_TEXTS.servicesGuestTitle, p.language)}>{tiles}</LmrSection>
  );
}

/**
 * The request id belongs to the tile shown to everyone; the other four are the administrators'
 * entries listed below.
 */
export type ProfileBetaEntry = 'request' | 'admin' | 'duplicates' | 'stale' | 'crowd';

/**
 * Ids double as React keys and as the end of the test ids, so duplicates gives
 * profile_beta_duplicates; renaming one changes both the test id and the value onOpen receives.
 * The id request must stay out of this list, since its tile is built separately under the same
 * key.
 */
const ADMIN_ENTRIES: readonly { id: ProfileBetaEntry; title: string; subtitle: string; icon: string }[] = [
  {
    id: 'admin',
    title: PROFILE_TEXTS_RU.betaAdminTitle,
    subtitle: PROFILE_TEXTS_RU.betaAdminSubtitle,
    icon: ProfileIcons.factCheck,
  },
  {
    id: 'duplicates',
    title: PROFILE_TEXTS_RU.duplicatesTitle,
    subtitle: PROFILE_TEXTS_RU.duplicatesSubtitle,
    icon: ProfileIcons.merge,
  },
  {
    id: 'stale',
    title: PROFILE_TEXTS_RU.staleTitle,
    subtitle: PROFILE_TEXTS_RU.staleSubtitle,
    icon: ProfileIcons.archive,
  },
  {
    id: 'crowd',
    title: PROFILE_TEXTS_RU.crowdTitle,
    subtitle: PROFILE_TEXTS_RU.crowdSubtitle,
    icon: ProfileIcons.groups,
  },
];

export interface ProfileBetaSectionProps {
  readonly isAdmin: boolean;
  readonly onOpen: (entry: ProfileBetaEntry) => void;
}

/** The beta request for everyone; the administrators' tools only for administrators (their only gate). */
export function ProfileBetaSection({ isAdmin, onOpen }: ProfileBetaSectionProps) {
  // The request tile starts the array, so it stays first when the administrators' tiles are
  // appended. Its teal well sets it apart from their amber ones.
  const tiles: ReactNode[] = [
    <Keyed key="request" testId="profile_beta_request">
      <LmrListTile
        title={PROFILE_TEXTS_RU.betaRequestTitle}
        subtitle={PROFILE_TEXTS_RU.betaRequestSubtitle}
        leadingIcon={ProfileIcons.flask}
        {...TEAL_ON_ICE}
        onTap={() => onOpen('request')}
      />
    </Keyed>,
  ];
  if (isAdmin) {
    for (const e of ADMIN_ENTRIES) {
      tiles.push(
        <Keyed key={e.id} testId={`profile_beta_${e.id}`}>
          <LmrListTile
            title={e.title}
            subtitle={e.subtitle}
            leadingIcon={e.icon}
            {...AMBER_ON_CREAM}
            onTap={() => onOpen(e.id)}
          />
        </Keyed>,
      );
    }
  }
  return <LmrSection title={PROFILE_TEXTS_RU.betaSection}>{tiles}</LmrSection>;
}

export interface ProfileAccountSectionProps {
  readonly language: ProfileLanguage | null;
  readonly onSignOut: () => void;
  readonly onRequestDeletion: () => void;
  /** The personal-data export tile, built by the screen. */
  readonly dataExportTile: ReactNode;
}

/**
 * Puts sign-out first, then the export tile, the deletion button and the danger notice that
 * belongs to it. The buttons do no work here: a press goes straight to the callback from the
 * screen.
 */
export function ProfileAccountSection(p: ProfileAccountSectionProps) {
  // Each label is picked once and used for both the visible text and the semantic label, so the
  // two can't drift apart.
  const signOut = pickText(PROFILE_TEXTS.signOut, p.language);
  const deletion = pickText(PROFILE_TEXTS.requestDeletion, p.language);
  // The export tile arrives ready-made, so a keyed div around it supplies the key this array
  // needs; the div stays even if the tile is null.
  return (
    <LmrSection title={pickText(PROFILE_TEXTS.accountTitle, p.language)}>
      {[
        <Keyed key="out" testId="profile_sign_out">
          <LmrButton
            label={signOut}
            semanticLabel={signOut}
            variant="destructive"
            expand
            icon={ProfileIcons.logout}
            onPressed={p.onSignOut}
          />
        </Keyed>,
        <div key="export">{p.dataExportTile}</div>,
        <Keyed key="delete" testId="profile_request_deletion">
          <LmrButton
            label={deletion}
            semanticLabel={deletion}
            variant="secondary"
            expand
            onPressed={p.onRequestDeletion}
          />
        </Keyed>,
        <LmrInlineNotice
          key="notice"
          tone="danger"
          title={PROFILE_TEXTS_RU.deletionNoticeTitle}
          message={PROFILE_TEXTS_RU.deletionNoticeMessage}
        />,
      ]}
    </LmrSection>
  );
}

export interface ProfileGuestBlocksProps {
  readonly language: ProfileLanguage | null;
  readonly onPhoneSignIn: () => void;
  readonly onRegister: () => void;
}

/** The guest's identity card and the two sign-in buttons under it. */
export function ProfileGuestBlocks(p: ProfileGuestBlocksProps) {
  // These blocks are not LmrSection elements, so the vertical spacing is made by empty divs of 24,
  // 16 and 12 px. Phone sign-in keeps the button's default variant and registration is marked
  // secondary, which makes the first the main choice.
  return (
    <div className="profile-stack">
      <div style={{ height: 24 }} />
      <LmrDepthCard depth={1} padding={insets(16)}>
        <div className="profile-guest-card" data-testid="profile_guest_card">
          <span className="profile-guest-card__tile">
            <LmrIcon icon={ProfileIcons.lockPerson} size={24} />
          </span>
          <div>
            <LmrText text={PROFILE_TEXTS_RU.guestCardTitle} style="titleMedium" />
            <LmrText text={PROFILE_TEXTS_RU.guestCardLine} style="bodyMedium" color="var(--lmr-text-secondary)" />
          </div>
        </div>
      </LmrDepthCard>
      <div style={{ height: 16 }} />
      <Keyed testId="profile_login_cta">
        <LmrButton
          label={pickText(PROFILE_TEXTS.phoneSignIn, p.language)}
          icon={ProfileIcons.login}
          expand
          onPressed={p.onPhoneSignIn}
        />
      </Keyed>
      <div style={{ height: 12 }} />
      <Keyed testId="profile_register_cta">
        <LmrButton
          label={pickText(PROFILE_TEXTS.register, p.language)}
          icon={ProfileIcons.personAdd}
          variant="secondary"
          expand
          onPressed={p.onRegister}
        />
      </Keyed>
    </div>
  );
}

/**
 * A single-tile section whose test id, profile_guest_settings, differs from the dashboard's
 * profile_open_settings, so tests can tell the two entries apart.
 */
export function ProfileSettingsPreview({ language, onOpen }: { language: ProfileLanguage | null; onOpen: () => void }) {
  return (
    <LmrSection title={pickText(PROFILE_TEXTS.settingsSection, language)}>
      {[
        <Keyed key="settings" testId="profile_guest_settings">
          <LmrListTile
            title={pickText(PROFILE_TEXTS.settingsTile, language)}
            subtitle={pickText(PROFILE_TEXTS.settingsSubtitle, language)}
            leadingIcon={ProfileIcons.tune}
            onTap={onOpen}
          />
        </Keyed>,
      ]}
    </LmrSection>
  );
}

/** The dashboard's blocks in their order; blocks that are not built render nothing. */
export const PROFILE_DASHBOARD_BLOCKS = [
  'header',
  'favouritesLine',
  'garageHero',
  'quickActionGrid',
  'impact',
  'referralCard',
  'quickActions',
  'services',
  'beta',
  'notifications',
  'diagnostics',
  'account',
] as const;
/**
 * Derived from the list above, so a block added there becomes a valid id at once for the gaps and
 * for the dashboard's prop. This relies on the as const: without it the type would be plain
 * string.
 */
export type ProfileDashboardBlock = (typeof PROFILE_DASHBOARD_BLOCKS)[number];

/** The space above the blocks that are no sections (sections bring their own 32 px). */
const BLOCK_GAPS: Partial<Record<ProfileDashboardBlock, number>> = {
  favouritesLine: 12,
  garageHero: 16,
  quickActionGrid: 24,
};

/**
 * The order comes from PROFILE_DASHBOARD_BLOCKS, not from the order of keys in the prop: passing
 * account before header still renders header first. A block left out is skipped together with its
 * wrapper, so its top margin goes too.
 */
export function ProfileDashboard({ blocks }: { blocks: Partial<Record<ProfileDashboardBlock, ReactNode>> }) {
  // The test looks at the node, not at what it later renders. An element whose component returns
  // null, such as the impact section without data, still gets its wrapper div; for garageHero that
  // would leave 16 px of empty space, so an absent block is better passed as null.
  return (
    <div className="profile-page profile-stack" data-testid="profile_dashboard">
      {PROFILE_DASHBOARD_BLOCKS.map((id) =>
        blocks[id] ? (
          <div key={id} data-block={id} style={BLOCK_GAPS[id] ? { marginTop: BLOCK_GAPS[id] } : undefined}>
            {blocks[id]}
          </div>
        ) : null,
      )}
    </div>
  );
}
