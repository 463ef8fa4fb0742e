// CO2 and tree equivalents of charged energy, per trip and summed over trips.

/** kg of CO2 avoided per kWh against petrol; the value one unit in the last place above 0.65615. */
export const CO2_KG_AVOIDED_PER_KWH = 0.6561500000000001;
/** kg of CO2 one tree takes up in a year. */
export const CO2_KG_PER_TREE_YEAR = 21;

export class EcoTripImpact {
  private constructor(
    readonly energyKwh: number | null,
    readonly co2KgAvoided: number | null,
    readonly treesEquivalent: number | null,
  ) {}

  static readonly empty = new EcoTripImpact(null, null, null);

  /** An impact for a finite, non-negative energy; anything else gives the empty impact. Never throws. */
  static fromValues(energyKwh: number | null | undefined): EcoTripImpact {
    if (typeof energyKwh !== 'number' || !Number.isFinite(energyKwh) || energyKwh < 0) return EcoTripImpact.empty;
    const co2 = Math.max(0, energyKwh * CO2_KG_AVOIDED_PER_KWH);
    return new EcoTripImpact(energyKwh, co2, Math.max(0, co2 / CO2_KG_PER_TREE_YEAR));
  }

  get hasEnergy(): boolean {
    return this.energyKwh !== null;
  }
}

export class EcoTripImpactSummary {
  constructor(
    readonly entryCount: number,
    readonly knownEnergyCount: number,
    readonly unknownEnergyCount: number,
    readonly totalKwh: number | null,
    readonly co2KgAvoided: number | null,
    readonly treesEquivalent: number | null,
    readonly savingsRubVsPetrol: number | null,
  ) {}

  /** Totals over the impacts with energy (none when none has); savings against petrol are not known. */
  static fromImpacts(impacts: readonly EcoTripImpact[]): EcoTripImpactSummary {
    let known = 0;
    let kwh = 0;
    let co2 = 0;
    let trees = 0;
    for (const impact of impacts) {
      if (impact.energyKwh === null) continue;
      known += 1;
      kwh += impact.energyKwh;
      co2 += impact.co2KgAvoided ?? 0;
      trees += impact.treesEquivalent ?? 0;
    }
    const any = known > 0;
    return new EcoTripImpactSummary(
      impacts.length,
      known,
      impacts.length - known,
      any ? kwh : null,
      any ? co2 : null,
      any ? trees : null,
      null,
    );
  }
}
