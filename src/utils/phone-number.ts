// Reading and showing the phone numbers of the sign-in screens: Russian "+7" numbers.

const VALID_PHONE = /^\+\d{11,15}$/;

/** The number as sent to the backend ("+7…"); empty when the text holds no digit. */
export function normalisePhone(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (digits === '') return '';
  if (digits.length === 11 && digits.startsWith('8')) digits = `7${digits.slice(1)}`;
  if (digits.length === 10) digits = `7${digits}`;
  return `+${digits}`;
}

/** Whether a normalised number has a plus and 11 to 15 digits. */
export function isValidPhone(normalised: string): boolean {
  return VALID_PHONE.test(normalised);
}

/** The phone field's display for whatever was typed: "+7 (901) 234-56-78" as the digits come. */
export function formatRussianPhoneInput(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (digits.startsWith('8')) digits = `7${digits.slice(1)}`;
  if (digits === '') return '';
  if (!digits.startsWith('7')) digits = `7${digits}`;
  digits = digits.slice(0, 11);
  const n = digits.length;
  let out = '+7';
  if (n > 1) out += ` (${digits.slice(1, 4)}`;
  if (n > 3) out += ')';
  if (n > 4) out += ` ${digits.slice(4, 7)}`;
  if (n > 7) out += `-${digits.slice(7, 9)}`;
  if (n > 9) out += `-${digits.slice(9, 11)}`;
  return out;
}
