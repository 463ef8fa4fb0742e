// The six code cells of a sign-in screen: their text controllers and focus nodes, owned by the
// screen for as long as it is shown.

import { useState } from 'react';
import { LmrFocusNode } from '../../design/components/lmr-focus-node';
import { LmrTextController } from '../../design/components/lmr-text-controller';

export const OTP_LENGTH = 6;

export interface OtpCells {
  readonly controllers: readonly LmrTextController[];
  readonly focusNodes: readonly LmrFocusNode[];
  /** The digits typed so far, in order. */
  code(): string;
  clear(): void;
  focusFirst(): void;
}

export function useOtpCells(): OtpCells {
  const [cells] = useState<OtpCells>(() => {
    const controllers = Array.from({ length: OTP_LENGTH }, () => new LmrTextController());
    const focusNodes = Array.from({ length: OTP_LENGTH }, () => new LmrFocusNode());
    return {
      controllers,
      focusNodes,
      code: () =>
        controllers
          .map((c) => c.text)
          .join('')
          .replace(/\D/g, ''),
      clear: () => controllers.forEach((c) => c.clear()),
      focusFirst: () => focusNodes[0].requestFocus(),
    };
  });
  return cells;
}
