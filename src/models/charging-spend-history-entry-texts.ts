// The spend history entry's Russian texts.

export const SPEND_ENTRY_TEXTS = {
  untitledStation: 'Станция',
} as const;
