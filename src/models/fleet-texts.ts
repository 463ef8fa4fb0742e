// The fleet models' Russian texts: a fleet without a name and the usage report's default note.

export const FLEET_TEXTS = {
  unnamedFleet: (shortId: string) => `Парк ${shortId}`,
  usageScopeNoteDefault: 'Привязка затрат к автопарку появится позже',
} as const;
