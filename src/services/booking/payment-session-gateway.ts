// The checkout's gateway to payment sessions on the backend. No rail is live, so it offers no
// operation; the checkout still makes one per screen before it asks the resolver.

export class SupabasePaymentSessionGateway {}

let bookingUuid: RegExp | null = null;

/** True when the trimmed id is in the 8-4-4-4-12 hexadecimal form of the backend's booking ids, any case. */
export function isBookingUuid(id: string): boolean {
  bookingUuid ??= /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
  return bookingUuid.test(id.trim());
}
