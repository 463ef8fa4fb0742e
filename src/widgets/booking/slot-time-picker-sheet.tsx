// The date and the time pickers of the book-slot page: a sheet around the platform's own picker
// field, answering the chosen value or nothing when dismissed.

import { useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrDateTimeField, type LmrDateTimeKind } from '../../design/components/lmr-date-time-field';
import { LmrSheet } from '../../design/components/lmr-sheet';
import { LmrText } from '../../design/components/lmr-text';
import type { OverlayApi } from '../../design/overlay/overlay-host';
import { SLOT_PICKER_TEXT } from './booking-texts';
import './slot-time-picker-sheet.css';

export interface SlotPickerRequest {
  readonly kind: LmrDateTimeKind;
  readonly title: string;
  /** "YYYY-MM-DD" or "HH:MM", as the kind's field takes it. */
  readonly initial: string;
  readonly min?: string;
  readonly max?: string;
}

function SlotPicker({ request, close }: { readonly request: SlotPickerRequest; readonly close: (v?: string) => void }) {
  const [value, setValue] = useState(request.initial);
  return (
    <div className="slot-picker" data-testid={`slot_picker_${request.kind}`}>
      <LmrText text={request.title} style="titleMedium" />
      <LmrDateTimeField kind={request.kind} value={value} min={request.min} max={request.max} onChanged={setValue} />
      <div className="slot-picker__actions">
        <LmrButton label={SLOT_PICKER_TEXT.cancel} variant="ghost" onPressed={() => close()} />
        <LmrButton label={SLOT_PICKER_TEXT.done} onPressed={value === '' ? undefined : () => close(value)} />
      </div>
    </div>
  );
}

/** The chosen value, or undefined when the picker was dismissed. */
export function showSlotPicker(overlay: OverlayApi, request: SlotPickerRequest): Promise<string | undefined> {
  return LmrSheet.show<string>(overlay, (close) => <SlotPicker request={request} close={close} />, {
    useSafeArea: true,
    label: request.title,
  });
}
