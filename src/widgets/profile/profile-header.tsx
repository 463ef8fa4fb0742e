// The first block of both profile views: avatar, label and name, the theme switch, the identity
// summary, the administrators' pill and the privacy notice. The avatar's long press opens the
// developer menu for administrators and operators.

import { useEffect, useRef, useState } from 'react';
import { KestoThemeToggleButton } from '../../design/components/kesto-theme-toggle-button';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrGlassSurface } from '../../design/components/lmr-glass-surface';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { insets } from '../../design/components/lmr-panel';
import { LmrPressScale } from '../../design/components/lmr-press-scale';
import { LmrStatusPill } from '../../design/components/lmr-status-pill';
import { LmrText } from '../../design/components/lmr-text';
import { typeStyleCss } from '../../design/foundations/typography';
import { useShouldReduceMotion } from '../../design/motion/lmr-motion';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import type { LmrThemeMode } from '../../design/theme/lmr-theme-provider';
import {
  identitySummary,
  profileDisplayName,
  profileInitials,
  showsMaskedPhonePrivacyHint,
  type ProfileIdentityUser,
} from './profile-identity';
import { ProfileIcons } from './profile-icons';
import { pickText, PROFILE_TEXTS, PROFILE_TEXTS_RU, type ProfileLanguage } from './profile-texts';
import './profile.css';

/** How long the avatar must be held to open the developer menu. */
export const PROFILE_LONG_PRESS_MS = 500;

export interface ProfileHeaderProps {
  /** Null for a guest. */
  readonly user: ProfileIdentityUser | null;
  readonly language: ProfileLanguage | null;
  /**
   * Independent of `user`: it adds the pill, and the block that holds it, even when `user` is
   * null.
   */
  readonly isAdmin: boolean;
  /** Whether a long press on the avatar opens the developer menu. */
  readonly canOpenDevMenu: boolean;
  /**
   * Reached only through the avatar's long press, and only while `canOpenDevMenu` is true.
   */
  readonly onOpenDevMenu: () => void;
  /**
   * Called from the privacy notice, so it can be reached only when that notice is shown.
   */
  readonly onShowAccountDetails: () => void;
  readonly themeMode: LmrThemeMode;
  /**
   * The header does not store the mode. The parent must pass the new one back through `themeMode`
   * for the switch to change.
   */
  readonly onThemeModeChange: (mode: LmrThemeMode) => void;
}

/**
 * Everything shown is derived from the props on each render. A null `user` selects the guest name,
 * label and icon and drops the identity summary and the privacy notice. The component's own state
 * is limited to the animation choice and the press timer.
 */
