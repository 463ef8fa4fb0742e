// The charge result as a page others open: the screen's code and texts load on demand.
import { onDemandPage } from '../../utils/on-demand-page';
import type { ChargeResultScreenProps } from './charge-result-screen';

export const ChargeResultPage = onDemandPage<ChargeResultScreenProps>(() =>
  import('./charge-result-screen').then((m) => m.ChargeResultScreen),
);
