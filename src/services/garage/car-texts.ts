// The garage services' Russian texts: the sign-in error and the car names written in Cyrillic.

export const CAR_TEXTS = {
  signInToSave: 'Войдите в аккаунт, чтобы сохранить авто.',
} as const;

/** Cyrillic car names: the catalogue's brand and model, and the energy-figures lookup's lower-case key. */
export const CAR_NAMES = {
  moskvichBrand: 'Москвич',
  // The model ends in the Cyrillic letter е.
  moskvich3eModel: '3е',
  moskvich3eKey: 'москвич 3е',
} as const;
