// What the route tab draws: a decorative trip map with the origin and destination card over it,
// and the planner sheet with the start charge, notices, results, corridor list and the two buttons.
// Every control calls an action of the screen; nothing here holds state.

import { LmrButton } from '../../design/components/lmr-button';
import { LmrEmptyState } from '../../design/components/lmr-empty-state';
import { LmrGlassSurface } from '../../design/components/lmr-glass-surface';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrPressScale } from '../../design/components/lmr-press-scale';
import { LmrSlider } from '../../design/components/lmr-slider';
import { LmrToggle } from '../../design/components/lmr-toggle';
import { useShouldReduceMotion } from '../../design/motion/lmr-motion';
import { LmrTheme } from '../../design/theme/lmr-theme';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import { useText } from '../../l10n/texts';
import type { ChargingStation } from '../../models/charging-station';
import type { TripEndpoint } from '../../models/trip-endpoint';
import type { TripPlan } from '../../models/trip-plan';
import type { UserCar } from '../../models/user-car';
import type { CorridorStation } from '../../services/trips/route-corridor';
import { roundHalfAwayFromZero } from '../../utils/round-half-away-from-zero';
import { TripIcons } from '../trip-icons';
import { CorridorListView, TripPlanMetricGrid, TripPlanResultView, TripRangeVerdictPanel } from './trip-plan-results';
import { TRIP_SHEET_TEXT, TripPlannerTexts as T } from './trip-planner-texts';
import { TripStopsLoadingPanel } from './trip-stop-card';
import { TripsPalette } from './trips-palette';
import './trip-planner.css';

/**
 * Built once when the module loads, so every render passes the provider the same theme object.
 */
const DARK_THEME = LmrTheme.dark();

/**
 * The style prop is spread after the background, so the caller sets the position and a background
 * in it would win over colour. React turns the bare numbers given for left, right, top and bottom
 * into pixels.
 */
function TripMapEndpointDot({
  colour,
  letter,
  testId,
  style,
}: {
  colour: string;
  letter: string;
  testId: string;
  style: React.CSSProperties;
}) {
  return (
    <div className="trip-map__dot" data-testid={testId} style={{ background: colour, ...style }} aria-hidden="true">
      {letter}
    </div>
  );
}

/**
 * Takes no props, so the curve stays the same whichever points are chosen. The 100 by 100 view box
 * is stretched to the element's shape, and non-scaling-stroke keeps that stretch from distorting
 * the 18 and 3 wide strokes. SVG paints in document order, so the thin line has to follow the band
 * or it would be covered. The dots are placed by pixel offsets from the edges, not in view box
 * units.
 */
function TripMapPlaceholder() {
  // One quadratic curve twice: the broad corridor band, then the route line.
  const d = 'M 12 78 Q 45 35 88 22';
  return (
    <div className="trip-map" aria-hidden="true">
      <svg className="trip-map__svg" viewBox="0 0 100 100" preserveAspectRatio="none" data-testid="trip-route-polyline">
        <path
          d={d}
          stroke={TripsPalette.corridorBand}
          strokeWidth={18}
          strokeLinecap="round"
          fill="none"
          vectorEffect="non-scaling-stroke"
        />
        <path
          d={d}
          stroke={TripsPalette.brand}
          strokeWidth={3}
          strokeLinecap="round"
          fill="none"
          vectorEffect="non-scaling-stroke"
        />
      </svg>
      <TripMapEndpointDot
        colour={TripsPalette.brand}
        letter="A"
        testId="trip-route-origin-dot"
        style={{ left: 24, top: 72 }}
      />
      <TripMapEndpointDot
        colour={TripsPalette.teal}
        letter="B"
        testId="trip-route-destination-dot"
        style={{ right: 24, bottom: 72 }}
      />
    </div>
  );
}

/**
 * Null is the one mark of a point not chosen yet: it selects the placeholder class and the prompt
 * text together. An empty string is not null, so it would be drawn as an ordinary, blank value.
 */
function OdRow(props: { icon: string; caption: string; value: string | null; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="trip-od__row" data-testid={props.testId} onClick={props.onTap}>
      <LmrIcon icon={props.icon} size="sm" />
      <span className="trip-od__texts">
        <span className="trip-od__caption">{props.caption}</span>
        <span className={props.value === null ? 'trip-od__value trip-od__value--placeholder' : 'trip-od__value'}>
          {props.value ?? TRIP_SHEET_TEXT.pickPoint}
        </span>
      </span>
      <LmrIcon icon={TripIcons.chevronRight} size="sm" />
    </button>
  );
}

/**
 * Passes each row only the label of its endpoint. The optional chain yields undefined for a
 * missing endpoint, and it is turned into null because OdRow picks its placeholder class with a
 * strict comparison to null.
 */
