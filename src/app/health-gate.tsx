// Around the app: asks the backend's health every minute after the first frame and shows a
// banner while the backend reports itself degraded. It hides only its own banner.

import { useEffect, useRef, type ReactNode } from 'react';
import { LmrBanner } from '../design/components/lmr-banner';
import { useOverlay } from '../design/overlay/overlay-host';
import type { SupabaseHealthCheckService } from '../services/core/supabase-health-check-service';
import { frameScheduler } from '../utils/frame-scheduler';
import { HEALTH_GATE_TEXTS } from './app-texts';

export const HEALTH_GATE_BANNER_KEY = 'health_gate_degraded_banner';
export const HEALTH_POLL_INTERVAL_MS = 60_000;
const DEGRADED_TEXT = HEALTH_GATE_TEXTS.unavailable;
const RETRY_LABEL = HEALTH_GATE_TEXTS.retry;

export interface HealthGateProps {
  children: ReactNode;
  service: Pick<SupabaseHealthCheckService, 'checkHealth'>;
  /** Runs its callback after the first frame has been drawn; the app's frame scheduler by default. */
  afterFirstFrame?: (callback: () => void) => void;
}

export function HealthGate({ children, service, afterFirstFrame }: HealthGateProps) {
  const host = useOverlay();
  // The refs let the effect reach the newest host and service without listing them as
  // dependencies, so a change of either does not restart the polling.
  const hostRef = useRef(host);
  hostRef.current = host;
  const serviceRef = useRef(service);
  serviceRef.current = service;

  useEffect(() => {
    let isMounted = true;
    let isBannerShown = false;
    let timer: ReturnType<typeof setInterval> | undefined;

    const hide = () => hostRef.current.setBanner(HEALTH_GATE_BANNER_KEY, null);
    const probe = async () => {
      const status = await serviceRef.current.checkHealth();
      // An answer may arrive after the unmount; without this check it would put up a banner that
      // no cleanup takes down.
      if (!isMounted) return;
      // The banner is set only on a change of state: 'degraded', 'degraded', 'ok' gives one show
      // and one hide.
      if (status === 'degraded' && !isBannerShown) {
        isBannerShown = true;
        hide();
        hostRef.current.setBanner(
          HEALTH_GATE_BANNER_KEY,
          <div data-banner-key={HEALTH_GATE_BANNER_KEY}>
            <LmrBanner message={DEGRADED_TEXT} tone="warning" action={{ label: RETRY_LABEL, onPressed: retry }} />
          </div>,
        );
      } else if (status !== 'degraded' && isBannerShown) {
        // Any status but 'degraded' ends up here, so 'unknown' takes the banner down too.
        isBannerShown = false;
        hide();
      }
    };
    const retry = () => {
      hide();
      // Cleared before the probe, or a repeated 'degraded' would find the flag set and leave the
      // banner hidden.
      isBannerShown = false;
      void probe();
    };

    (afterFirstFrame ?? ((cb) => frameScheduler().addPostFrameCallback(() => cb())))(() => {
      // The frame may come after the unmount, when the cleanup has already run and could not clear
      // a new interval.
      if (!isMounted) return;
      void probe();
      timer = setInterval(() => void probe(), HEALTH_POLL_INTERVAL_MS);
    });
    return () => {
      isMounted = false;
      clearInterval(timer);
      if (isBannerShown) hide();
    };
  }, [afterFirstFrame]);

  return <>{children}</>;
}
