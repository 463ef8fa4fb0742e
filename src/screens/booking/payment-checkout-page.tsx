// The checkout as a booking pushes it, loading its code on demand.

import { onDemandPage } from '../../utils/on-demand-page';
import type { PaymentCheckoutScreenProps } from './payment-checkout-screen';

export const PaymentCheckoutPage = onDemandPage<PaymentCheckoutScreenProps>(() =>
  import('./payment-checkout-screen').then((m) => m.PaymentCheckoutScreen),
);
