-- A photo row names an object its uploader stored: the key is the uploader's id, the station's id
-- and a file name, each one plain segment (no "." or ".." segments, no escaped separators), and the
-- bucket holds that object under the uploader's ownership. A prefix check alone let a row name
-- "<own id>/../<other id>/b.png".
CREATE OR REPLACE FUNCTION private.is_own_station_photo_object(p_storage_key text, p_station_id text)
RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = '' AS $$
  SELECT auth.uid() IS NOT NULL
    AND p_storage_key ~ '^[^/]+/[^/]+/[A-Za-z0-9_-]+\.[A-Za-z0-9]{1,8}$'
    AND split_part(p_storage_key, '/', 1) = auth.uid()::text
    AND split_part(p_storage_key, '/', 2) = p_station_id
    AND EXISTS (
      SELECT 1 FROM storage.objects o
      WHERE o.bucket_id = 'station-photos' AND o.name = p_storage_key AND o.owner_id = auth.uid()::text)
$$;
REVOKE ALL ON FUNCTION private.is_own_station_photo_object(text, text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION private.is_own_station_photo_object(text, text) TO authenticated, service_role;

DROP POLICY station_photos_insert_own ON public.station_photos;
CREATE POLICY station_photos_insert_own ON public.station_photos
  FOR INSERT TO authenticated
  WITH CHECK (
    user_id = (select auth.uid())
    AND private.is_active_catalog_station(station_id)
    AND private.is_own_station_photo_object(storage_key, station_id));
