// The contract part of the car-share form: operator, the return SOC terms and the depot.

import type { RefObject } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrDropdown } from '../../design/components/lmr-dropdown';
import { LmrSection } from '../../design/components/lmr-section';
import { LmrSlider } from '../../design/components/lmr-slider';
import type { LmrTextController } from '../../design/components/lmr-text-controller';
import { LmrTextField } from '../../design/components/lmr-text-field';
import { LmrToggle } from '../../design/components/lmr-toggle';
import { CarshareValidators, fleetChoices, minimumSlider } from './carshare-contract-rules';
import { CarshareTexts as T } from './carshare-contract-texts';
import './carshare.css';

/**
 * The controllers hold raw text, so the numbers still have to be parsed when saving. Fine, session
 * limit, latitude and longitude may be left blank, since their validators accept empty text; the
 * address has no validator at all.
 */
export interface CarshareContractFields {
  readonly fine: LmrTextController;
  readonly maxCharge: LmrTextController;
  readonly address: LmrTextController;
  readonly lat: LmrTextController;
  readonly lng: LmrTextController;
}

export interface CarshareContractFormProps {
  /** The form element whose validity the save checks. */
  readonly formRef: RefObject<HTMLFormElement | null>;
  readonly fields: CarshareContractFields;
  /**
   * May be a stored name outside the known operators. fleetChoices then appends it, so the
   * dropdown's selected value is always among its items.
   */
  readonly fleetName: string;
  readonly onFleetChanged: (name: string) => void;
  readonly target: number;
  /**
   * Receives the slider's value as it comes. The form does not round it or lower the minimum with
   * it; that coupling is up to the holder, and withTarget in the rules computes it.
   */
  readonly onTargetChanged: (value: number) => void;
  /**
   * May lie above the target, for example in a stored contract; the form shows it capped without
   * changing the holder's value.
   */
  readonly minimum: number;
  readonly onMinimumChanged: (value: number) => void;
  readonly isActive: boolean;
  readonly onActiveChanged: (value: boolean) => void;
  readonly saving: boolean;
  /**
   * Reached both from the button and from submitting the form, so it has to cope with either and
   * do its own validity check through formRef.
   */
  readonly onSave: () => void;
}

/**
 * Puts 16 above each section of this form and nothing on the other three sides.
 */
const NO_TOP = { top: 16, right: 0, bottom: 0, left: 0 };

/**
 * A controlled form: the values come in through props and every change goes out through a
 * callback. The browser's own validation is switched off by noValidate, so a submit reaches the
 * handler even when a field is invalid, and the field validators supply the messages instead.
 */
export function CarshareContractForm(p: CarshareContractFormProps) {
  // The minimum must not exceed the target, so its slider ends at the target. With a target of 20
  // and a stored minimum of 35 both max and value are 20, and the label reads 20% as well. The
  // label and slider must use this capped pair; with p.minimum the value would lie beyond the end
  // of the slider. The holder still has 35 until onMinimumChanged reports a new value.
  const minimum = minimumSlider(p.target, p.minimum);
  return (
    <form
      ref={p.formRef}
      className="carshare-form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would carry out its native form submission and load a new page,
        // losing what was entered.
        e.preventDefault();
        // Called without looking at validity, because noValidate lets invalid input through to
        // this point.
        p.onSave();
      }}
    >
      <LmrSection title={T.operatorSection} padding={NO_TOP}>
        {[
          <div key="fleet" data-testid="carshare_fleet_dropdown">
            <LmrDropdown
              items={fleetChoices(p.fleetName)}
              selected={p.fleetName}
              labelOf={(name) => name}
              label={T.operator}
              onChanged={p.onFleetChanged}
            />
          </div>,
        ]}
      </LmrSection>
      <LmrSection title={T.socSection} padding={NO_TOP}>
        {[
          <p key="target-label" className="carshare-form__value">{`${T.target}${p.target}%`}</p>,
          <div key="target" data-testid="carshare_target_soc_slider">
            <LmrSlider
              value={p.target}
              min={0}
              max={100}
              step={1}
              label={`${p.target}%`}
              valueText={`${p.target}%`}
              onChanged={p.onTargetChanged}
            />
          </div>,
          <p key="min-label" className="carshare-form__value">{`${T.minimum}${minimum.value}%`}</p>,
          <div key="min" data-testid="carshare_min_soc_slider">
            <LmrSlider
              value={minimum.value}
              min={0}
              max={minimum.max}
              step={1}
              label={`${minimum.value}%`}
              valueText={`${minimum.value}%`}
              onChanged={p.onMinimumChanged}
            />
          </div>,
          <div key="fine" data-testid="carshare_fine_field">
            <LmrTextField
              controller={p.fields.fine}
              label={T.fine}
              keyboardType="number"
              validator={CarshareValidators.fine}
            />
            <p className="carshare-form__note">{T.fineNote}</p>
          </div>,
          <div key="max" data-testid="carshare_max_charge_field">
            <LmrTextField
              controller={p.fields.maxCharge}
              label={T.maxCharge}
              keyboardType="number"
              validator={CarshareValidators.maxCharge}
            />
            <p className="carshare-form__note">{T.maxChargeNote}</p>
          </div>,
        ]}
      </LmrSection>
      <LmrSection title={T.depotSection} padding={NO_TOP}>
        {[
          <div key="address" data-testid="carshare_depot_address_field">
            <LmrTextField controller={p.fields.address} label={T.address} />
          </div>,
          <div key="coords" className="carshare-form__pair">
            <div data-testid="carshare_depot_lat_field">
              <LmrTextField controller={p.fields.lat} label={T.lat} validator={CarshareValidators.lat} />
            </div>
            <div data-testid="carshare_depot_lng_field">
              <LmrTextField controller={p.fields.lng} label={T.lng} validator={CarshareValidators.lng} />
            </div>
          </div>,
          <div key="active" className="carshare-form__switch-row">
            <div>
              <p className="carshare-form__switch-title">{T.active}</p>
              <p className="carshare-form__note">{T.activeNote}</p>
            </div>
            <span data-testid="carshare_active_switch">
              <LmrToggle value={p.isActive} semanticLabel={T.active} onChanged={p.onActiveChanged} />
            </span>
          </div>,
        ]}
      </LmrSection>
      <div data-testid="carshare_save_btn">
        <LmrButton label={T.save} expand loading={p.saving} onPressed={p.onSave} />
      </div>
    </form>
  );
}
