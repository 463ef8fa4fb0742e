// Where an incoming link leads: a station by id, or one of the legal documents.

export type DeepLinkTargetKind = 'station' | 'legal';
export const DeepLinkTargetKind = { values: ['station', 'legal'] as const } as const;

export type DeepLinkLegalDocument = 'privacy' | 'terms';
export const DeepLinkLegalDocument = {
  values: ['privacy', 'terms'] as const,
  /** The document a path segment names exactly, or null. */
  fromSegment(segment: string): DeepLinkLegalDocument | null {
    return segment === 'privacy' || segment === 'terms' ? segment : null;
  },
} as const;

export class DeepLinkTarget {
  readonly kind: DeepLinkTargetKind;
  readonly #stationId: string | null;
  readonly legalDocument: DeepLinkLegalDocument | null;

  private constructor(kind: DeepLinkTargetKind, stationId: string | null, legalDocument: DeepLinkLegalDocument | null) {
    this.kind = kind;
    this.#stationId = stationId;
    this.legalDocument = legalDocument;
    Object.freeze(this);
  }

  static station(id: string): DeepLinkTarget {
    return new DeepLinkTarget('station', id, null);
  }

  static legal(document: DeepLinkLegalDocument): DeepLinkTarget {
    return new DeepLinkTarget('legal', null, document);
  }

  /** The station id; throws for a legal target. */
  get stationId(): string {
    if (this.kind !== 'station' || this.#stationId === null) throw new Error('DeepLinkTarget is not a station target');
    return this.#stationId;
  }

  toString(): string {
    return this.kind === 'station'
      ? `DeepLinkTarget(station, ${this.#stationId})`
      : `DeepLinkTarget(legal, ${this.legalDocument})`;
  }
}