export function ProfileHeader(p: ProfileHeaderProps) {
  const theme = useLmrTheme();
  const reduce = useShouldReduceMotion();
  // The state has no setter, so the choice made at the first render holds until unmount. A later
  // change of the reduced-motion setting neither adds nor removes `data-animated` on a header
  // already on screen.
  const [animated] = useState(!reduce);
  const T = PROFILE_TEXTS;
  const signedIn = p.user !== null;
  const initials = profileInitials(p.user);
  const name = p.user ? profileDisplayName(p.user) : pickText(T.nameGuest, p.language);
  const label = pickText(signedIn ? T.labelSignedIn : T.labelGuest, p.language);
  // The null check comes first because the hint rule needs a user; a guest never gets the notice.
  const showHint = p.user !== null && showsMaskedPhonePrivacyHint(p.user);
  // Called on every render, with the permission as an argument, because React hooks must not be
  // called conditionally. While disabled it returns an empty object, and the spread on the avatar
  // adds no handlers.
  const longPress = useLongPress(p.canOpenDevMenu, p.onOpenDevMenu);

  // The extra block is rendered only for a signed-in user or an administrator, which avoids an
  // empty wrapper for an ordinary guest. Its parts keep their own conditions, so a guest who is an
  // administrator sees just the pill.
  return (
    <div className="profile-header" data-animated={animated ? 'true' : undefined} data-testid="profile_header">
      <LmrGlassSurface blurSigma={16} tintOpacity={0.85} borderRadius={24} padding={insets(16)}>
        <div className="profile-header__row">
          <LmrPressScale enabled={p.canOpenDevMenu}>
            <div
              className="profile-header__avatar"
              role="img"
              aria-label={PROFILE_TEXTS_RU.avatarLabel(initials)}
              data-testid="profile_avatar"
              {...longPress}
            >
              <LmrIcon icon={signedIn ? ProfileIcons.account : 'person_outline'} size={28} />
            </div>
          </LmrPressScale>
          <div className="profile-header__names">
            <LmrText text={label} style="labelMedium" color="var(--lmr-text-secondary)" />
            <h1
              className="profile-header__name"
              data-testid="profile_display_name"
              style={typeStyleCss(theme.textTheme.headlineLarge)}
            >
              {name}
            </h1>
          </div>
          <KestoThemeToggleButton mode={p.themeMode} onChange={p.onThemeModeChange} />
        </div>
        {signedIn || p.isAdmin ? (
          <div className="profile-header__extra">
            {p.user ? (
              <p
                data-testid="profile_identity_summary"
                style={{ ...typeStyleCss(theme.textTheme.bodyMedium), margin: 0, color: 'var(--lmr-text-secondary)' }}
              >
                {identitySummary(p.user)}
              </p>
            ) : null}
            {p.isAdmin ? (
              <LmrStatusPill label={PROFILE_TEXTS_RU.betaPill} icon={ProfileIcons.flask} tone="accent" />
            ) : null}
            {showHint ? (
              <LmrInlineNotice
                tone="info"
                title={PROFILE_TEXTS_RU.privacyTitle}
                message={PROFILE_TEXTS_RU.privacyMessage}
                action={
                  <LmrButton
                    label={PROFILE_TEXTS_RU.privacyDetails}
                    variant="ghost"
                    onPressed={p.onShowAccountDetails}
                  />
                }
              />
            ) : null}
          </div>
        ) : null}
      </LmrGlassSurface>
    </div>
  );
}

/** Pointer handlers that call `onLongPress` once a press is held long enough; nothing while disabled. */
function useLongPress(enabled: boolean, onLongPress: () => void) {
  // Holds the one pending press, or null when there is none. A ref keeps it across renders, so a
  // render in the middle of a press does not lose the timer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const callback = useRef(onLongPress);
  // Refreshed on every render so that a timer started earlier calls the newest callback and not
  // the one from the render in which the press began.
  callback.current = onLongPress;
  // Does nothing when no press is pending, so the handlers and effects can call it freely, even
  // several times for one press.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Returns `cancel` as the cleanup, so unmounting during a press stops the timer. The version
  // from the first render is good enough, because it works on the ref and not on a value captured
  // at that time.
  useEffect(() => cancel, []);
  // Covers permission being withdrawn during a press. The handlers are then gone from the avatar,
  // so lifting the finger could no longer cancel, and the menu would still open.
  useEffect(() => {
    if (!enabled) cancel();
  }, [enabled]);
  // Must stay below the hooks: returning earlier would change the number of hooks between renders
  // when `enabled` flips.
  if (!enabled) return {};
  return {
    // Cancels first, since a second finger can press before the first is lifted. Overwriting the
    // ref would leave the first timer running with nothing able to stop it.
    onPointerDown: () => {
      cancel();
      // Released after 300 ms, the press is cancelled and nothing happens; held for 500 ms, the
      // callback runs with the pointer still down. The ref is cleared before the call, so the
      // release that follows finds nothing to cancel.
      timer.current = setTimeout(() => {
        timer.current = null;
        callback.current();
      }, PROFILE_LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Touch browsers may answer a long press with their own context menu, which would get in the
    // way of this gesture. A right click on the avatar is suppressed too while the press is
    // enabled.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}
