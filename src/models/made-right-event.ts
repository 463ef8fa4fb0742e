// One step the operator side took under the charging guarantee; written by the backend only.
import { lenientDateTime, textOf } from '../utils/lenient-values';

export type MadeRightEventType = 'acknowledged' | 'credited' | 'retried' | 'escalated' | 'resolved';
export const MadeRightEventType = {
  values: ['acknowledged', 'credited', 'retried', 'escalated', 'resolved'] as readonly MadeRightEventType[],
  /** Exact match; anything else gives `acknowledged`. */
  fromWireValue(text: string | null | undefined): MadeRightEventType {
    return MadeRightEventType.values.find((member) => member === text) ?? 'acknowledged';
  },
} as const;

export class MadeRightEvent {
  constructor(
    readonly id: string,
    readonly eventType: MadeRightEventType,
    readonly note: string | null,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  /** A missing or unparseable time reads as the epoch rather than rejecting the step. */
  static fromRow(row: Record<string, unknown>): MadeRightEvent {
    const created = textOf(row.created_at);
    return new MadeRightEvent(
      textOf(row.id) ?? 'null',
      MadeRightEventType.fromWireValue(textOf(row.event_type)),
      textOf(row.note),
      (created === null ? null : lenientDateTime(created)) ?? new Date(0),
    );
  }
}
