// Schema migrations, applied in order at start (PRAGMA user_version counts the ones applied).
// Never edit a released step: add the next one. Money moved or summed is kept in cents
// (INTEGER); nested details that are never queried (tracking steps) are JSON text.

const V1 = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password TEXT NOT NULL,
  nickname TEXT NOT NULL,
  headimg TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  last_login_at INTEGER NOT NULL DEFAULT 0,
  last_longitude TEXT NOT NULL DEFAULT '',
  last_latitude TEXT NOT NULL DEFAULT '',
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  shopping_cents INTEGER NOT NULL DEFAULT 0 CHECK (shopping_cents >= 0),
  credit INTEGER NOT NULL DEFAULT 0,
  vip INTEGER NOT NULL DEFAULT 0 CHECK (vip IN (0, 1)),
  personal_level INTEGER NOT NULL DEFAULT 1,
  level_name TEXT,
  store_id INTEGER
);

CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX tokens_user ON tokens(user_id);
CREATE INDEX tokens_expiry ON tokens(expires_at);

CREATE TABLE sign_in_failures (id INTEGER PRIMARY KEY, mobile TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX sign_in_failures_mobile ON sign_in_failures(mobile, at);

CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sence TEXT NOT NULL CHECK (sence IN ('forget', 'credit', 'deposit')),
  sent_at INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  pid INTEGER NOT NULL,
  cid INTEGER NOT NULL,
  aid INTEGER NOT NULL,
  detail TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id, is_default DESC, id DESC);

CREATE TABLE records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind INTEGER NOT NULL CHECK (kind BETWEEN 1 AND 4),
  name TEXT NOT NULL,
  -- hundredths of the unit (cents of balance and shopping value, hundredths of a point)
  amount INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX records_user ON records(user_id, kind, created_at DESC, id DESC);

CREATE TABLE ads (id INTEGER PRIMARY KEY, pos INTEGER NOT NULL, src TEXT NOT NULL, url TEXT NOT NULL, ad_name TEXT NOT NULL);
CREATE INDEX ads_pos ON ads(pos, id);

CREATE TABLE store_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sub_name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE platform_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sub_name TEXT NOT NULL, sort INTEGER NOT NULL);

CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  phone TEXT NOT NULL,
  image TEXT NOT NULL,
  topback TEXT NOT NULL,
  type_id INTEGER NOT NULL,
  area_id INTEGER NOT NULL,
  address TEXT NOT NULL,
  lng REAL NOT NULL,
  lat REAL NOT NULL,
  credit_score INTEGER NOT NULL,
  is_ultimate INTEGER NOT NULL,
  redpack_cents INTEGER,
  redpack_name TEXT,
  sort INTEGER NOT NULL
);
CREATE INDEX stores_type ON stores(type_id, sort);
CREATE INDEX stores_order ON stores(sort);

CREATE TABLE store_categories (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX store_categories_store ON store_categories(store_id, sort);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  cat_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  sub_title TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT NOT NULL,
  sub_img TEXT NOT NULL,
  dong_price_cents INTEGER NOT NULL CHECK (dong_price_cents >= 0),
  origin TEXT NOT NULL,
  price TEXT NOT NULL,
  gift_score REAL NOT NULL,
  integral REAL NOT NULL,
  shopping_ratio REAL NOT NULL,
  stock INTEGER NOT NULL CHECK (stock >= 0),
  hot INTEGER NOT NULL DEFAULT 0,
  recommend INTEGER NOT NULL DEFAULT 0,
  is_group INTEGER NOT NULL DEFAULT 0,
  group_price_cents INTEGER,
  sort INTEGER NOT NULL
);
CREATE INDEX goods_store ON goods(store_id, cat_id, sort);
CREATE INDEX goods_store_sort ON goods(store_id, sort);

CREATE TABLE red_packets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL,
  money_cents INTEGER NOT NULL CHECK (money_cents > 0),
  name TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  source TEXT NOT NULL CHECK (source IN ('shop', 'rebate', 'platform')),
  created_at INTEGER NOT NULL,
  used_at INTEGER,
  order_id INTEGER
);
CREATE INDEX red_packets_user ON red_packets(user_id, status, created_at DESC, id DESC);

