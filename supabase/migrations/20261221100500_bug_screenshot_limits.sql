-- Screenshots are PNG captures of one phone screen; anything else or anything larger is refused.
UPDATE storage.buckets
SET allowed_mime_types = ARRAY['image/png'], file_size_limit = 10 * 1024 * 1024
WHERE id = 'bug-screenshots';
