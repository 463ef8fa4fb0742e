/*
 * Checks how raw ledger fields end up as the text and icon of a wallet row, read in Russian. The
 * fields go through WalletEntry.fromRow and then walletEntryRow, so the first table covers the
 * model's defaults as well as the formatting. The second table calls formatSignedKopecks directly,
 * because the balance follows another sign rule than the rows.
 */
import { describe, expect, it } from 'vitest';
import { textIn, type TextPicker } from '../../l10n/texts';
import { WalletEntry } from '../../models/wallet-entry';
import { WalletIcon } from '../../widgets/wallet/wallet-icon-names';
import { formatSignedKopecks, walletEntryRow } from './wallet-entry-row';

const ru: TextPicker = (texts) => textIn('ru', texts);
/**
 * Starting from raw fields lets a case leave a column out and see what the row shows for it.
 */
const row = (fields: Record<string, unknown>) => walletEntryRow(WalletEntry.fromRow(fields), ru);

describe('wallet entry rows', () => {
  it.each([
    [
      'a top-up',
      { delta_kopecks: 50000, entry_type: 'topup', description: ' Картой ', created_at: '2026-12-20T10:00:00Z' },
      {
        title: 'Пополнение',
        amount: '+500 ₽',
        subtitle: 'Картой · 20.12.2026',
        credit: true,
        icon: WalletIcon.addCard,
      },
    ],
    [
      'a charge debit with kopecks',
      { delta_kopecks: -23050, entry_type: 'charge_debit', description: 'Зарядка', created_at: '2026-12-21T10:00:00Z' },
      { title: 'Оплата зарядки', amount: '\u2212230,50 ₽', subtitle: 'Зарядка · 21.12.2026', credit: false },
    ],
    [
      'a zero delta',
      { delta_kopecks: 0, entry_type: 'adjustment', created_at: '2026-12-20T10:00:00Z' },
      { amount: '\u22120 ₽', credit: false, icon: WalletIcon.tune, subtitle: '— · 20.12.2026' },
    ],
    [
      'an unknown debit type',
      { delta_kopecks: -100, entry_type: 'cashback', description: '   ', created_at: '2026-12-20T10:00:00Z' },
      { title: 'Корректировка', icon: WalletIcon.bolt, subtitle: '— · 20.12.2026' },
    ],
    [
      'an unknown credit type',
      { delta_kopecks: 100, entry_type: 'cashback', created_at: '2026-12-20T10:00:00Z' },
      { title: 'Корректировка', icon: WalletIcon.southWest, credit: true },
    ],
    ['a missing time', { delta_kopecks: 100, entry_type: 'refund' }, { subtitle: '— · 01.01.1970', title: 'Возврат' }],
    ['an unreadable time', { delta_kopecks: 100, created_at: 'yesterday' }, { subtitle: '— · 01.01.1970' }],
    [
      'a tenge refund in its own currency',
      { delta_kopecks: 150000, entry_type: 'refund', currency: 'KZT', created_at: '2026-12-20T10:00:00Z' },
      { amount: '+1500 ₸' },
    ],
  ])('reads %s in local time', (_name, fields, expected) => {
    // toMatchObject compares just the fields a case lists, so title, icon or credit may be absent
    // from the expectation. The given times are at 10:00 UTC, which keeps the local date the same
    // in nearly all time zones.
    expect(row(fields)).toMatchObject(expected);
  });

  it.each([
    [123450, '1234,50 ₽'],
    [0, '0 ₽'],
    [-15000, '\u2212150 ₽'],
    [null, '—'],
  ])('signs a balance of %s as %s', (kopecks, text) => {
    // A zero balance has no sign here, while a zero delta in a row reads with a minus.
    expect(formatSignedKopecks(kopecks)).toBe(text);
  });
});
