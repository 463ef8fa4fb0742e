-- Garage: the drivers' cars, each driver's active car and the public car catalogue.
--
-- Cars written by other parts of the app may carry only the owner, brand and model, so the
-- connector and the energy figures are optional; a brand may be missing too (such rows sort last).

CREATE TABLE public.cars (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  car_brand text CHECK (car_brand IS NULL OR length(car_brand) <= 120),
  car_model text CHECK (car_model IS NULL OR length(car_model) <= 120),
  preferred_connector_type text CHECK (preferred_connector_type IS NULL OR length(preferred_connector_type) <= 40),
  battery_kwh double precision CHECK (battery_kwh IS NULL OR (battery_kwh > 0 AND battery_kwh < 1000)),
  efficiency_kwh_per_100km double precision
    CHECK (efficiency_kwh_per_100km IS NULL OR (efficiency_kwh_per_100km > 0 AND efficiency_kwh_per_100km < 200)),
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX cars_user_brand_idx ON public.cars (user_id, car_brand DESC NULLS LAST);
ALTER TABLE public.cars ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.cars FROM anon, authenticated;
GRANT SELECT, INSERT, UPDATE, DELETE ON public.cars TO authenticated;
CREATE POLICY cars_select_own ON public.cars
  FOR SELECT TO authenticated USING (user_id = auth.uid());
CREATE POLICY cars_insert_own ON public.cars
  FOR INSERT TO authenticated WITH CHECK (user_id = auth.uid());
CREATE POLICY cars_update_own ON public.cars
  FOR UPDATE TO authenticated USING (user_id = auth.uid()) WITH CHECK (user_id = auth.uid());
CREATE POLICY cars_delete_own ON public.cars
  FOR DELETE TO authenticated USING (user_id = auth.uid());

-- One row per driver; the app upserts it by the primary key. The active car is kept as text and
-- without a foreign key: a car deleted elsewhere leaves an id the app simply does not find.
CREATE TABLE public.user_preferences (
  user_id uuid PRIMARY KEY REFERENCES auth.users (id) ON DELETE CASCADE,
  active_car_id text CHECK (active_car_id IS NULL OR length(active_car_id) <= 200),
  updated_at timestamptz NOT NULL DEFAULT now()
);
ALTER TABLE public.user_preferences ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.user_preferences FROM anon, authenticated;
GRANT SELECT, INSERT, UPDATE ON public.user_preferences TO authenticated;
CREATE POLICY user_preferences_select_own ON public.user_preferences
  FOR SELECT TO authenticated USING (user_id = auth.uid());
CREATE POLICY user_preferences_insert_own ON public.user_preferences
  FOR INSERT TO authenticated WITH CHECK (user_id = auth.uid());
CREATE POLICY user_preferences_update_own ON public.user_preferences
  FOR UPDATE TO authenticated USING (user_id = auth.uid()) WITH CHECK (user_id = auth.uid());

-- The catalogue is curated with the service key and readable by everyone.
CREATE TABLE public.car_catalog (
  id text PRIMARY KEY CHECK (length(id) BETWEEN 1 AND 120),
  brand text NOT NULL CHECK (length(brand) <= 120),
  model text NOT NULL CHECK (length(model) <= 120),
  logo_url text CHECK (logo_url IS NULL OR length(logo_url) <= 2000)
);
ALTER TABLE public.car_catalog ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.car_catalog FROM anon, authenticated;
GRANT SELECT ON public.car_catalog TO anon, authenticated;
CREATE POLICY car_catalog_read ON public.car_catalog
  FOR SELECT TO anon, authenticated USING (true);
