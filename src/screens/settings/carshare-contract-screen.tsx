// The car-share return contract and the shift burndown: the form edits the contract chosen at
// start-up (the active one, else the first) and asks the backend for the SOC at the depot.

import { useCallback, useRef, useState } from 'react';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrTextController } from '../../design/components/lmr-text-controller';
import { LmrToast } from '../../design/components/lmr-toast';
import type { CarshareBurndown } from '../../models/carshare-burndown';
import type { CarshareContract } from '../../models/carshare-contract';
import { AnalyticsService } from '../../services/analytics/analytics-service';
import {
  CarshareContractService,
  type CarshareBurndownInput,
  type CarshareContractInput,
} from '../../services/carshare/carshare-contract-service';
import { errorMessage } from '../../utils/backend-error';
import { useAsyncAction } from '../../utils/use-async-action';
import { useReloadableLoad } from '../../utils/use-reloadable-load';
import { CarshareBurndownPlanner } from '../../widgets/carshare/carshare-burndown-planner';
import { CarshareContractForm, type CarshareContractFields } from '../../widgets/carshare/carshare-contract-form';
import {
  CARSHARE_DEFAULTS,
  coordinateText,
  maxChargeText,
  parseDecimal,
  parseWholeNumber,
  wholePercent,
  withTarget,
} from '../../widgets/carshare/carshare-contract-rules';
import { CarshareContractSkeleton } from '../../widgets/carshare/carshare-contract-skeleton';
import { CarshareTexts as T } from '../../widgets/carshare/carshare-contract-texts';
import '../../widgets/carshare/carshare.css';

export interface CarshareContractScreenProps {
  /** The currency of the fine at risk, such as "RUB". */
  currency: string;
  /** Its own service over the global backend client unless given. */
  service?: CarshareContractService;
}

/**
 * The text fields of the contract form and the planner in one object, so one set of controllers
 * serves both children.
 */
interface Controllers extends CarshareContractFields {
  readonly battery: LmrTextController;
  readonly efficiency: LmrTextController;
  readonly distance: LmrTextController;
}

/** The contract the form edits: the first active one, else the first. */
export function contractToEdit(contracts: readonly CarshareContract[]): CarshareContract | null {
  // List order decides between several active contracts. An inactive one followed by an active one
  // yields the second; an empty list yields null, which leaves the form on its defaults.
  return contracts.find((c) => c.isActive) ?? contracts[0] ?? null;
}

/**
 * Owns the state for both the contract form and the burndown planner. Loading fills the form,
 * saving provides the contract id, and computing needs that id, so a new contract has to be saved
 * before a forecast can be asked for.
 */
