import type { Migration } from './migration.js'

// what a blind box can turn into, and what a fusion consumes and makes
export const marketRules: Migration = {
  id: '005_market_rules',
  sqlite: `
CREATE TABLE blind_box_prizes (
  box_id INTEGER NOT NULL,
  series_id INTEGER NOT NULL,          -- a collectible series (item_type 1)
  weight INTEGER NOT NULL DEFAULT 1 CHECK (weight > 0),
  PRIMARY KEY (box_id, series_id)
) WITHOUT ROWID;

CREATE TABLE fuse_rules (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  needs_json TEXT NOT NULL,            -- JSON array of the collectible series ids consumed, one copy each
  result_series_id INTEGER NOT NULL
);
`,
  postgres: `
CREATE TABLE blind_box_prizes (
  box_id INTEGER NOT NULL,
  series_id INTEGER NOT NULL,
  weight INTEGER NOT NULL DEFAULT 1 CHECK (weight > 0),
  PRIMARY KEY (box_id, series_id)
);

CREATE TABLE fuse_rules (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  needs_json TEXT NOT NULL,
  result_series_id INTEGER NOT NULL
);
`,
}
