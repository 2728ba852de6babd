import type { Migration } from './migration.js'

// item_type everywhere: 1 collectible or prop, 2 blind box; money in integer fen
export const market: Migration = {
  id: '002_market',
  sqlite: `
CREATE TABLE series (
  item_type INTEGER NOT NULL CHECK (item_type IN (1, 2)),
  id INTEGER NOT NULL,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  collection_type INTEGER NOT NULL DEFAULT 1,      -- 1 collectible, 2 prop (item_type 1 only)
  front_path TEXT NOT NULL,                        -- picture paths under the image base
  back_path TEXT NOT NULL DEFAULT '',
  preview_path TEXT NOT NULL DEFAULT '',
  info_path TEXT NOT NULL DEFAULT '',
  rarity TEXT NOT NULL DEFAULT '',
  edition_size INTEGER NOT NULL DEFAULT -1,        -- -1: no limited edition
  creator_name TEXT NOT NULL,
  creator_avatar_path TEXT NOT NULL DEFAULT '',
  issuer TEXT NOT NULL,
  service_rate INTEGER NOT NULL CHECK (service_rate BETWEEN 0 AND 5000),   -- hundredths of a percent
  royalty_rate INTEGER NOT NULL CHECK (royalty_rate BETWEEN 0 AND 5000),
  fuse_rule_id INTEGER,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (item_type, id)
) WITHOUT ROWID;
CREATE INDEX series_rarity ON series(item_type, rarity);

-- every substring of a series' name and code, lowercased: name search without scanning
CREATE TABLE series_search (
  gram TEXT NOT NULL,
  item_type INTEGER NOT NULL,
  series_id INTEGER NOT NULL,
  PRIMARY KEY (gram, item_type, series_id)
) WITHOUT ROWID;

CREATE TABLE copies (
  item_type INTEGER NOT NULL,
  series_id INTEGER NOT NULL,
  number INTEGER NOT NULL CHECK (number > 0),
  owner_id TEXT REFERENCES users(id),              -- null: destroyed
  acquired_at INTEGER NOT NULL,                    -- when the copy came to its owner
  contract_hash TEXT NOT NULL,
  PRIMARY KEY (item_type, series_id, number),
  FOREIGN KEY (item_type, series_id) REFERENCES series(item_type, id)
) WITHOUT ROWID;
CREATE INDEX copies_owner ON copies(owner_id, item_type, series_id, number);

CREATE TABLE listings (
  id INTEGER PRIMARY KEY,
  item_type INTEGER NOT NULL,
  series_id INTEGER NOT NULL,
  number INTEGER NOT NULL,
  seller_id TEXT NOT NULL REFERENCES users(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),   -- 0 open, 1 sold, 2 taken down
  listed_at INTEGER NOT NULL,
  closed_at INTEGER,
  buyer_id TEXT REFERENCES users(id),
  FOREIGN KEY (item_type, series_id, number) REFERENCES copies(item_type, series_id, number)
);
CREATE UNIQUE INDEX listings_one_open ON listings(item_type, series_id, number) WHERE status = 0;
CREATE INDEX listings_seller_open ON listings(seller_id, item_type, listed_at) WHERE status = 0;
CREATE INDEX listings_newest ON listings(item_type, listed_at, id) WHERE status = 0;
CREATE INDEX listings_price ON listings(item_type, amount_fen, id) WHERE status = 0;
CREATE INDEX listings_series_newest ON listings(item_type, series_id, listed_at, id) WHERE status = 0;
CREATE INDEX listings_series_price ON listings(item_type, series_id, amount_fen, id) WHERE status = 0;

-- open listings per series, kept by triggers, so the market total never counts rows
CREATE TABLE open_listing_counts (
  item_type INTEGER NOT NULL,
  series_id INTEGER NOT NULL,
  n INTEGER NOT NULL CHECK (n >= 0),
  PRIMARY KEY (item_type, series_id)
) WITHOUT ROWID;
CREATE TRIGGER listings_opened AFTER INSERT ON listings WHEN NEW.status = 0 BEGIN
  INSERT INTO open_listing_counts (item_type, series_id, n) VALUES (NEW.item_type, NEW.series_id, 1)
  ON CONFLICT (item_type, series_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER listings_closed AFTER UPDATE OF status ON listings WHEN OLD.status = 0 AND NEW.status <> 0 BEGIN
  UPDATE open_listing_counts SET n = n - 1 WHERE item_type = OLD.item_type AND series_id = OLD.series_id;
END;

CREATE TABLE balances (
  user_id TEXT PRIMARY KEY REFERENCES users(id),
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0)
) WITHOUT ROWID;

-- the platform's service fees and the creators' royalties of each sale
CREATE TABLE sale_fees (
  listing_id INTEGER PRIMARY KEY REFERENCES listings(id),
  service_fen INTEGER NOT NULL CHECK (service_fen >= 0),
  royalty_fen INTEGER NOT NULL CHECK (royalty_fen >= 0),
  created_at INTEGER NOT NULL
);

-- kind: 1 sold collectible, 2 bought collectible, 3 sold blind box, 4 bought blind box,
-- 5 recharge, 6 withdrawal, 7 service fee, 8 creator fee, 9 withdrawal fee
CREATE TABLE bill_entries (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  kind INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  sum_fen INTEGER NOT NULL,                        -- the balance recorded with the entry
  order_no TEXT NOT NULL,
  item_type INTEGER,
  series_id INTEGER,
  number INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX bill_entries_user ON bill_entries(user_id, id);

-- kind: 0 mint, 1 sale, 2 transfer, 3 destruction
CREATE TABLE trade_log (
  id INTEGER PRIMARY KEY,
  item_type INTEGER NOT NULL,
  series_id INTEGER NOT NULL,
  number INTEGER NOT NULL,
  kind INTEGER NOT NULL,
  seller_id TEXT REFERENCES users(id),
  buyer_id TEXT REFERENCES users(id),
  sell_wallet TEXT NOT NULL,
  buy_wallet TEXT NOT NULL,
  amount_fen INTEGER NOT NULL DEFAULT 0,
  hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  FOREIGN KEY (item_type, series_id, number) REFERENCES copies(item_type, series_id, number)
);
CREATE INDEX trade_log_item ON trade_log(item_type, series_id, number, created_at);
CREATE INDEX trade_log_buyer ON trade_log(buyer_id, item_type, created_at);
CREATE INDEX trade_log_seller ON trade_log(seller_id, item_type, created_at);
`,
  postgres: `
CREATE TABLE series (
  item_type INTEGER NOT NULL CHECK (item_type IN (1, 2)),
  id INTEGER NOT NULL,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  collection_type INTEGER NOT NULL DEFAULT 1,
  front_path TEXT NOT NULL,
  back_path TEXT NOT NULL DEFAULT '',
  preview_path TEXT NOT NULL DEFAULT '',
  info_path TEXT NOT NULL DEFAULT '',
  rarity TEXT NOT NULL DEFAULT '',
  edition_size INTEGER NOT NULL DEFAULT -1,
  creator_name TEXT NOT NULL,
  creator_avatar_path TEXT NOT NULL DEFAULT '',
  issuer TEXT NOT NULL,
  service_rate INTEGER NOT NULL CHECK (service_rate BETWEEN 0 AND 5000),
  royalty_rate INTEGER NOT NULL CHECK (royalty_rate BETWEEN 0 AND 5000),
  fuse_rule_id INTEGER,
  created_at BIGINT NOT NULL,
  PRIMARY KEY (item_type, id)
);
CREATE INDEX series_rarity ON series(item_type, rarity);

CREATE TABLE series_search (
  gram TEXT NOT NULL,
  item_type INTEGER NOT NULL,
  series_id INTEGER NOT NULL,
  PRIMARY KEY (gram, item_type, series_id)
);

CREATE TABLE copies (
  item_type INTEGER NOT NULL,
  series_id INTEGER NOT NULL,
  number INTEGER NOT NULL CHECK (number > 0),
  owner_id TEXT REFERENCES users(id),
  acquired_at BIGINT NOT NULL,
  contract_hash TEXT NOT NULL,
  PRIMARY KEY (item_type, series_id, number),
  FOREIGN KEY (item_type, series_id) REFERENCES series(item_type, id)
);
CREATE INDEX copies_owner ON copies(owner_id, item_type, series_id, number);

CREATE TABLE listings (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  item_type INTEGER NOT NULL,
  series_id INTEGER NOT NULL,
  number INTEGER NOT NULL,
  seller_id TEXT NOT NULL REFERENCES users(id),
  amount_fen BIGINT NOT NULL CHECK (amount_fen > 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  listed_at BIGINT NOT NULL,
  closed_at BIGINT,
  buyer_id TEXT REFERENCES users(id),
  FOREIGN KEY (item_type, series_id, number) REFERENCES copies(item_type, series_id, number)
);
CREATE UNIQUE INDEX listings_one_open ON listings(item_type, series_id, number) WHERE status = 0;
CREATE INDEX listings_seller_open ON listings(seller_id, item_type, listed_at) WHERE status = 0;
CREATE INDEX listings_newest ON listings(item_type, listed_at, id) WHERE status = 0;
CREATE INDEX listings_price ON listings(item_type, amount_fen, id) WHERE status = 0;
CREATE INDEX listings_series_newest ON listings(item_type, series_id, listed_at, id) WHERE status = 0;
CREATE INDEX listings_series_price ON listings(item_type, series_id, amount_fen, id) WHERE status = 0;

CREATE TABLE open_listing_counts (
  item_type INTEGER NOT NULL,
  series_id INTEGER NOT NULL,
  n INTEGER NOT NULL CHECK (n >= 0),
  PRIMARY KEY (item_type, series_id)
);
CREATE FUNCTION count_open_listings() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO open_listing_counts (item_type, series_id, n) VALUES (NEW.item_type, NEW.series_id, 1)
    ON CONFLICT (item_type, series_id) DO UPDATE SET n = open_listing_counts.n + 1;
  ELSE
    UPDATE open_listing_counts SET n = n - 1 WHERE item_type = OLD.item_type AND series_id = OLD.series_id;
  END IF;
  RETURN NULL;
END
$$;
-- counted at commit: a series' counter row is then locked for the commit only, not for the whole purchase
CREATE CONSTRAINT TRIGGER listings_opened AFTER INSERT ON listings DEFERRABLE INITIALLY DEFERRED
  FOR EACH ROW WHEN (NEW.status = 0) EXECUTE FUNCTION count_open_listings();
CREATE CONSTRAINT TRIGGER listings_closed AFTER UPDATE OF status ON listings DEFERRABLE INITIALLY DEFERRED
  FOR EACH ROW WHEN (OLD.status = 0 AND NEW.status <> 0) EXECUTE FUNCTION count_open_listings();

CREATE TABLE balances (
  user_id TEXT PRIMARY KEY REFERENCES users(id),
  balance_fen BIGINT NOT NULL DEFAULT 0 CHECK (balance_fen >= 0)
);

CREATE TABLE sale_fees (
  listing_id BIGINT PRIMARY KEY REFERENCES listings(id),
  service_fen BIGINT NOT NULL CHECK (service_fen >= 0),
  royalty_fen BIGINT NOT NULL CHECK (royalty_fen >= 0),
  created_at BIGINT NOT NULL
);

CREATE TABLE bill_entries (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  kind INTEGER NOT NULL,
  amount_fen BIGINT NOT NULL CHECK (amount_fen >= 0),
  sum_fen BIGINT NOT NULL,
  order_no TEXT NOT NULL,
  item_type INTEGER,
  series_id INTEGER,
  number INTEGER,
  created_at BIGINT NOT NULL
);
CREATE INDEX bill_entries_user ON bill_entries(user_id, id);

CREATE TABLE trade_log (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  item_type INTEGER NOT NULL,
  series_id INTEGER NOT NULL,
  number INTEGER NOT NULL,
  kind INTEGER NOT NULL,
  seller_id TEXT REFERENCES users(id),
  buyer_id TEXT REFERENCES users(id),
  sell_wallet TEXT NOT NULL,
  buy_wallet TEXT NOT NULL,
  amount_fen BIGINT NOT NULL DEFAULT 0,
  hash TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  FOREIGN KEY (item_type, series_id, number) REFERENCES copies(item_type, series_id, number)
);
CREATE INDEX trade_log_item ON trade_log(item_type, series_id, number, created_at);
CREATE INDEX trade_log_buyer ON trade_log(buyer_id, item_type, created_at);
CREATE INDEX trade_log_seller ON trade_log(seller_id, item_type, created_at);
`,
}