function TripOriginDestCard(props: {
  origin: TripEndpoint | null;
  destination: TripEndpoint | null;
  onPickOrigin: () => void;
  onPickDestination: () => void;
  /**
   * The swap button is enabled whatever the endpoints are, so the handler can be called while one
   * or both of them are null.
   */
  onSwap: () => void;
}) {
  return (
    <div className="trip-od">
      <LmrGlassSurface blurSigma={16} borderRadius={16}>
        <div className="trip-od__inner">
          <div className="trip-od__rows">
            <OdRow
              icon={TripIcons.tripOrigin}
              caption={TRIP_SHEET_TEXT.from}
              value={props.origin?.label ?? null}
              onTap={props.onPickOrigin}
              testId="trip-origin-picker"
            />
            <div className="trip-od__divider" />
            <OdRow
              icon={TripIcons.place}
              caption={TRIP_SHEET_TEXT.to}
              value={props.destination?.label ?? null}
              onTap={props.onPickDestination}
              testId="trip-destination-picker"
            />
          </div>
          <LmrPressScale enabled pressedScale={0.97}>
            <button
              type="button"
              className="trip-od__swap"
              data-testid="trip-od-swap"
              aria-label={TRIP_SHEET_TEXT.swap}
              onClick={props.onSwap}
            >
              <LmrIcon icon={TripIcons.swapVert} size="md" />
            </button>
          </LmrPressScale>
        </div>
      </LmrGlassSurface>
    </div>
  );
}

/**
 * The value carries two facts: null means no charge was given, while 0 is a real charge of 0 % and
 * keeps the slider visible. Hence the tests against null instead of truthiness. Switching the
 * toggle on reports 80 and switching it off reports null, so a figure set earlier does not come
 * back. The component keeps no copy, and the control moves only when the parent passes the new
 * value down.
 */
function TripSocInput({ value, onChanged }: { value: number | null; onChanged: (value: number | null) => void }) {
  const t = useText();
  const label = t(T.currentCharge);
  // Rounded for display only; the slider still receives the exact value. A charge of 79.6 reads
  // "80 %" while the slider stands at 79.6.
  const valueText = value === null ? '' : `${roundHalfAwayFromZero(value)} %`;
  return (
    <div className="trip-soc" data-testid="trip-soc-input">
      <div className="trip-soc__row">
        <LmrIcon icon={TripIcons.batteryChargingFull} size="sm" />
        <span className="trip-soc__label">{label}</span>
        {value !== null ? (
          <span data-testid="trip-soc-value" className="trip-soc__value">
            {valueText}
          </span>
        ) : null}
        <span data-testid="trip-soc-toggle">
          <LmrToggle value={value !== null} semanticLabel={label} onChanged={(on) => onChanged(on ? 80 : null)} />
        </span>
      </div>
      {value !== null ? (
        <div data-testid="trip-soc-slider">
          <LmrSlider
            value={value}
            min={0}
            max={100}
            step={1}
            label={label}
            valueText={valueText}
            onChanged={onChanged}
          />
        </div>
      ) : (
        <p className="trip-soc__hint">{t(T.chargeHint)}</p>
      )}
    </div>
  );
}

/**
 * Two requests run side by side here, each with its own loading flag, error, retry and result: the
 * plan and the corridor of stations. The view does not derive one from the other, so the owner has
 * to clear an old result or error itself when it should disappear.
 */
export interface TripPlannerViewProps {
  readonly origin: TripEndpoint | null;
  readonly destination: TripEndpoint | null;
  /**
   * A percentage on the slider's 0 to 100 scale, or null when the driver has not given one. The
   * slider and the range verdict under the plan read this same value.
   */
  readonly startSocPct: number | null;
  readonly loading: boolean;
  readonly error: string | null;
  /**
   * With null the error notice is still shown, but without a button.
   */
  readonly retry: (() => void) | null;
  readonly plan: TripPlan | null;
  readonly planCar: UserCar | null;
  readonly corridorLoading: boolean;
  readonly corridorError: string | null;
  readonly corridorRetry: (() => void) | null;
  /**
   * Null means there is no corridor to show. An empty array is a result: it is truthy, so the list
   * view is mounted with it and the empty state stays hidden.
   */
  readonly corridor: readonly CorridorStation[] | null;
  readonly routeOutsideCoverage: boolean;
  /**
   * Passed in instead of being read from the clock by each child, so the plan result, the range
   * verdict and the corridor list of one render all work from the same instant.
   */
  readonly now: Date;
  readonly onSubmit: () => void;
  readonly onLoadCorridor: () => void;
  readonly onStartSocChanged: (value: number | null) => void;
  readonly onSwap: () => void;
  readonly onPick: (kind: 'origin' | 'destination') => void;
  readonly onOpenStation: (station: ChargingStation) => void;
}

