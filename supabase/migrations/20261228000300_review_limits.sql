-- One account must not decide a station's safety badge: the signal counts each reviewer once, by
-- their newest visible review, and a driver posts at most 3 reviews of one station a day.

CREATE OR REPLACE FUNCTION private.station_reviews_daily_cap() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = '' AS $$
BEGIN
  IF NEW.user_id IS DISTINCT FROM (SELECT auth.uid()) THEN
    RETURN NEW;
  END IF;
  -- One review decision per driver and station at a time, so parallel inserts cannot pass together.
  PERFORM pg_advisory_xact_lock(hashtextextended('station_review:' || NEW.user_id::text || ':' || NEW.station_id, 0));
  IF (SELECT count(*) FROM public.station_reviews r
      WHERE r.user_id = NEW.user_id AND r.station_id = NEW.station_id
        AND r.created_at > now() - interval '1 day') >= 3 THEN
    RAISE EXCEPTION 'at most 3 reviews of one station a day' USING ERRCODE = 'P0001',
      HINT = 'a driver posts at most 3 reviews of one station a day';
  END IF;
  RETURN NEW;
END
$$;
REVOKE ALL ON FUNCTION private.station_reviews_daily_cap() FROM PUBLIC, anon, authenticated;

CREATE TRIGGER station_reviews_daily_cap BEFORE INSERT ON public.station_reviews
  FOR EACH ROW EXECUTE FUNCTION private.station_reviews_daily_cap();

CREATE INDEX station_reviews_user_station_created_idx
  ON public.station_reviews (user_id, station_id, created_at DESC);

-- Safety signal per station over the reviewers whose newest visible review is of the last 30 days
-- and tagged. Such a review counts as positive or negative when it carries at least one tag of that
-- kind. Fewer than two tagged reviewers say nothing (neutral); otherwise the side with more
-- reviewers wins, a tie is neutral.
CREATE OR REPLACE VIEW public.station_safety_signal WITH (security_invoker = true) AS
  SELECT station_id,
         CASE
           WHEN tagged < 2 THEN 'neutral'
           WHEN positive > negative THEN 'safe'
           WHEN negative > positive THEN 'caution'
           ELSE 'neutral'
         END AS safety_badge,
         positive AS positive_review_count,
         negative AS negative_review_count,
         tagged AS tagged_review_count
  FROM (
    SELECT r.station_id,
           count(*) FILTER (WHERE r.safety_tags && ARRAY['safe_evening', 'lit_at_night', 'near_24h_shop']::text[])::integer AS positive,
           count(*) FILTER (WHERE r.safety_tags && ARRAY['avoid_after_dark', 'no_parking_evening', 'isolated_location']::text[])::integer AS negative,
           count(*)::integer AS tagged
    FROM (
      SELECT DISTINCT ON (v.station_id, v.user_id) v.station_id, v.safety_tags, v.created_at
      FROM public.station_reviews v
      WHERE v.status = 'visible'
      ORDER BY v.station_id, v.user_id, v.created_at DESC, v.id DESC
    ) AS r
    WHERE cardinality(r.safety_tags) > 0 AND r.created_at > now() - interval '30 days'
    GROUP BY r.station_id
  ) AS counted;
GRANT SELECT ON public.station_safety_signal TO anon, authenticated, service_role;