-- one store red packet per user and store
CREATE TABLE store_claims (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL,
  red_packet_id INTEGER NOT NULL REFERENCES red_packets(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, store_id)
) WITHOUT ROWID;

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  scene TEXT NOT NULL CHECK (scene IN ('order', 'normal', 'group')),
  store_id INTEGER NOT NULL,
  status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 5),
  money_cents INTEGER NOT NULL CHECK (money_cents >= 0),
  goods_money_cents INTEGER NOT NULL CHECK (goods_money_cents >= 0),
  group_price_cents INTEGER,
  address_id INTEGER,
  address_name TEXT,
  address_phone TEXT,
  address_detail TEXT,
  red_id INTEGER REFERENCES red_packets(id) ON DELETE SET NULL,
  red_money_cents INTEGER,
  score INTEGER NOT NULL DEFAULT 0 CHECK (score >= 0),
  payment_id INTEGER,
  provider TEXT,
  voucher TEXT,
  post TEXT NOT NULL DEFAULT '',
  post_id TEXT NOT NULL DEFAULT '',
  -- parcel steps, newest first: [{day, time, desc}]
  tracking TEXT NOT NULL DEFAULT '[]',
  is_comment INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  shipped_at INTEGER,
  received_at INTEGER,
  commented_at INTEGER
);
CREATE INDEX orders_user ON orders(user_id, scene, deleted, created_at DESC, id DESC);
CREATE INDEX orders_user_status ON orders(user_id, scene, status, deleted, created_at DESC, id DESC);

CREATE TABLE order_lines (
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  line_no INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  num INTEGER NOT NULL CHECK (num > 0),
  PRIMARY KEY (order_id, line_no)
) WITHOUT ROWID;

CREATE TABLE group_members (
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  phone TEXT NOT NULL,
  avatar TEXT NOT NULL,
  state INTEGER NOT NULL,
  PRIMARY KEY (order_id, seq)
) WITHOUT ROWID;

CREATE TABLE reviews (
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  line_no INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  dianzan INTEGER NOT NULL CHECK (dianzan IN (0, 1)),
  chaping INTEGER NOT NULL CHECK (chaping IN (0, 1)),
  remarks TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (order_id, line_no)
) WITHOUT ROWID;
CREATE INDEX reviews_user ON reviews(user_id, created_at DESC, order_id DESC);

CREATE TABLE fuel_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  money_cents INTEGER NOT NULL,
  type TEXT NOT NULL,
  number INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX fuel_orders_user ON fuel_orders(user_id, created_at DESC, id DESC);

CREATE TABLE trades (
  trade_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('order', 'vip')),
  order_id INTEGER REFERENCES orders(id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL,
  provider TEXT NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
) WITHOUT ROWID;
CREATE INDEX trades_order ON trades(order_id, paid);

CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER,
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  -- 1 once something refers to the picture; unreferenced ones are removed after a day
  used INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
CREATE INDEX uploads_unused ON uploads(used, created_at);
`

// The merchant console: owners' edits of their store and goods, store applications, red packet
// batches, handling notes on store orders, and the two console entries of the mall menu for a
// database seeded before they existed.
const V2 = `
ALTER TABLE stores ADD COLUMN detail TEXT NOT NULL DEFAULT '';
ALTER TABLE stores ADD COLUMN location TEXT NOT NULL DEFAULT '';
ALTER TABLE stores ADD COLUMN wechat_qr TEXT NOT NULL DEFAULT '';
ALTER TABLE stores ADD COLUMN alipay_qr TEXT NOT NULL DEFAULT '';

-- 1 off the shelf, 2 on it; rank: the owner's display order (NULL: unranked, after the ranked)
ALTER TABLE goods ADD COLUMN status INTEGER NOT NULL DEFAULT 2 CHECK (status IN (1, 2));
ALTER TABLE goods ADD COLUMN rank INTEGER;
-- the owner's goods record as last saved (JSON object), its gallery (JSON array of addresses)
ALTER TABLE goods ADD COLUMN info TEXT;
ALTER TABLE goods ADD COLUMN gallery TEXT NOT NULL DEFAULT '[]';
ALTER TABLE goods ADD COLUMN group_size INTEGER;
CREATE INDEX goods_store_rank ON goods(store_id, rank, sort);

ALTER TABLE orders ADD COLUMN handled INTEGER NOT NULL DEFAULT 0 CHECK (handled IN (0, 1));
ALTER TABLE orders ADD COLUMN admin_note TEXT NOT NULL DEFAULT '';
CREATE INDEX orders_store ON orders(store_id, scene, handled, created_at DESC, id DESC);

