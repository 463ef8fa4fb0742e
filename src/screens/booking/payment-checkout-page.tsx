// The checkout as a booking pushes it, loading its code on demand.

import { lazy, Suspense } from 'react';
import type { PaymentCheckoutScreenProps } from './payment-checkout-screen';

const LazyPaymentCheckoutScreen = lazy(() =>
  import('./payment-checkout-screen').then((m) => ({ default: m.PaymentCheckoutScreen })),
);

export function PaymentCheckoutPage(props: PaymentCheckoutScreenProps) {
  return (
    <Suspense fallback={null}>
      <LazyPaymentCheckoutScreen {...props} />
    </Suspense>
  );
}
