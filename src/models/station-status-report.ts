/** What a driver reports seeing at a station. */
export type StationStatusReport = 'free' | 'occupied' | 'outOfService';

const WIRE: Record<StationStatusReport, string> = {
  free: 'free',
  occupied: 'occupied',
  outOfService: 'out_of_service',
};

export const StationStatusReport = {
  values: ['free', 'occupied', 'outOfService'] as readonly StationStatusReport[],
  wireValue(report: StationStatusReport): string {
    return WIRE[report];
  },
  /** The report named by its wire text; undefined for any other text. */
  fromWireValue(text: unknown): StationStatusReport | undefined {
    return StationStatusReport.values.find((report) => WIRE[report] === text);
  },
} as const;