CREATE TABLE store_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  company_name TEXT NOT NULL,
  corporation TEXT NOT NULL,
  type_id INTEGER NOT NULL,
  idcard TEXT NOT NULL,
  license TEXT NOT NULL,
  id_front TEXT NOT NULL,
  id_back TEXT NOT NULL,
  -- 0 waiting for review, 1 approved
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1)),
  store_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX store_applications_state ON store_applications(state, created_at DESC, id DESC);
CREATE UNIQUE INDEX store_applications_pending ON store_applications(user_id) WHERE state = 0;

CREATE TABLE red_batches (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  money_cents INTEGER NOT NULL CHECK (money_cents > 0),
  total INTEGER NOT NULL CHECK (total > 0),
  remaining INTEGER NOT NULL CHECK (remaining >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX red_batches_store ON red_batches(store_id, id DESC);

CREATE TABLE batch_claims (
  batch_id INTEGER NOT NULL REFERENCES red_batches(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  red_packet_id INTEGER NOT NULL REFERENCES red_packets(id) ON DELETE CASCADE,
  PRIMARY KEY (batch_id, user_id)
) WITHOUT ROWID;

-- a database seeded before: its store red packets become batches, claims carry over, and the
-- mall menu gains the console entries
INSERT INTO red_batches (store_id, money_cents, total, remaining, created_at)
  SELECT id, redpack_cents, 100, 100, CAST(strftime('%s', 'now') AS INTEGER) FROM stores WHERE redpack_cents IS NOT NULL;
INSERT INTO batch_claims (batch_id, user_id, red_packet_id)
  SELECT b.id, c.user_id, c.red_packet_id FROM store_claims c JOIN red_batches b ON b.store_id = c.store_id;
UPDATE red_batches SET remaining = remaining - (SELECT COUNT(*) FROM batch_claims WHERE batch_id = red_batches.id);
INSERT INTO ads (pos, src, url, ad_name)
  SELECT 5, '/static/cats/c18.png', 'uniapp://../store/group', '拼团管理' WHERE EXISTS (SELECT 1 FROM meta WHERE key = 'seeded');
INSERT INTO ads (pos, src, url, ad_name)
  SELECT 5, '/static/cats/c19.png', 'uniapp://../store/redpacket', '发放红包' WHERE EXISTS (SELECT 1 FROM meta WHERE key = 'seeded');
`

// partner fuel stations, the grades they sell, their pumps, and the one-time payment tickets
const V3 = `
CREATE TABLE fuel_stations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL,
  address TEXT NOT NULL,
  -- the county and the city and province above it
  county_id INTEGER NOT NULL,
  city_id INTEGER NOT NULL,
  province_id INTEGER NOT NULL,
  longitude REAL NOT NULL,
  latitude REAL NOT NULL
);
CREATE INDEX fuel_stations_county ON fuel_stations(county_id);
CREATE INDEX fuel_stations_city ON fuel_stations(city_id);
CREATE INDEX fuel_stations_province ON fuel_stations(province_id);

CREATE TABLE fuel_grades (
  station_id INTEGER NOT NULL REFERENCES fuel_stations(id) ON DELETE CASCADE,
  grade INTEGER NOT NULL,
  price_yfq_cents INTEGER NOT NULL CHECK (price_yfq_cents > 0),
  price_gun_cents INTEGER NOT NULL CHECK (price_gun_cents > 0),
  PRIMARY KEY (station_id, grade)
) WITHOUT ROWID;
CREATE INDEX fuel_grades_grade ON fuel_grades(grade);

-- each pump delivers one grade
CREATE TABLE fuel_pumps (
  station_id INTEGER NOT NULL,
  gun_no INTEGER NOT NULL CHECK (gun_no > 0),
  grade INTEGER NOT NULL,
  PRIMARY KEY (station_id, gun_no),
  FOREIGN KEY (station_id, grade) REFERENCES fuel_grades(station_id, grade) ON DELETE CASCADE
) WITHOUT ROWID;

CREATE TABLE fuel_tickets (
  -- SHA-256 of the ticket; the ticket itself is only in the page address
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  station_id INTEGER NOT NULL REFERENCES fuel_stations(id) ON DELETE CASCADE,
  gun_no INTEGER NOT NULL,
  grade INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  order_id INTEGER REFERENCES fuel_orders(id) ON DELETE SET NULL,
  money_cents INTEGER CHECK (money_cents > 0)
) WITHOUT ROWID;
CREATE INDEX fuel_tickets_created ON fuel_tickets(created_at);
`

// content: notices with read marks, daily sign-in days, the fans behind each team, real names
const V4 = `
CREATE TABLE notices (id INTEGER PRIMARY KEY, content TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE INDEX notices_time ON notices(created_at DESC, id DESC);

CREATE TABLE notice_reads (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  notice_id INTEGER NOT NULL REFERENCES notices(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, notice_id)
) WITHOUT ROWID;

CREATE TABLE sign_days (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the China-time day, "YYYY-MM-DD"
  day TEXT NOT NULL,
  points INTEGER NOT NULL CHECK (points >= 0),
  PRIMARY KEY (user_id, day)
) WITHOUT ROWID;

CREATE TABLE fans (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  avatar TEXT NOT NULL,
  vip TEXT NOT NULL,
  inviter TEXT NOT NULL
);
CREATE INDEX fans_inviter ON fans(inviter);

-- friends' invitations are looked up by the invited phone
CREATE INDEX group_members_phone ON group_members(phone);

CREATE TABLE real_names (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  real_name TEXT NOT NULL,
  idcard TEXT NOT NULL UNIQUE,
  front TEXT NOT NULL,
  back TEXT NOT NULL
);

-- a database seeded before: the mall menu gains the video entry
INSERT INTO ads (pos, src, url, ad_name)
  SELECT 5, '/static/cats/c20.png', 'uniapp://../video/video', '视频' WHERE EXISTS (SELECT 1 FROM meta WHERE key = 'seeded');
`

// the credit-card service: bound cards (numbers masked, a fingerprint to know a card bound before),
// enrolment tickets, repayment plans, card withdrawals and balance withdrawal applications
const CREDIT = `
CREATE TABLE credit_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('credit', 'debit')),
  holder TEXT NOT NULL,
  -- masked: the identity number keeps its first three and last four, the card number its last four
  idcard TEXT NOT NULL,
  number TEXT NOT NULL,
  fingerprint TEXT NOT NULL UNIQUE,
  bank_number TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  bgc TEXT NOT NULL,
  enrolled INTEGER NOT NULL DEFAULT 0 CHECK (enrolled IN (0, 1)),
  -- credit cards
  limit_cents INTEGER CHECK (limit_cents > 0),
  validity TEXT,
  statement_day INTEGER CHECK (statement_day BETWEEN 1 AND 28),
  repayment_day INTEGER CHECK (repayment_day BETWEEN 1 AND 28),
  bill_cents INTEGER NOT NULL DEFAULT 0 CHECK (bill_cents >= 0),
  -- debit cards: the county of the account and the city and province above it
  pid INTEGER,
  cid INTEGER,
  aid INTEGER,
  created_at INTEGER NOT NULL,
  CHECK (kind = 'debit' OR limit_cents IS NOT NULL),
  CHECK (kind = 'credit' OR bill_cents = 0),
  CHECK (kind = 'debit' OR limit_cents >= bill_cents)
);
CREATE INDEX credit_cards_user ON credit_cards(user_id, kind, id);

CREATE TABLE credit_tickets (
  -- SHA-256 of the ticket; the ticket itself is only in the page address
  hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('credit', 'debit')),
  card_id INTEGER NOT NULL REFERENCES credit_cards(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
) WITHOUT ROWID;
CREATE INDEX credit_tickets_card ON credit_tickets(card_id);

CREATE TABLE credit_plans (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the card may be unbound once the plan has ended: the plan keeps what it showed of it
  card_id INTEGER NOT NULL,
  bank_name TEXT NOT NULL,
  last_four TEXT NOT NULL,
  method_id INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  repaid_cents INTEGER NOT NULL DEFAULT 0 CHECK (repaid_cents >= 0),
  fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
  aid INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('进行中', '已完成', '已取消', '已失败')),
  created_at INTEGER NOT NULL
);
CREATE INDEX credit_plans_user ON credit_plans(user_id, created_at DESC, id DESC);
-- one running plan a card
CREATE UNIQUE INDEX credit_plans_running ON credit_plans(card_id) WHERE status = '进行中';

