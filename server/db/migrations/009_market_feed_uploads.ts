import type { Migration } from './migration.js'

// what the live market feed told its listeners, kept a while for those who reconnect; and uploaded
// pictures, kept in the database so that every gateway process serves them alike
export const marketFeedUploads: Migration = {
  id: '009_market_feed_uploads',
  sqlite: `
CREATE TABLE market_events (
  id INTEGER PRIMARY KEY,                          -- in commit order: the feed's event id (the newest is always kept, so none is used twice)
  kind TEXT NOT NULL,                              -- listed, sold, takenDown
  item_type INTEGER NOT NULL,
  series_id INTEGER NOT NULL,
  number INTEGER NOT NULL,
  listing_id INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX market_events_time ON market_events(created_at);

CREATE TABLE uploads (
  name TEXT PRIMARY KEY,                           -- random hex and the picture's extension
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
`,
  postgres: `
-- written with a draft id; numbered at commit, one commit at a time, so ids follow commit order
CREATE SEQUENCE market_event_drafts;
CREATE SEQUENCE market_event_ids;
CREATE TABLE market_events (
  id BIGINT PRIMARY KEY DEFAULT -nextval('market_event_drafts'),
  kind TEXT NOT NULL,
  item_type INTEGER NOT NULL,
  series_id INTEGER NOT NULL,
  number INTEGER NOT NULL,
  listing_id BIGINT NOT NULL,
  amount_fen BIGINT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX market_events_time ON market_events(created_at);
CREATE FUNCTION announce_market_event() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  numbered market_events;
BEGIN
  -- held through the commit: the next transaction numbers its events once this one's are visible
  PERFORM pg_advisory_xact_lock(hashtextextended('market feed', 0));
  UPDATE market_events SET id = nextval('market_event_ids') WHERE id = NEW.id RETURNING * INTO numbered;
  PERFORM pg_notify('market_feed', json_build_array(row_to_json(numbered))::text);
  RETURN NULL;
END
$$;
-- at commit, after the work and its other checks: the lock is held for the commit alone
CREATE CONSTRAINT TRIGGER market_events_announced AFTER INSERT ON market_events DEFERRABLE INITIALLY DEFERRED
  FOR EACH ROW EXECUTE FUNCTION announce_market_event();

CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  bytes BYTEA NOT NULL,
  created_at BIGINT NOT NULL
);
`,
}
