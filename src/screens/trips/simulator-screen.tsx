// The ownership simulator: three questions (car, daily distance, home), then a month of owning that
// car as the backend estimates it, which can be saved to the garage. Steps only move forward.

import { useEffect, useRef, useState } from 'react';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { LmrTextController } from '../../design/components/lmr-text-controller';
import type { SimulatorResults } from '../../models/simulator-results';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import { backendClient, currentSession } from '../../services/core/backend-client';
import {
  saveSimulatedCarToGarage,
  type SaveToGarage,
  type SimulatorService,
} from '../../services/trips/simulator-service';
import { describeError, describeErrorStack, errorMessage } from '../../utils/backend-error';
import { logSink } from '../../utils/log-sink';
import { useAsyncAction } from '../../utils/use-async-action';
import { useValueListenable } from '../../utils/use-value-listenable';
import { SimulatorCarStep } from '../../widgets/simulator/simulator-car-step';
import { SimulatorDistanceStep } from '../../widgets/simulator/simulator-distance-step';
import { SimulatorHomeStep } from '../../widgets/simulator/simulator-home-step';
import { SimulatorResultsStep } from '../../widgets/simulator/simulator-results-step';
import {
  DAILY_KM,
  DEFAULT_SIMULATOR_CAR,
  isCarStepComplete,
  profileFigures,
} from '../../widgets/simulator/simulator-rules';
import { SimulatorTexts as T } from '../../widgets/simulator/simulator-texts';
import '../../widgets/simulator/simulator.css';

export interface SimulatorScreenProps {
  simulatorService: SimulatorService;
  analyticsService: AnalyticsService;
  /** Where the simulator was opened from, such as "map_cta". */
  entrySource: string;
  /** The signed-in user's id, or null; the backend client's current session by default. */
  signedInUserId?: () => string | null;
  /**
   * Must reject when the save fails: a promise that resolves is shown and tracked as a saved car.
   */
  saveToGarage?: SaveToGarage;
}

/**
 * Gives null both when there is no backend client and when nobody is signed in. The client is
 * checked first, so the session is not asked for without one.
 */
function sessionUserId(): string | null {
  if (!backendClient()) return null;
  return currentSession()?.user?.id ?? null;
}

/**
 * 0 is the car, 1 the distance, 2 the home, 3 the results. Analytics count from one, so finishing
 * step 0 is reported as step_n 1.
 */
type Step = 0 | 1 | 2 | 3;

/**
 * Holds the answers for all the steps, which are drawn one at a time and report back through
 * callbacks and text controllers. Submitting stores the answers as a profile and then fetches the
 * estimate for it; only a successful estimate opens the results, from which the car can be saved.
 */
