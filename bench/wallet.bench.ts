// The wallet's two loads as the screen starts them (balance with its cache write, 50 entries parsed
// and turned into row texts) beside the two bare procedure calls started together; and the invite
// code as the card asks for it beside the bare `generate_referral_code` call.
import { startLocalBackend } from '../local-backend/server';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import { textIn } from '../src/l10n/texts';
import { createMemoryPreferenceStore } from '../src/platform/preferences';
import { AnalyticsService } from '../src/services/analytics/analytics-service';
import { setBackendClient } from '../src/services/core/backend-client';
import { ReferralService } from '../src/services/payments/referral-service';
import { WalletService } from '../src/services/payments/wallet-service';
import { walletEntryRow } from '../src/screens/wallet/wallet-entry-row';
import { setLogSink } from '../src/utils/log-sink';
import { pairedMs } from './benchmark';
import type { Benchmark, BenchFigure } from './benchmark';

/**
 * Number of ledger rows seeded and also the number each measured load must return. The bare call's
 * p_limit of 50 has to be kept equal to it by hand.
 */
const ROWS = 50;
const TYPES = ['topup', 'charge_debit', 'refund', 'promo_credit', 'adjustment'];

const benchmark: Benchmark = {
  name: 'wallet',
  async run(): Promise<BenchFigure[]> {
    const backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
    // Silences the services' logging, so console output does not add to the measured times.
    setLogSink({ debug: () => {}, info: () => {}, warn: () => {}, error: () => {} });
    // Two clients with different roles: this one creates the user and the ledger rows, the
    // anonymous-key one signs in and makes the measured calls.
    const service = nodeSupabaseClient(backend.url, backend.serviceKey);
    const client = nodeSupabaseClient(backend.url, backend.anonKey);
    try {
      const email = 'wallet-bench@lumora.test';
      const created = await service.auth.admin.createUser({ email, password: 'bench-pass-1', email_confirm: true });
      if (created.error || !created.data.user) throw created.error ?? new Error('no user');
      const uid = created.data.user.id;
      // Signs alternate and amounts grow by 37: row 0 is +1000, row 1 is -1037, row 49 is -2813.
      // Types repeat after five rows, and rows 9, 19, 29, 39 and 49 are in KZT. Creation times
      // step back one hour per row, which gives the entries a definite order.
      const rows = Array.from({ length: ROWS }, (_, i) => ({
        user_id: uid,
        delta_kopecks: (i % 2 === 0 ? 1 : -1) * (1000 + i * 37),
        entry_type: TYPES[i % TYPES.length],
        currency: i % 10 === 9 ? 'KZT' : 'RUB',
        description: `Операция ${i + 1}`,
        idempotency_key: `wallet-bench:${i}`,
        created_at: new Date(Date.now() - i * 3600_000).toISOString(),
      }));
      const inserted = await service.from('wallet_ledger').insert(rows);
      if (inserted.error) throw inserted.error;
      // The procedures receive no user id as an argument, so the session of this client is what
      // ties them to the seeded ledger.
      const signedIn = await client.auth.signInWithPassword({ email, password: 'bench-pass-1' });
      if (signedIn.error) throw signedIn.error;
      setBackendClient(client, backend.url);

      // Keeps the cached balance in memory, so the cache write is measured without any disk.
      const store = createMemoryPreferenceStore();
      const wallet = new WalletService(new AnalyticsService(), {
        prefs: async () => store,
        userIdResolver: () => uid,
      });
      const t = (texts: Parameters<typeof textIn>[1]) => textIn('ru', texts);
      const screen = await pairedMs(
        'wallet loads, both settled (balance cached, 50 entries parsed into rows)',
        async () => {
          // Both loads start together as on the screen. The balance value is dropped because here
          // it matters just that the load has settled.
          const [, entries] = await Promise.all([wallet.fetchBalanceKopecks(), wallet.fetchEntries()]);
          // A short or empty list would make parsing and row building look faster than they are.
          if (entries.length !== ROWS) throw new Error(`expected ${ROWS} entries, got ${entries.length}`);
          // The built rows are thrown away; the loop is there to put their cost into the figure.
          for (const entry of entries) walletEntryRow(entry, t);
        },
        'the two bare procedure calls started together',
        async () => {
          const answers = await Promise.all([
            client.rpc('get_my_wallet_balance'),
            client.rpc('get_my_wallet_entries', { p_limit: 50, p_offset: 0 }),
          ]);
          // Procedure errors come back as values, so each answer is checked before the round
          // counts.
          for (const answer of answers) if (answer.error) throw answer.error;
        },
        { inner: 5, warmup: 3 },
      );
      const referrals = new ReferralService();
      const code = await pairedMs(
        'invite code as the card asks for it',
        async () => {
          // An answer of the wrong length fails the run, so a missing code is not timed as a
          // success.
          if ((await referrals.myCode()).length !== 8) throw new Error('no code');
        },
        'bare generate_referral_code call',
        async () => {
          const { data, error } = await client.rpc('generate_referral_code');
          if (error || typeof data !== 'string') throw error ?? new Error('no code');
        },
        { inner: 5, warmup: 3 },
      );
      return [screen, code];
    } finally {
      // The client is shared module state. Clearing it before the server closes keeps later code
      // in the same process from calling a backend that is gone.
      setBackendClient(null);
      await backend.close();
    }
  },
};

export default benchmark;