/**
 * Each block tests its own props, so several can stand together, for example an error notice above
 * a plan that is still set. The result block is keyed by the plan's distance: going from 120 to
 * 135 km mounts a fresh block, while a new plan of the same length updates the existing one in
 * place. While a request runs, its button gets no press handler, which stops a second start; the
 * other button is not affected.
 */
function TripPlannerBottomSheet(p: TripPlannerViewProps) {
  const t = useText();
  // With reduced motion the result block is rendered without its fade class; the content is the
  // same.
  const reduceMotion = useShouldReduceMotion();
  // The invitation to choose points appears only when neither request is running, the plan has no
  // error and there is neither a plan nor a corridor. Either result alone is enough to hide it.
  const showEmpty = !p.loading && !p.plan && !p.error && !p.corridor && !p.corridorLoading;
  return (
    <div className="trip-sheet">
      <LmrGlassSurface blurSigma={16}>
        <div className="trip-sheet__header">
          <div className="trip-sheet__handle" data-testid="trip-planner-sheet-handle" />
          <TripPlanMetricGrid plan={p.plan} />
        </div>
      </LmrGlassSurface>
      <div className="trip-sheet__scroll">
        <TripSocInput value={p.startSocPct} onChanged={p.onStartSocChanged} />
        {p.error !== null ? (
          <LmrInlineNotice
            tone="danger"
            title={t(T.routeErrorTitle)}
            message={p.error}
            action={
              p.retry ? <LmrButton label={t(T.retry)} variant="ghost" size="small" onPressed={p.retry} /> : undefined
            }
          />
        ) : null}
        {p.loading ? <TripStopsLoadingPanel /> : null}
        {showEmpty ? (
          <div data-testid="trip-stops-empty">
            <LmrEmptyState icon={TripIcons.route} title={t(T.emptyTitle)} message={t(T.emptyMessage)} />
          </div>
        ) : null}
        {p.plan ? (
          <div
            key={`trip-plan-result-${p.plan.totalKm}`}
            data-testid={`trip-plan-result-${p.plan.totalKm}`}
            className={reduceMotion ? 'trip-result' : 'trip-result trip-result--fade'}
          >
            <TripPlanResultView plan={p.plan} outsideCoverage={p.routeOutsideCoverage} now={p.now} />
            <TripRangeVerdictPanel plan={p.plan} car={p.planCar} startSocPct={p.startSocPct} now={p.now} />
          </div>
        ) : null}
        {p.corridorError !== null ? (
          <LmrInlineNotice
            tone="danger"
            title={t(T.corridorErrorTitle)}
            message={p.corridorError}
            action={
              p.corridorRetry ? (
                <LmrButton label={t(T.retry)} variant="ghost" size="small" onPressed={p.corridorRetry} />
              ) : undefined
            }
          />
        ) : null}
        {p.corridor ? (
          <CorridorListView
            corridor={p.corridor}
            outsideCoverage={p.routeOutsideCoverage}
            onOpenStation={p.onOpenStation}
            now={p.now}
          />
        ) : null}
        {p.corridorLoading ? <TripStopsLoadingPanel /> : null}
        <div data-testid="corridor-load">
          <LmrButton
            label={t(T.corridorButton)}
            variant="secondary"
            expand
            icon={TripIcons.route}
            loading={p.corridorLoading}
            onPressed={p.corridorLoading ? undefined : p.onLoadCorridor}
          />
        </div>
      </div>
      <div className="trip-sheet__footer" data-testid="plan-trip-submit">
        <LmrButton label={t(T.planButton)} expand loading={p.loading} onPressed={p.loading ? undefined : p.onSubmit} />
      </div>
    </div>
  );
}

/**
 * The card over the map gets just the endpoints and their actions, while the sheet receives all
 * the props unchanged. Both rows report through the single onPick, told apart by the kind bound
 * here. The map area stays outside the dark provider and so follows the surrounding theme.
 */
export function TripPlannerView(p: TripPlannerViewProps) {
  return (
    <div className="trip-planner">
      <div className="trip-planner__map-area">
        <TripMapPlaceholder />
        <TripOriginDestCard
          origin={p.origin}
          destination={p.destination}
          onPickOrigin={() => p.onPick('origin')}
          onPickDestination={() => p.onPick('destination')}
          onSwap={p.onSwap}
        />
      </div>
      <div className="trip-planner__gap" />
      {/* The sheet is dark whatever the app's theme, like the shell around it. */}
      <LmrThemeProvider theme={DARK_THEME} toastHost={false} className="trip-sheet-theme">
        <TripPlannerBottomSheet {...p} />
      </LmrThemeProvider>
    </div>
  );
}