CREATE TABLE credit_withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the cards may be unbound once it is applied: the record keeps their ids
  credit_id INTEGER NOT NULL,
  debit_id INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
  aid INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'applied')),
  created_at INTEGER NOT NULL
);
-- one withdrawal waits a user
CREATE UNIQUE INDEX credit_withdrawals_pending ON credit_withdrawals(user_id) WHERE status = 'pending';

CREATE TABLE credit_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  debit_id INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX credit_applications_user ON credit_applications(user_id, id);

-- a database seeded before: the mall menu gains the card wallet
INSERT INTO ads (pos, src, url, ad_name)
  SELECT 5, '/static/cats/c21.png', 'uniapp://../credit/credit', '卡包' WHERE EXISTS (SELECT 1 FROM meta WHERE key = 'seeded');
`

// wrong passwords are counted per phone and client address, so a stranger's guesses lock only
// the stranger's own address out (older marks carry no address)
const SIGN_IN_ADDRESS = `
ALTER TABLE sign_in_failures ADD COLUMN addr TEXT NOT NULL DEFAULT '';
CREATE INDEX sign_in_failures_pair ON sign_in_failures(mobile, addr, at);
`

// uploads are private (served at signed addresses) until saved as a public picture; in a database
// from before, what is already referred to is public unless it is an ID card, a licence or a voucher
const PUBLIC_UPLOADS = `
ALTER TABLE uploads ADD COLUMN public INTEGER NOT NULL DEFAULT 0 CHECK (public IN (0, 1));
UPDATE uploads SET public = 1 WHERE used = 1 AND '/uploads/' || name NOT IN (
  SELECT front FROM real_names UNION SELECT back FROM real_names
  UNION SELECT license FROM store_applications UNION SELECT id_front FROM store_applications UNION SELECT id_back FROM store_applications
  UNION SELECT voucher FROM orders WHERE voucher IS NOT NULL
);
`

// payments and orders that cannot be taken twice: one open trade a membership buyer and an order
// (a new one closes the one left open), a size for every group deal, and the unpaid orders found
// by their age to be closed
const ONCE = `
DELETE FROM trades WHERE paid = 0 AND kind = 'vip' AND EXISTS (
  SELECT 1 FROM trades t WHERE t.kind = 'vip' AND t.paid = 0 AND t.user_id = trades.user_id
     AND (t.created_at > trades.created_at OR (t.created_at = trades.created_at AND t.trade_no > trades.trade_no)));
