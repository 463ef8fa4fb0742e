// The station detail's wait before its first figures show: the connector and trust reads the
// detail makes for a station, beside the same two reads made directly with supabase-js.
import { startLocalBackend } from '../local-backend/server';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import { loadStationTrust } from '../src/screens/station-detail/station-detail-trust-load';
import { setBackendClient } from '../src/services/core/backend-client';
import { StationConnectorService } from '../src/services/station-catalog/station-connector-service';
import { StationTrustScoreService } from '../src/services/station-catalog/station-trust-score-service';
import { FIXTURE_IDS } from '../supabase/seed/seed-fixtures';
import { pairedMs } from './benchmark';
import type { Benchmark } from './benchmark';

const benchmark: Benchmark = {
  name: 'Station detail',
  async run() {
    const backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
    // The original console.log is kept so that the finally block can put it back, even when a read
    // throws.
    const quiet = console.log;
    console.log = () => {};
    try {
      const client = nodeSupabaseClient(backend.url, backend.anonKey);
      // Has to precede the reads, because the two services below are built without a client of
      // their own.
      setBackendClient(client);
      // The detail load and the direct reads share this id, so both sides ask about the same
      // station.
      const station = { id: FIXTURE_IDS.green, connectorTypes: ['CCS2'] };
      const connectors = new StationConnectorService();
      const trust = new StationTrustScoreService();
      return [
        await pairedMs(
          'detail reads before zone A shows (green, car on CCS2)',
          () => loadStationTrust(station, 'CCS2', connectors, trust),
          'connectors, then the station trust score, made directly',
          async () => {
            // The direct reads run one after the other, so this side costs the sum of two round
            // trips. maybeSingle on the second accepts a station with no score row and gives null
            // data instead of an error.
            await client.from('station_connectors').select('*').eq('station_id', station.id);
            await client.from('station_trust_scores').select('*').eq('station_id', station.id).maybeSingle();
          },
          { inner: 1, warmup: 3 },
        ),
      ];
    } finally {
      // Console output returns before the backend is closed, so anything logged during shutdown is
      // visible again.
      console.log = quiet;
      setBackendClient(null);
      await backend.close();
    }
  },
};

export default benchmark;
