-- CO2 a charge avoided against a petrol car: emission factors per region and two read-only views over
-- the caller's own charging sessions (the views run with the caller's rights, so the sessions' own-row
-- policy decides what they show).

CREATE TABLE public.co2_emission_factors (
  region text PRIMARY KEY CHECK (length(region) BETWEEN 1 AND 100),
  ice_g_per_kwh double precision NOT NULL CHECK (ice_g_per_kwh >= 0),
  grid_g_per_kwh double precision NOT NULL CHECK (grid_g_per_kwh >= 0),
  valid_from date NOT NULL DEFAULT current_date
);
ALTER TABLE public.co2_emission_factors ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.co2_emission_factors FROM anon, authenticated;
GRANT SELECT ON public.co2_emission_factors TO anon, authenticated;
CREATE POLICY co2_emission_factors_read ON public.co2_emission_factors
  FOR SELECT TO anon, authenticated USING (true);

-- The launch area: 656.15 g avoided per kWh.
INSERT INTO public.co2_emission_factors (region, ice_g_per_kwh, grid_g_per_kwh, valid_from)
VALUES ('moscow', 1000, 343.85, DATE '2026-01-01');

CREATE VIEW public.session_co2_avoided WITH (security_invoker = true) AS
SELECT
  s.id::text AS charging_session_id,
  s.user_id::text AS user_id,
  s.station_id::text AS station_id,
  s.kwh_delivered::double precision AS kwh_delivered,
  f.ice_g_per_kwh,
  f.grid_g_per_kwh,
  (s.kwh_delivered * (f.ice_g_per_kwh - f.grid_g_per_kwh) / 1000.0)::double precision AS co2_kg_avoided,
  s.started_at,
  s.ended_at
FROM public.charging_sessions s
JOIN public.co2_emission_factors f ON f.region = 'moscow'
WHERE s.status = 'finished' AND NOT s.is_demo AND s.kwh_delivered > 0 AND s.user_id IS NOT NULL;

CREATE VIEW public.user_lifetime_co2_avoided WITH (security_invoker = true) AS
SELECT
  v.user_id,
  count(*)::integer AS finished_sessions,
  sum(v.co2_kg_avoided)::double precision AS total_kg_avoided,
  (sum(v.co2_kg_avoided) / 21.0)::double precision AS tree_equivalents
FROM public.session_co2_avoided v
GROUP BY v.user_id;

REVOKE ALL ON public.session_co2_avoided, public.user_lifetime_co2_avoided FROM anon, authenticated;
GRANT SELECT ON public.session_co2_avoided, public.user_lifetime_co2_avoided TO authenticated;
