// Texts of the profile screen.

export const PROFILE_SCREEN_TEXTS = {
  referralInvite: 'Присоединяйся к Lumora — мой код: {code}',
} as const;