export function SimulatorScreen({
  simulatorService,
  analyticsService,
  entrySource,
  signedInUserId = sessionUserId,
  saveToGarage = saveSimulatedCarToGarage,
}: SimulatorScreenProps) {
  const [step, setStep] = useState<Step>(0);
  const [model, setModel] = useState<string>(DEFAULT_SIMULATOR_CAR);
  const [dailyKm, setDailyKm] = useState<number>(DAILY_KM.initial);
  // The initialiser runs once, so the same controllers last as long as the screen does, and typed
  // text survives the step being replaced by the spinner or by the next step.
  const [controllers] = useState(() => ({
    address: new LmrTextController(),
    battery: new LmrTextController(),
    efficiency: new LmrTextController(),
  }));
  // Listening redraws the screen on each edit, so that the car step's readiness is worked out
  // again. The address is not listened to, as nothing here depends on it until submit.
  const battery = useValueListenable(controllers.battery);
  const efficiency = useValueListenable(controllers.efficiency);
  const [error, setError] = useState<string | null>(null);
  const [results, setResults] = useState<SimulatorResults | null>(null);
  const [saved, setSaved] = useState(false);
  // Keeps the start event to one per mount, even if the effect runs again because a prop changed.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    analyticsService.track('simulator_started', { properties: { entry_source: entrySource } });
  }, [analyticsService, entrySource]);

  // Covers the first two steps only; `submit` reports the third, once the estimate has arrived.
  const completeStep = (n: 0 | 1) => {
    analyticsService.track('simulator_step_completed', { properties: { step_n: n + 1 } });
    setStep((n + 1) as Step);
  };

  const submitting = useAsyncAction(async () => {
    try {
      // Takes the model along with the typed text, because the typed figures don't apply to a
      // listed car: the profile for "BYD Atto 3" is stored with a null battery capacity.
      const figures = profileFigures(
        model,
        controllers.battery.text,
        controllers.efficiency.text,
        controllers.address.text,
      );
      const profileId = await simulatorService.upsertProfile({
        ...figures,
        carModel: model,
        dailyRoundTripKm: dailyKm,
      });
      // The id goes along: a guest has no "latest profile" to fall back on.
      return await simulatorService.fetchResults(profileId);
    } catch (e) {
      logSink().debug(`[simulator] _submit error: ${describeError(e)}\n${describeErrorStack(e)}`);
      // Thrown on after logging, so that the outcome is 'failed' and `submit` can show its
      // message.
      throw e;
    }
  });
  const saving = useAsyncAction(async (userId: string) => {
    await saveToGarage({ carModel: model, userId });
    // Reached only after the save has resolved, so a failed save is not counted as a conversion.
    analyticsService.track('simulator_to_garage_converted');
  });
  // Shared by both actions, so neither can start while the other is running.
  const busy = submitting.busy || saving.busy;

  const submit = async () => {
    if (busy) return;
    setError(null);
    const outcome = await submitting.run();
    if (outcome.state === 'failed') setError(T.submitFailed);
    // Without a result the step stays at 2, and the driver returns to the home step with the
    // address still filled in. Steps three and "completed" are therefore not tracked for a failed
    // attempt.
    if (outcome.state !== 'done') return;
    analyticsService.track('simulator_step_completed', { properties: { step_n: 3 } });
    analyticsService.track('simulator_completed', { properties: { car_model: model } });
    setResults(outcome.value);
    setStep(3);
  };

  const save = async () => {
    if (busy) return;
    // Read at the tap, so a sign-in made after the screen opened counts.
    const userId = signedInUserId();
    if (!userId) {
      setError(T.signInToSave);
      return;
    }
    setError(null);
    const outcome = await saving.run(userId);
    // Shows the error's own message, where a failed submit shows one fixed text.
    if (outcome.state === 'failed') setError(errorMessage(outcome.error));
    else if (outcome.state === 'done') setSaved(true);
  };

  let body;
  // Checked before the step, so the spinner replaces whichever step is open.
  if (busy) {
    body = (
      <div className="simulator-body__busy" data-testid="sim_busy">
        <LmrSpinner label={T.loading} />
      </div>
    );
  } else if (step === 0) {
    // While the car answer is incomplete, `onNext` is left out altogether, which gives the step no
    // way to move on.
    const ready = isCarStepComplete(model, battery, efficiency);
    body = (
      <SimulatorCarStep
        model={model}
        onModelChanged={setModel}
        battery={controllers.battery}
        efficiency={controllers.efficiency}
        {...(ready ? { onNext: () => completeStep(0) } : {})}
      />
    );
  } else if (step === 1) {
    body = <SimulatorDistanceStep dailyKm={dailyKm} onDailyKmChanged={setDailyKm} onNext={() => completeStep(1)} />;
  } else if (step === 2 || !results) {
    // Having no results leads back to the home step whatever the step number, so the last branch
    // can rely on `results` being set.
    body = <SimulatorHomeStep address={controllers.address} error={error} onSubmit={() => void submit()} />;
  } else {
    body = <SimulatorResultsStep results={results} error={error} saved={saved} onSave={() => void save()} />;
  }

  return (
    <LmrScreenScaffold
      title={T.title}
      body={
        <div className="simulator-body" data-testid="simulator-screen">
          {body}
        </div>
      }
    />
  );
}
