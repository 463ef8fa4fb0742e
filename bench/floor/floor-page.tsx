// The floor of the app's start with its own libraries and nothing else: React draws a first frame beside a
// Leaflet map, the runtime configuration is read, the stations around the position are asked of the backend
// with supabase-js, clustered by supercluster and drawn as plain Leaflet markers.
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { createClient } from '@supabase/supabase-js';
import L from 'leaflet';
import Supercluster from 'supercluster';
import 'leaflet/dist/leaflet.css';

const FIRST_FRAME_MARK = 'lumora:first_frame_painted';
const LAUNCH_AREA = { latitude: 55.751244, longitude: 37.618423 };
// The app's map: its start zoom, quarter-step zoom snapping, and clusters on 256 px tiles read at the
// zoom level below a fractional one.
const START_ZOOM = 11.5;

interface NearbyRow {
  station_id: string;
  latitude: number;
  longitude: number;
}

/**
 * Splits each line at its first equals sign, so A=b=c gives key A with value b=c. Lines without
 * one (index -1), with nothing before it (index 0) or starting with # are dropped, and a key that
 * appears twice keeps its last value.
 */
async function readConfig(): Promise<Record<string, string>> {
  const text = await (await fetch('/app.env')).text();
  const out: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const at = line.indexOf('=');
    if (at > 0 && !line.startsWith('#')) out[line.slice(0, at)] = line.slice(at + 1);
  }
  return out;
}

/**
 * Never rejects: a refused, failed or timed-out lookup (5 seconds) resolves to LAUNCH_AREA, so
 * drawPins goes on to ask for stations either way.
 */
function position(): Promise<{ latitude: number; longitude: number }> {
  return new Promise((resolve) =>
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => resolve(LAUNCH_AREA),
      { timeout: 5000 },
    ),
  );
}

async function drawPins(map: L.Map): Promise<void> {
  const [config, at] = await Promise.all([readConfig(), position()]);
  L.tileLayer(config.YANDEX_MAP_TILE_URL, { subdomains: 'abc' }).addTo(map);
  map.setView([at.latitude, at.longitude], START_ZOOM, { animate: false });
  const client = createClient(config.SUPABASE_URL, config.SUPABASE_ANON_KEY, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const { data, error } = await client.rpc('nearby_stations', {
    user_lat: at.latitude,
    user_lng: at.longitude,
    radius_meters: 25000,
    connector_filter: null,
    fast_only: false,
    limit_count: 200,
  });
  if (error) throw new Error(error.message);
  const rows = (data ?? []) as NearbyRow[];
  const index = new Supercluster({ extent: 256, radius: 60, maxZoom: 18 });
  index.load(
    rows.map((r) => ({
      type: 'Feature' as const,
      geometry: { type: 'Point' as const, coordinates: [r.longitude, r.latitude] },
      properties: { id: r.station_id },
    })),
  );
  // Markers now on the map, by key. It outlives the single render calls, which lets a move add and
  // remove only the difference.
  const shown = new Map<string, L.Marker>();
  const render = () => {
    // Pads the view by a quarter of its size on each side, so pins just outside the edge are
    // already drawn when a short drag reveals them.
    const b = map.getBounds().pad(0.25);
    const next = new Set<string>();
    for (const f of index.getClusters(
      [b.getWest(), b.getSouth(), b.getEast(), b.getNorth()],
      Math.floor(map.getZoom()),
    )) {
      const p = f.properties as { cluster?: boolean; cluster_id?: number; point_count?: number; id?: string };
      // The prefix keeps a numeric cluster id from colliding with an equal station id in the same
      // map.
      const key = p.cluster ? `c${p.cluster_id}` : `s${p.id}`;
      next.add(key);
      if (shown.has(key)) continue;
      // GeoJSON puts longitude first and Leaflet latitude first, so the pair is swapped on its way
      // into the marker.
      const [lng, lat] = f.geometry.coordinates;
      const html = p.cluster ? `<span>${p.point_count}</span>` : '';
      const icon = L.divIcon({ html, className: 'lmr-map-marker', iconSize: [28, 28] });
      shown.set(key, L.marker([lat, lng], { icon }).addTo(map));
    }
    for (const [key, marker] of shown) {
      if (next.has(key)) continue;
      marker.remove();
      shown.delete(key);
    }
  };
  map.on('moveend', render);
  // The setView above ran before the moveend handler was attached, so the first drawing has to be
  // called by hand.
  render();
}

function FloorPage() {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The first callback runs ahead of the next paint, the second in the frame after it, so the
    // mark falls once a frame has been painted.
    requestAnimationFrame(() => requestAnimationFrame(() => performance.mark(FIRST_FRAME_MARK)));
    const map = L.map(host.current!, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0.25,
      maxZoom: 18,
    }).setView([LAUNCH_AREA.latitude, LAUNCH_AREA.longitude], START_ZOOM);
    void drawPins(map);
    return () => void map.remove();
  }, []);
  return <div ref={host} style={{ position: 'fixed', inset: 0 }} />;
}

createRoot(document.getElementById('root')!).render(<FloorPage />);