DELETE FROM trades WHERE paid = 0 AND order_id IS NOT NULL AND EXISTS (
  SELECT 1 FROM trades t WHERE t.paid = 0 AND t.order_id = trades.order_id
     AND (t.created_at > trades.created_at OR (t.created_at = trades.created_at AND t.trade_no > trades.trade_no)));
CREATE UNIQUE INDEX trades_open_vip ON trades(user_id) WHERE kind = 'vip' AND paid = 0;
CREATE UNIQUE INDEX trades_open_order ON trades(order_id) WHERE paid = 0;

-- the seeded deals, as the catalogue seed sizes them (server/store/seed/discovery.ts)
UPDATE goods SET group_size = 3 + id % 4 WHERE is_group = 1 AND group_size IS NULL;

CREATE INDEX orders_unpaid ON orders(created_at) WHERE status = 1;
`

/**
 * A step's position is its version, so a database that has applied three steps goes on at index 3,
 * V4. Later steps also lean on earlier ones: V2 copies store_claims from V1, PUBLIC_UPLOADS reads
 * store_applications from V2 and real_names from V4, and ONCE fills the group_size column added by
 * V2. Moving or inserting an entry would change what a stored count means and could run a
 * statement before its table exists. Inside ONCE the deletes must come before the unique indexes:
 * they keep the newest open trade (equal times are settled by trade_no), and a leftover duplicate
 * would make the index creation fail.
 */
export const MIGRATIONS: readonly string[] = [V1, V2, V3, V4, CREDIT, SIGN_IN_ADDRESS, PUBLIC_UPLOADS, ONCE]

/** Tables emptied by a reseed, children before parents. */
export const DATA_TABLES = [
  'credit_applications',
  'credit_withdrawals',
  'credit_plans',
  'credit_tickets',
  'credit_cards',
  'real_names',
  'fans',
  'sign_days',
  'notice_reads',
  'notices',
  'uploads',
  'trades',
  'fuel_tickets',
  'fuel_pumps',
  'fuel_grades',
  'fuel_stations',
  'fuel_orders',
  'reviews',
  'group_members',
  'order_lines',
  'orders',
  'batch_claims',
  'red_batches',
  'store_applications',
  'store_claims',
  'red_packets',
  'goods',
  'store_categories',
  'stores',
  'platform_categories',
  'store_types',
  'ads',
  'records',
  'addresses',
  'sms_codes',
  'sign_in_failures',
  'tokens',
  'users',
  'meta',
] as const
