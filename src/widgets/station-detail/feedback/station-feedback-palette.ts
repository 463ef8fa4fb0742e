// Colours of the feedback panel's evening-safety pill. The light ones are the darker forms of the
// success and warning colours: those themselves read below 4.5:1 on the pill's own tint.

export const SAFETY_BADGE_COLORS = {
  safe: { light: '#0C5E38', dark: '#6FD9A0' },
  caution: { light: '#8B5C00', dark: '#F2C257' },
} as const;
