CREATE TABLE public.notes (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL,
  body text,
  n int,
  tags text[] NOT NULL DEFAULT '{}'
);
ALTER TABLE public.notes ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.notes REPLICA IDENTITY FULL;
CREATE POLICY notes_own ON public.notes FOR SELECT TO authenticated USING (user_id = auth.uid());

CREATE TABLE public.favs (
  user_id uuid NOT NULL,
  station_id text NOT NULL,
  note text,
  PRIMARY KEY (user_id, station_id)
);
ALTER TABLE public.favs ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.favs REPLICA IDENTITY FULL;
CREATE POLICY favs_own ON public.favs FOR ALL TO authenticated USING (user_id = auth.uid()) WITH CHECK (user_id = auth.uid());

CREATE TABLE public.board (id int PRIMARY KEY, title text);
ALTER TABLE public.board REPLICA IDENTITY FULL;

CREATE TABLE public.unpublished (id int PRIMARY KEY);

ALTER PUBLICATION supabase_realtime ADD TABLE public.notes, public.favs, public.board;
