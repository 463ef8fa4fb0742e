// Places in-app notification banners in the app's root overlay layer, at most three at a time in
// slots 0, 1 and 2 (each 88 below the last); further notifications wait in an unbounded queue and
// take the lowest free slot when a banner leaves. Banners draw in a React root of their own inside
// that layer, so anything that holds the overlay host can show one, inside React or not.
import { createRoot, type Root } from 'react-dom/client';
import type { OverlayApi } from '../../design/overlay/overlay-host';
import { resolveLumoraLocaleList, SUPPORTED_LOCALES } from '../../l10n/gen/app-localizations';
import { AppLocalizationsScope } from '../../l10n/gen/app-localizations-scope';
import { lookupAppLocalizations } from '../../l10n/gen/lookup-app-localizations';
import type { InAppNotification } from '../../models/in-app-notification';
import { SettingsService } from '../../services/settings/settings-service';
import { describeError } from '../../utils/backend-error';
import { useValueListenable } from '../../utils/use-value-listenable';
import { BANNER_SLOT_HEIGHT, InAppNotificationBanner } from './in-app-notification-banner';
import { logSink } from '../../utils/log-sink';

/** Answers whether it handled the tap (the plan-B suggestion of a failover notification). */
export type InAppNotificationTapHandler = (notification: InAppNotification) => boolean;

/** What `show` needs of its caller's surroundings: the overlay host, or null when there is none. */
export type InAppNotificationContext = Pick<OverlayApi, 'rootLayer'> | null | undefined;

interface ActiveBanner {
  readonly key: number;
  readonly slot: number;
  readonly notification: InAppNotification;
  readonly layer: HTMLElement;
}

interface LayerRenderer {
  readonly container: HTMLElement;
  readonly root: Root;
}

let nextBannerKey = 1;

function deviceLocales(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}

function BannerStack({ banners, overlay }: { banners: readonly ActiveBanner[]; overlay: InAppNotificationOverlay }) {
  const chosen = useValueListenable(SettingsService.localeNotifier);
  const l10n = lookupAppLocalizations(chosen ?? resolveLumoraLocaleList(deviceLocales(), SUPPORTED_LOCALES));
  return (
    <AppLocalizationsScope l10n={l10n}>
      {banners.map((banner) => (
        <InAppNotificationBanner
          key={banner.key}
          notification={banner.notification}
          topOffset={banner.slot * BANNER_SLOT_HEIGHT}
          onTap={() => overlay.tap(banner.key)}
          onDismissed={() => overlay.remove(banner.key)}
        />
      ))}
    </AppLocalizationsScope>
  );
}

export class InAppNotificationOverlay {
  static readonly maxVisibleBanners = 3;

  readonly #onTap: InAppNotificationTapHandler;
  readonly #log: (line: string) => void;
  #active: ActiveBanner[] = [];
  readonly #pending: InAppNotification[] = [];
  readonly #renderers = new Map<HTMLElement, LayerRenderer>();

  constructor(onTap: InAppNotificationTapHandler, options: { log?: (line: string) => void } = {}) {
    this.#onTap = onTap;
    this.#log = options.log ?? ((line) => logSink().warn(line));
  }

  /** The banners on screen with their slots, oldest first. */
  get visible(): ReadonlyArray<{ slot: number; notification: InAppNotification }> {
    return this.#active.map(({ slot, notification }) => ({ slot, notification }));
  }

  /** The notifications waiting for a free slot, next first. */
  get pending(): readonly InAppNotification[] {
    return [...this.#pending];
  }

  /** Shows `notification` now when fewer than three banners are on screen, else queues it. */
  show(context: InAppNotificationContext, notification: InAppNotification): void {
    if (this.#active.length < InAppNotificationOverlay.maxVisibleBanners)
      this.#present(context?.rootLayer ?? null, notification);
    else this.#pending.push(notification);
  }

  #present(layer: HTMLElement | null, notification: InAppNotification): void {
    if (!layer || !layer.isConnected) {
      this.#pending.unshift(notification);
      return;
    }
    const used = new Set(this.#active.map((b) => b.slot));
    let slot = 0;
    while (slot < InAppNotificationOverlay.maxVisibleBanners && used.has(slot)) slot++;
    if (slot === InAppNotificationOverlay.maxVisibleBanners) slot = this.#active.length;
    this.#active = [...this.#active, { key: nextBannerKey++, slot, notification, layer }];
    this.#render(layer);
  }

  /** The tap rule: a handled tap or a notification with a link removes the banner at once. */
  tap(key: number): void {
    const banner = this.#active.find((b) => b.key === key);
    if (!banner) return;
    let isHandled = false;
    try {
      isHandled = this.#onTap(banner.notification);
    } catch (error) {
      this.#log(`[in-app-notification] tap handler failed: ${describeError(error)}`);
    }
    // The link itself is not opened from a banner.
    const hasLink = banner.notification.deepLinkUrl !== null && banner.notification.deepLinkUrl !== '';
    if (isHandled || hasLink) this.remove(key);
  }

  /** Takes a banner off the screen and gives its slot to the next waiting notification. */
  remove(key: number): void {
    const banner = this.#active.find((b) => b.key === key);
    if (!banner) return;
    this.#active = this.#active.filter((b) => b !== banner);
    this.#render(banner.layer);
    const next = this.#pending.shift();
    if (next) this.#present(banner.layer, next);
  }

  #render(layer: HTMLElement): void {
    const banners = this.#active.filter((b) => b.layer === layer);
    let renderer = this.#renderers.get(layer);
    if (banners.length === 0) {
      if (renderer) {
        this.#renderers.delete(layer);
        const done = renderer;
        // Not during a render of that root (a banner removing itself): unmount after this task.
        queueMicrotask(() => {
          done.root.unmount();
          done.container.remove();
        });
      }
      return;
    }
    if (!renderer) {
      const container = document.createElement('div');
      container.className = 'lmr-in-app-notification-layer';
      layer.appendChild(container);
      renderer = { container, root: createRoot(container) };
      this.#renderers.set(layer, renderer);
    }
    renderer.root.render(<BannerStack banners={banners} overlay={this} />);
  }
}
