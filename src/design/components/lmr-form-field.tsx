import { LmrTextField } from './lmr-text-field';
import type { LmrTextFieldProps } from './lmr-text-field';

export type LmrFormFieldProps = LmrTextFieldProps;

/** The text field under a second name; it adds nothing. */
export function LmrFormField(props: LmrFormFieldProps) {
  return <LmrTextField {...props} />;
}
