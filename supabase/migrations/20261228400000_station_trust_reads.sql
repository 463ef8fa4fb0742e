-- The station detail's trust in one call: the station's connectors in position order, the scores of
-- those connectors and the station's own score, each row as the app reads it from its table or view.
-- It runs as its caller over those same tables and views, so it answers nothing the caller could not
-- read one by one. The station's score is matched on its text, as the view is asked directly.
CREATE FUNCTION public.station_trust_reads(station text)
RETURNS jsonb
LANGUAGE sql STABLE SET search_path = public AS $$
  SELECT jsonb_build_object(
    'connectors', coalesce((
      SELECT jsonb_agg(
        jsonb_build_object('id', c.id, 'connector_type', c.connector_type, 'power_kw', c.power_kw, 'position', c.position)
        ORDER BY c.position)
      FROM public.station_connectors c
      WHERE c.station_id = station_trust_reads.station::uuid
    ), '[]'::jsonb),
    'connector_scores', coalesce((
      SELECT jsonb_agg(to_jsonb(s))
      FROM public.station_connector_trust_scores s
      JOIN public.station_connectors c ON c.id = s.station_connector_id
      WHERE c.station_id = station_trust_reads.station::uuid
    ), '[]'::jsonb),
    'station_score', (
      SELECT to_jsonb(t) FROM public.station_trust_scores t WHERE t.station_id = station_trust_reads.station LIMIT 1
    )
  )
$$;

REVOKE ALL ON FUNCTION public.station_trust_reads(text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.station_trust_reads(text) TO anon, authenticated, service_role;
