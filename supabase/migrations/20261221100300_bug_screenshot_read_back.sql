-- An upload may read back the object row it has just inserted (some storage servers insert with
-- RETURNING, which row-level security checks against a SELECT policy). Only inside the uploading
-- transaction, only while the report is fresh and unlinked, and only for its reporter; once
-- linked, a screenshot is never readable through the API.
CREATE POLICY bug_screenshots_read_back ON storage.objects
  FOR SELECT TO anon, authenticated
  USING (bucket_id = 'bug-screenshots' AND created_at = now() AND private.may_upload_bug_screenshot(name));
