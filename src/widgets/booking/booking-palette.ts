// The booking widgets' colours: each payment rail's accent in the light and the dark theme.

export const RAIL_ACCENTS = {
  kaspiQr: { accentLight: '#F14635', accentDark: '#FF7A68' },
  sbp: { accentLight: '#6C3FF5', accentDark: '#9E7AFF' },
} as const;