export function CarshareContractScreen({ currency, service: given }: CarshareContractScreenProps) {
  const [service] = useState(() => given ?? new CarshareContractService());
  // The events of this screen go nowhere: a sinkless analytics service.
  const [analytics] = useState(() => new AnalyticsService());
  // Created once per mount, because the typed text lives in these objects and a fresh set would
  // lose it. Save and compute read the text at the moment they run.
  const [c] = useState<Controllers>(() => ({
    fine: new LmrTextController(),
    maxCharge: new LmrTextController(),
    address: new LmrTextController(),
    lat: new LmrTextController(),
    lng: new LmrTextController(),
    battery: new LmrTextController(CARSHARE_DEFAULTS.battery),
    efficiency: new LmrTextController(CARSHARE_DEFAULTS.efficiency),
    distance: new LmrTextController(CARSHARE_DEFAULTS.distance),
  }));
  // Gives the save handler access to the form element for the browser's own validity check.
  const formRef = useRef<HTMLFormElement | null>(null);
  const [contracts, setContracts] = useState<readonly CarshareContract[]>([]);
  // One message shared by loading, saving and computing; a later failure replaces an earlier one.
  const [error, setError] = useState<string | null>(null);
  // Null means the form describes a contract that has not been stored yet.
  const [contractId, setContractId] = useState<string | null>(null);
  const [fleetName, setFleetName] = useState<string>(CARSHARE_DEFAULTS.fleetName);
  const [target, setTarget] = useState<number>(CARSHARE_DEFAULTS.targetReturnSocPct);
  const [minimum, setMinimum] = useState<number>(CARSHARE_DEFAULTS.minReturnSocPct);
  const [isActive, setIsActive] = useState<boolean>(CARSHARE_DEFAULTS.isActive);
  const [startSoc, setStartSoc] = useState<number>(CARSHARE_DEFAULTS.startSocPct);
  const [burndown, setBurndown] = useState<CarshareBurndown | null>(null);

  // Copies a stored contract into the form. The minimum is taken as it is, even above the target,
  // and is capped when saving. A null fine becomes an empty field while a fine of 0 stays visible
  // as 0. The planner's battery, efficiency, distance and starting charge are not part of a
  // contract and keep their values.
  const hydrate = (contract: CarshareContract) => {
    setContractId(contract.id);
    setFleetName(contract.fleetName);
    setTarget(contract.targetReturnSocPct);
    setMinimum(contract.minReturnSocPct);
    setIsActive(contract.isActive);
    c.fine.text = contract.finePerPctBelowKopecks === null ? '' : String(contract.finePerPctBelowKopecks);
    c.maxCharge.text = maxChargeText(contract.maxChargePerSessionKwh);
    c.lat.text = coordinateText(contract.depotLat);
    c.lng.text = coordinateText(contract.depotLng);
    c.address.text = contract.depotAddress ?? '';
  };
  // The service is fixed for the life of the screen, so the loading hook receives the same
  // function on every render.
  const listContracts = useCallback(() => service.listContracts(), [service]);
  // An empty list changes no field and leaves the id null, so the user starts a new contract from
  // the defaults. A failure does the same and adds the notice.
  const { loading } = useReloadableLoad(listContracts, {
    onLoaded: (list) => {
      setContracts(list);
      const chosen = contractToEdit(list);
      if (chosen) hydrate(chosen);
    },
    onFailed: (e) => setError(`${T.loadFailed}${errorMessage(e)}`),
  });

  // The event follows the write, so a rejected save is not counted as saved.
  const saveAction = useAsyncAction(async (input: CarshareContractInput) => {
    const id = await service.upsertContract(input);
    analytics.track('carshare_contract_saved', { properties: { fleet_name: fleetName, is_active: isActive } });
    return id;
  });
  const saving = saveAction.busy;
  const save = async () => {
    if (saving) return;
    // Without a mounted form element the check counts as passed. Both guards return before the old
    // error is cleared, so an invalid form keeps the message that was showing.
    if (!(formRef.current?.checkValidity() ?? true)) return;
    setError(null);
    const address = c.address.text.trim();
    // A null id goes out for a new contract. The minimum is capped here too, since a loaded one
    // may exceed the target: 35 against 20 is sent as 20. An address made only of spaces is sent
    // as null.
    const outcome = await saveAction.run({
      id: contractId,
      fleetName,
      targetReturnSocPct: target,
      minReturnSocPct: Math.min(minimum, target),
      finePerPctBelowKopecks: parseWholeNumber(c.fine.text),
      maxChargePerSessionKwh: parseDecimal(c.maxCharge.text),
      depotLat: parseDecimal(c.lat.text),
      depotLng: parseDecimal(c.lng.text),
      depotAddress: address === '' ? null : address,
      isActive,
    });
    if (outcome.state === 'failed') setError(`${T.saveFailed}${errorMessage(outcome.error)}`);
    // Any outcome other than done ends here, so the id and the toast depend on a real answer.
    if (outcome.state !== 'done') return;
    // Keeps the id the backend returned, so that saving again after a first save sends this id
    // instead of null, and computing becomes possible.
    setContractId(outcome.value);
    LmrToast.show(T.saved, 'success');
  };

  const computeAction = useAsyncAction((input: CarshareBurndownInput) => service.computeBurndown(input));
  const computing = computeAction.busy;
  const compute = async () => {
    if (computing) return;
    // Checked before the planner figures, so an unsaved contract is reported first. Only the id of
    // the contract is sent, which means edits in the form that have not been saved are not passed
    // to the forecast.
    if (contractId === null) {
      setError(T.saveFirst);
      return;
    }
    const battery = parseDecimal(c.battery.text);
    const efficiency = parseDecimal(c.efficiency.text);
    const distance = parseDecimal(c.distance.text);
    // Compares with null and not for truthiness, so a parsed 0 is passed on and left to the
    // backend to judge.
    if (battery === null || efficiency === null || distance === null) {
      setError(T.fillParameters);
      return;
    }
    setError(null);
    const outcome = await computeAction.run({
      contractId,
      startSocPct: startSoc,
      batteryCapacityKwh: battery,
      efficiencyKwhPer100km: efficiency,
      routeDistanceKm: distance,
    });
    // A failure leaves the previous forecast on screen beside the error, as the state is not
    // touched on this path.
    if (outcome.state === 'failed') setError(`${T.computeFailed}${errorMessage(outcome.error)}`);
    if (outcome.state !== 'done') return;
    const result = outcome.value;
    // A null result is stored as well, which removes an earlier forecast that no longer matches
    // the latest request. The event is sent just for a real result.
    setBurndown(result);
    if (result) {
      analytics.track('burndown_viewed', {
        properties: { contract_id: contractId, projected_depot_soc: result.projectedDepotSocPct },
      });
    }
  };

  // Moving the target can affect the minimum, so both values are taken from one result and set
  // together.
  const onTargetChanged = (value: number) => {
    const next = withTarget(value, minimum);
    setTarget(next.target);
    setMinimum(next.minimum);
  };

  // The skeleton replaces the form during loading, so nothing can be typed that the loaded
  // contract would then overwrite. The count appears from two contracts on, because just one of
  // them can be edited here. The minimum is capped as it changes: with a target of 20, choosing 35
  // stores 20.
  const body = loading ? (
    <CarshareContractSkeleton />
  ) : (
    <div className="carshare-body" data-testid="carshare_contract_form">
      {error !== null ? (
        <div data-testid="carshare_error">
          <LmrInlineNotice tone="warning" title={T.errorTitle} message={error} />
        </div>
      ) : null}
      {contracts.length > 1 ? (
        <div data-testid="carshare_contract_count">
          <LmrInlineNotice tone="info" title={`${T.contractCount}${contracts.length}`} message={T.contractCountNote} />
        </div>
      ) : null}
      <CarshareContractForm
        formRef={formRef}
        fields={c}
        fleetName={fleetName}
        onFleetChanged={setFleetName}
        target={target}
        onTargetChanged={onTargetChanged}
        minimum={minimum}
        onMinimumChanged={(v) => setMinimum(Math.min(wholePercent(v), target))}
        isActive={isActive}
        onActiveChanged={setIsActive}
        saving={saving}
        onSave={() => void save()}
      />
      <CarshareBurndownPlanner
        battery={c.battery}
        efficiency={c.efficiency}
        distance={c.distance}
        startSoc={startSoc}
        onStartSocChanged={(v) => setStartSoc(wholePercent(v))}
        computing={computing}
        onCompute={() => void compute()}
        burndown={burndown}
        currency={currency}
      />
    </div>
  );

  return <LmrScreenScaffold title={T.title} body={body} />;
}
