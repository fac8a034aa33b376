// The schema, one migration after another. A migration once landed never changes: a
// change to the schema is a new entry at the end, so every existing file follows it.
import type Sqlite from 'better-sqlite3'

/**
 * One step of the schema. The type holds no way back: there is an `up` and nothing that undoes it,
 * so a mistake in a landed step is corrected by a later step.
 */
export interface Migration {
  /**
   * The number in front follows the place in the list, and the names are unique. Nothing checks
   * either, so a new entry has to take the next number by hand.
   */
  name: string
  /**
   * Gets the raw driver handle, not the query builder, because `exec` runs a text of many
   * statements in one call. It is synchronous, takes no bound values and gives back no rows. The
   * steps create their tables without IF NOT EXISTS, so running one twice on the same file throws
   * at its first table.
   */
  up(db: Sqlite.Database): void
}

/**
 * The order matters beyond the numbering: later tables point at earlier ones. `users` and
 * `members` from the first entry are named by foreign keys in most later entries, and the
 * challenge ladder of 0013 needs the question groups created just before it. Putting an entry
 * ahead of what it refers to would leave foreign keys that fail on the first write.
 */
export const migrations: readonly Migration[] = [
  {
    name: '0001_accounts',
    // Accounts and member records are separate. A member can exist without an account, and an
    // account can have a null `member_id`; UNIQUE lets many accounts be null there but lets no two
    // share one member. Deleting an account takes its tokens along, while a member that an account
    // still names cannot be deleted, because that reference has no ON DELETE action.
    up(db) {
      // STRICT makes SQLite refuse a value that cannot be stored as the column's type, where an
      // ordinary table would keep it as it came. The identity card index is built on `upper(...)`,
      // so a query must compare `upper(identity_card)` to use it; a card ending in x then matches
      // one ending in X. `mall_member_id` has to be UNIQUE because the mall's tables in 0011 use
      // it as the target of foreign keys. `sms_codes` is keyed by phone, so a new code replaces
      // the number's previous one and cannot sit beside it.
      db.exec(`
        CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT;

        CREATE TABLE members (
          id INTEGER PRIMARY KEY,
          username TEXT NOT NULL,
          phone TEXT NOT NULL,
          identity_card TEXT NOT NULL,
          union_id INTEGER NOT NULL,
          authstate TEXT NOT NULL CHECK (authstate IN ('AUTHENTICATED', 'UNAUTHENTICATED')),
          mcode TEXT NOT NULL DEFAULT '',
          gender TEXT NOT NULL DEFAULT '',
          birth_date TEXT NOT NULL DEFAULT '',
          address TEXT NOT NULL DEFAULT '',
          joined_at TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL,
          profile TEXT
        ) STRICT;
        CREATE INDEX members_phone ON members (phone);
        CREATE INDEX members_identity_card ON members (upper(identity_card));

        CREATE TABLE users (
          id INTEGER PRIMARY KEY,
          phone TEXT NOT NULL UNIQUE,
          nickname TEXT NOT NULL,
          avatar_url TEXT NOT NULL DEFAULT '',
          password_hash TEXT NOT NULL,
          union_id INTEGER,
          -- One member record per worker.
          member_id INTEGER UNIQUE REFERENCES members (id),
          mall_member_id INTEGER NOT NULL UNIQUE,
          created_at TEXT NOT NULL
        ) STRICT;

        CREATE TABLE tokens (
          token_hash TEXT PRIMARY KEY,
          kind TEXT NOT NULL CHECK (kind IN ('union', 'mall')),
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          session_id TEXT NOT NULL,
          issued_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          session_ends_at INTEGER NOT NULL,
          renewed_at INTEGER
        ) STRICT;
        CREATE INDEX tokens_user ON tokens (user_id, kind);
        CREATE INDEX tokens_session ON tokens (session_id);

        CREATE TABLE sms_codes (
          phone TEXT PRIMARY KEY,
          code TEXT NOT NULL,
          expires_at INTEGER NOT NULL,
          failures INTEGER NOT NULL DEFAULT 0
        ) STRICT;
      `)
    },
  },
  {
    name: '0002_applications',
    // These tables hold what workers send in. Rows go with the worker's account. A transfer also
    // goes with the member it concerns, whereas a suggestion outlives its member and merely loses
    // the link, since its own columns repeat the name, union and phone.
    up(db) {
      // The partial indexes hold pending rows only, so they stay small as decided applications
      // pile up, but a query has to say `status = 'pending'` to use them, and for the card also
      // `upper(identity_card)`. The unique one on transfers turns a rule into a constraint: while
      // member 7 has a pending transfer, a second pending insert fails; once the first is approved
      // or rejected it leaves the index and a new one is accepted. "union" is quoted because it is
      // an SQL keyword.
      db.exec(`
        CREATE TABLE member_applications (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          kind TEXT NOT NULL CHECK (kind IN ('join', 'record')),
          username TEXT NOT NULL,
          phone TEXT NOT NULL,
          identity_card TEXT NOT NULL,
          union_id INTEGER,
          details TEXT NOT NULL,
          password_hash TEXT,
          status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX member_applications_pending_card ON member_applications (upper(identity_card)) WHERE status = 'pending';
        CREATE INDEX member_applications_pending_phone ON member_applications (phone) WHERE status = 'pending';
        CREATE INDEX member_applications_user ON member_applications (user_id, id);

        CREATE TABLE union_applications (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          kind TEXT NOT NULL CHECK (kind IN ('short', 'full')),
          name TEXT NOT NULL,
          phone TEXT NOT NULL,
          parent_id INTEGER,
          details TEXT NOT NULL,
          status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX union_applications_pending_name ON union_applications (name) WHERE status = 'pending';

        CREATE TABLE transfer_applications (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          original_id INTEGER NOT NULL,
          dest_id INTEGER NOT NULL,
          transferred_at TEXT NOT NULL,
          out_cause TEXT NOT NULL,
          into_cause TEXT NOT NULL,
          remark TEXT NOT NULL,
          status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
          created_at TEXT NOT NULL
        ) STRICT;
        -- A member has one transfer waiting for review at most.
        CREATE UNIQUE INDEX transfer_applications_one_pending ON transfer_applications (member_id) WHERE status = 'pending';

        CREATE TABLE suggestions (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
          username TEXT NOT NULL,
          "union" TEXT NOT NULL,
          phone TEXT NOT NULL,
          content TEXT NOT NULL,
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX suggestions_user ON suggestions (user_id, id);
      `)
    },
  },
  {
    name: '0003_uploads',
    // The name is the primary key, so registering the same file name twice fails and does not
    // silently describe another picture. An empty file is refused by the size check. No column
    // names a worker, so deleting an account leaves these rows, and the files they describe, where
    // they are.
    up(db) {
      // The pictures themselves stay files in the upload folder, under these names.
      db.exec(`
        CREATE TABLE uploads (
          name TEXT PRIMARY KEY,
          content_type TEXT NOT NULL,
          size INTEGER NOT NULL CHECK (size > 0),
          created_at TEXT NOT NULL
        ) STRICT;
      `)
    },
  },
  {
    name: '0004_coupons',
    // Two separate families, each with a table of what is offered and one of what workers hold:
    // `coupon_offers` with `held_coupons`, and `welfare_coupons` with `cards`. An offer cannot be
    // deleted while somebody holds a coupon of it. Deleting a worker removes the held rows but
    // does not lower `received`, which counts what was handed out and not what still exists.
    up(db) {
      // `received <= stock` is the last guard against handing out too many: with stock 100 and
      // received 100, adding one more fails the whole statement. The limits per worker,
      // `per_worker` and `limits`, have no such constraint; they need a count of the worker's rows
      // for that offer, which the indexes on user and offer serve. Counting, inserting the held
      // row and raising `received` therefore belong in one transaction.
      db.exec(`
        CREATE TABLE coupon_offers (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          face_value INTEGER NOT NULL,
          code TEXT NOT NULL UNIQUE,
          started_at TEXT NOT NULL,
          ended_at TEXT NOT NULL,
          stock INTEGER NOT NULL,
          received INTEGER NOT NULL DEFAULT 0,
          per_worker INTEGER NOT NULL,
          CHECK (received <= stock)
        ) STRICT;

        CREATE TABLE held_coupons (
          id INTEGER PRIMARY KEY,
          offer_id INTEGER NOT NULL REFERENCES coupon_offers (id),
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          code TEXT NOT NULL UNIQUE,
          state TEXT NOT NULL CHECK (state IN ('UNUSED', 'USED')),
          received_at TEXT NOT NULL,
          used_at TEXT
        ) STRICT;
        CREATE INDEX held_coupons_user ON held_coupons (user_id, offer_id);

        CREATE TABLE welfare_coupons (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          denomination INTEGER NOT NULL,
          range_type TEXT NOT NULL,
          merchant_id INTEGER NOT NULL,
          start_at TEXT NOT NULL,
          end_at TEXT NOT NULL,
          limits INTEGER NOT NULL,
          stock INTEGER NOT NULL,
          received INTEGER NOT NULL DEFAULT 0,
          remark TEXT NOT NULL,
          CHECK (received <= stock)
        ) STRICT;

        CREATE TABLE cards (
          id INTEGER PRIMARY KEY,
          coupon_id INTEGER NOT NULL REFERENCES welfare_coupons (id),
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          drawn_at TEXT NOT NULL,
          used_at TEXT
        ) STRICT;
        CREATE INDEX cards_user ON cards (user_id, coupon_id);
      `)
    },
  },
  {
    name: '0005_quiz_standings',
    // `user_id` may be null and is still UNIQUE, because SQLite treats nulls as different from
    // each other: any number of rows can be without a worker, but a worker has one at most. Points
    // are added to that row in place, so no history of single games is kept here.
    up(db) {
      // The index follows the ranking order, more points first and then less time: 90 points in 40
      // seconds stand before 90 in 55, and both before 80 in 10. A query ordered by `score DESC,
      // seconds` can read it straight through without sorting. The score check makes a deduction
      // below zero fail instead of storing a negative total.
      db.exec(`
        -- Quiz points, one line per worker; the demo's own players have no worker.
        CREATE TABLE quiz_standings (
          id INTEGER PRIMARY KEY,
          user_id INTEGER UNIQUE REFERENCES users (id) ON DELETE CASCADE,
          nickname TEXT NOT NULL DEFAULT '',
          avatar TEXT NOT NULL DEFAULT '',
          score INTEGER NOT NULL DEFAULT 0 CHECK (score >= 0),
          seconds INTEGER NOT NULL DEFAULT 0
        ) STRICT;
        CREATE INDEX quiz_standings_rank ON quiz_standings (score DESC, seconds);
      `)
    },
  },
  {
    name: '0006_requests_letters_follows',
    // Later changes to these requests have to be made to each of the three tables, since after
    // this step nothing ties them together. Their status knows just 'pending' and 'handled',
    // unlike the applications of 0002, which can also be rejected.
    up(db) {
      // The three reviewed request kinds keep the same record, each in its own list.
      for (const table of ['model_applications', 'safeguarding_requests', 'legal_aid_requests']) {
        // Table names cannot be bound as parameters, so the name is put into the text; it comes
        // from the fixed list above. The index takes its name from the table as well, for instance
        // `legal_aid_requests_user`, because index names share one namespace across the database
        // and a constant name would fail on the second round.
        db.exec(`
          CREATE TABLE ${table} (
            id INTEGER PRIMARY KEY,
            user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
            member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
            record TEXT NOT NULL,
            status TEXT NOT NULL CHECK (status IN ('pending', 'handled')),
            created_at TEXT NOT NULL
          ) STRICT;
          CREATE INDEX ${table}_user ON ${table} (user_id, id);
        `)
      }
      // `replied` is held to 0 or 1 because SQLite has no boolean type. The letters index runs
      // newest first within a worker, matching the order of a list of their own letters. The
      // follow's key is the pair of worker and activity, so following again conflicts and creates
      // no second row; `aid` has no foreign key, as the activities table is created later, in
      // 0012.
      db.exec(`
        CREATE TABLE letters (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          title TEXT NOT NULL,
          content TEXT NOT NULL,
          replied INTEGER NOT NULL DEFAULT 0 CHECK (replied IN (0, 1)),
          reply TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX letters_user ON letters (user_id, created_at DESC);

        -- A worker follows an activity once.
        CREATE TABLE activity_follows (
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          aid INTEGER NOT NULL,
          created_at TEXT NOT NULL,
          PRIMARY KEY (user_id, aid)
        ) STRICT;
      `)
    },
  },
  {
    name: '0007_article_comments',
    // A comment belongs to an article by `aid` alone, without a foreign key, so the database does
    // not check that the article exists. Deleting a worker removes their comments, and each
    // removed comment takes its likes with it. Likes that worker gave to other comments stay,
    // since a like's `user_id` is a plain number.
    up(db) {
      // The check demands exactly one author. With a worker and no commenter the two tests give 0
      // and 1, which differ, so the row passes; with both set they give 0 and 0, with neither 1
      // and 1, and both rows are refused. The index ends in `id` so that comments of the same
      // moment keep a fixed order from page to page. The key of `comment_likes` allows one like
      // per reader and comment.
      db.exec(`
        CREATE TABLE article_comments (
          id INTEGER PRIMARY KEY,
          aid INTEGER NOT NULL,
          -- A worker's comment, or a demo reader named by commenter (JSON).
          user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
          commenter TEXT,
          content TEXT NOT NULL,
          created_at TEXT NOT NULL,
          CHECK ((user_id IS NULL) <> (commenter IS NULL))
        ) STRICT;
        CREATE INDEX article_comments_article ON article_comments (aid, created_at DESC, id DESC);

        -- Likers may be demo readers who are no accounts, so they name no user row.
        CREATE TABLE comment_likes (
          comment_id INTEGER NOT NULL REFERENCES article_comments (id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL,
          PRIMARY KEY (comment_id, user_id)
        ) STRICT;
      `)
    },
  },
  {
    name: '0008_answer_sheets',
    // A sheet is written when it is opened and filled in when handed in, so the row exists before
    // there is a result. Whether `submitted` is null is the sole sign of an open sheet, and an
    // update that tests for null can accept a sheet once and refuse a second hand-in.
    up(db) {
      // The question ids are kept on the sheet itself, so later changes to a group do not alter
      // which questions this sheet asked. `opened_at` is a number that elapsed time can be
      // computed from, while `created_at` is text. Nothing limits a worker to one open sheet; the
      // index on worker and id finds their latest quickly.
      db.exec(`
        CREATE TABLE answer_sheets (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          group_id INTEGER NOT NULL,
          question_ids TEXT NOT NULL,
          created_at TEXT NOT NULL,
          opened_at INTEGER NOT NULL,
          -- JSON of the evaluation; null until handed in.
          submitted TEXT
        ) STRICT;
        CREATE INDEX answer_sheets_user ON answer_sheets (user_id, id);
      `)
    },
  },  {
    name: '0009_challenges_battles',
    // On the ladder, `challenge_members` keeps where a worker stands and `challenge_attempts` what
    // they tried; the level is stored in both, so an attempt still says which level it was for
    // after the worker has moved on. The unique index on open attempts fixes an order of writes:
    // the current attempt must become passed, failed or abandoned before the next one is inserted,
    // or the insert fails.
    up(db) {
      // A battle is one row for both sides, so finding a worker's battles means looking in
      // `attack_id` and in `defend_id`, each with its own index. The last check ties state and day
      // together: setting 'finished' without `finished_day`, or the day without the state, is
      // refused, so one UPDATE has to write both. The two partial indexes leave out the bulk of
      // old rows: one covers battles not yet finished, by start, the other finished days of
      // battles that scored, and a query must repeat their condition to use them.
      db.exec(`
        -- The level each worker plays now on the challenge ladder.
        CREATE TABLE challenge_members (
          user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
          level INTEGER NOT NULL DEFAULT 0 CHECK (level >= 0)
        ) STRICT;

        -- Every attempt ever started: the day's attempts and the questions of the next one are counted from them.
        CREATE TABLE challenge_attempts (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          level INTEGER NOT NULL CHECK (level >= 0),
          question_ids TEXT NOT NULL,
          right TEXT NOT NULL DEFAULT '[]',
          wrong TEXT NOT NULL DEFAULT '[]',
          seconds_used INTEGER NOT NULL DEFAULT 0,
          score INTEGER NOT NULL DEFAULT 0,
          state TEXT NOT NULL CHECK (state IN ('open', 'passed', 'failed', 'abandoned')),
          created_at TEXT NOT NULL,
          day TEXT NOT NULL,
          asked_at INTEGER NOT NULL
        ) STRICT;
        CREATE INDEX challenge_attempts_level ON challenge_attempts (user_id, level, id);
        CREATE INDEX challenge_attempts_day ON challenge_attempts (user_id, day);
        -- One attempt at a time.
        CREATE UNIQUE INDEX challenge_attempts_open ON challenge_attempts (user_id) WHERE state = 'open';

        CREATE TABLE pk_records (
          id INTEGER PRIMARY KEY,
          attack_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          defend_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          group_id INTEGER NOT NULL,
          question_ids TEXT NOT NULL,
          state TEXT NOT NULL CHECK (state IN ('accepted', 'playing', 'finished')),
          turn TEXT NOT NULL CHECK (turn IN ('attack', 'defend')),
          -- JSON lists of each side's answers.
          attack_question_log TEXT NOT NULL DEFAULT '[]',
          defend_question_log TEXT NOT NULL DEFAULT '[]',
          win TEXT NOT NULL DEFAULT '' CHECK (win IN ('', 'attack', 'defend')),
          score INTEGER NOT NULL DEFAULT 0 CHECK (score >= 0),
          created_at TEXT NOT NULL,
          started_at INTEGER NOT NULL,
          turn_since INTEGER NOT NULL,
          asked_at INTEGER,
          finished_day TEXT,
          CHECK (attack_id <> defend_id),
          CHECK ((state = 'finished') = (finished_day IS NOT NULL))
        ) STRICT;
        CREATE INDEX pk_records_attack ON pk_records (attack_id, state);
        CREATE INDEX pk_records_defend ON pk_records (defend_id, state);
        CREATE INDEX pk_records_open ON pk_records (state, started_at) WHERE state <> 'finished';
        CREATE INDEX pk_records_scored ON pk_records (finished_day) WHERE score > 0;
      `)
    },
  },
  {
    name: '0010_limit_counters',
    // Each table has one row per key, updated in place: when the stored `day` is no longer today,
    // the count starts again in the same row and no second one is added. `failures` and a number's
    // `count` must be above 0, so clearing them means deleting the row, whereas `limit_paces` and
    // `upload_quotas` may stand at 0. The keys are plain text without foreign keys, so the
    // counters do not depend on any account and remain when one is deleted.
    up(db) {
      // Keyed by what each limit counts ("password:n=138…", "sms:c=10.0.0.1"); `ends_at` (ms)
      // is when a row stops counting, so stale ones go by one indexed delete.
      db.exec(`
        CREATE TABLE limit_guards (
          key TEXT PRIMARY KEY,
          failures INTEGER NOT NULL CHECK (failures > 0),
          since INTEGER NOT NULL,
          locked_until INTEGER NOT NULL,
          ends_at INTEGER NOT NULL
        ) STRICT;
        CREATE INDEX limit_guards_ends ON limit_guards (ends_at);

        CREATE TABLE limit_paces (
          key TEXT PRIMARY KEY,
          since INTEGER NOT NULL,
          count INTEGER NOT NULL CHECK (count >= 0),
          ends_at INTEGER NOT NULL
        ) STRICT;
        CREATE INDEX limit_paces_ends ON limit_paces (ends_at);

        -- Codes sent to one mobile number.
        CREATE TABLE sms_sends (
          key TEXT PRIMARY KEY,
          last_at INTEGER NOT NULL,
          day TEXT NOT NULL,
          count INTEGER NOT NULL CHECK (count > 0),
          ends_at INTEGER NOT NULL
        ) STRICT;
        CREATE INDEX sms_sends_ends ON sms_sends (ends_at);

        -- Bytes uploaded by one client address on one day.
        CREATE TABLE upload_quotas (
          key TEXT PRIMARY KEY,
          day TEXT NOT NULL,
          bytes INTEGER NOT NULL CHECK (bytes >= 0),
          ends_at INTEGER NOT NULL
        ) STRICT;
        CREATE INDEX upload_quotas_ends ON upload_quotas (ends_at);
      `)
    },
  },
  {
    name: '0011_mall',
    // Carts, addresses, invoice headers and claimed coupons point at `users.mall_member_id`;
    // orders, purses, payments and submissions point at `users.id`, so the two numbers must not be
    // mixed. The cart index uses `ifnull(product_sku_id, 0)` because nulls count as different in a
    // unique index: without it, product 5 with no variant could have two lines. Order groups and
    // items copy names and prices, so later catalogue changes leave old orders as they were. A
    // coupon names its order and a group names its coupon, so the order row has to be written
    // before a coupon is spent on it.
    up(db) {
      // What the mall keeps and changes: goods with their stock, workers' records, orders, points.
      db.exec(`
        CREATE TABLE mall_products (
          id INTEGER PRIMARY KEY,
          merchant_id INTEGER NOT NULL,
          name TEXT NOT NULL,
          category_id INTEGER NOT NULL,
          main_img TEXT NOT NULL,
          banner_img TEXT NOT NULL,
          sales_cents INTEGER NOT NULL,
          market_cents INTEGER NOT NULL,
          stock INTEGER NOT NULL CHECK (stock >= 0),
          sale_count INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL,
          ex_coupon_id INTEGER,
          mobile_desc_html TEXT NOT NULL
        ) STRICT;

        CREATE TABLE mall_skus (
          id INTEGER PRIMARY KEY,
          product_id INTEGER NOT NULL REFERENCES mall_products (id) ON DELETE CASCADE,
          attrs TEXT NOT NULL,
          stock INTEGER NOT NULL CHECK (stock >= 0),
          sales_cents INTEGER NOT NULL,
          market_cents INTEGER NOT NULL
        ) STRICT;
        CREATE INDEX mall_skus_product ON mall_skus (product_id, id);

        -- A member's cart has one line per product and variant.
        CREATE TABLE mall_cart_lines (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES users (mall_member_id) ON DELETE CASCADE,
          product_id INTEGER NOT NULL REFERENCES mall_products (id) ON DELETE CASCADE,
          product_sku_id INTEGER REFERENCES mall_skus (id) ON DELETE CASCADE,
          quantity INTEGER NOT NULL CHECK (quantity > 0),
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE UNIQUE INDEX mall_cart_lines_one ON mall_cart_lines (member_id, product_id, ifnull(product_sku_id, 0));

        CREATE TABLE mall_addresses (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES users (mall_member_id) ON DELETE CASCADE,
          member_name TEXT NOT NULL,
          telephone TEXT NOT NULL,
          phone TEXT NOT NULL DEFAULT '',
          province TEXT NOT NULL DEFAULT '',
          province_code TEXT NOT NULL DEFAULT '',
          city TEXT NOT NULL DEFAULT '',
          city_code TEXT NOT NULL DEFAULT '',
          area TEXT NOT NULL DEFAULT '',
          area_code TEXT NOT NULL DEFAULT '',
          street TEXT NOT NULL DEFAULT '',
          street_code TEXT NOT NULL DEFAULT '',
          detail TEXT NOT NULL,
          is_default INTEGER NOT NULL CHECK (is_default IN (1, 2))
        ) STRICT;
        CREATE INDEX mall_addresses_member ON mall_addresses (member_id, id);
        -- One default address per member.
        CREATE UNIQUE INDEX mall_addresses_one_default ON mall_addresses (member_id) WHERE is_default = 1;

        CREATE TABLE mall_member_bills (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES users (mall_member_id) ON DELETE CASCADE,
          type INTEGER NOT NULL CHECK (type IN (1, 2)),
          header_type INTEGER NOT NULL CHECK (header_type IN (1, 2)),
          header TEXT NOT NULL,
          content TEXT NOT NULL,
          address TEXT NOT NULL DEFAULT '',
          tel TEXT NOT NULL DEFAULT '',
          bank TEXT NOT NULL DEFAULT '',
          account TEXT NOT NULL DEFAULT ''
        ) STRICT;
        CREATE INDEX mall_member_bills_member ON mall_member_bills (member_id, id);

        CREATE TABLE mall_orders (
          id INTEGER PRIMARY KEY,
          order_sn TEXT NOT NULL UNIQUE,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          member_id INTEGER NOT NULL,
          status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 7),
          member_address_id INTEGER NOT NULL,
          address TEXT NOT NULL,
          total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
          payment_cents INTEGER NOT NULL CHECK (payment_cents >= 0),
          created_at TEXT NOT NULL,
          paid_at TEXT,
          deleted_at TEXT,
          hold_until INTEGER
        ) STRICT;
        CREATE INDEX mall_orders_member ON mall_orders (member_id, status, created_at);
        CREATE INDEX mall_orders_held ON mall_orders (hold_until) WHERE status IN (1, 2);

        -- A claimed coupon is used by one order at most.
        CREATE TABLE mall_member_coupons (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES users (mall_member_id) ON DELETE CASCADE,
          coupon_id INTEGER NOT NULL,
          status INTEGER NOT NULL CHECK (status IN (0, 1)),
          order_id INTEGER REFERENCES mall_orders (id),
          created_at TEXT NOT NULL,
          CHECK ((status = 1) = (order_id IS NOT NULL))
        ) STRICT;
        CREATE INDEX mall_member_coupons_member ON mall_member_coupons (member_id, coupon_id);

        CREATE TABLE mall_order_groups (
          id INTEGER PRIMARY KEY,
          order_id INTEGER NOT NULL REFERENCES mall_orders (id) ON DELETE CASCADE,
          merchant_id INTEGER NOT NULL,
          merchant_name TEXT NOT NULL,
          member_coupon_id INTEGER REFERENCES mall_member_coupons (id),
          coupon_name TEXT NOT NULL DEFAULT '',
          total_cents INTEGER NOT NULL,
          payment_cents INTEGER NOT NULL,
          freight_cents INTEGER NOT NULL DEFAULT 0,
          note TEXT NOT NULL DEFAULT '',
          UNIQUE (order_id, merchant_id)
        ) STRICT;

        CREATE TABLE mall_order_items (
          id INTEGER PRIMARY KEY,
          group_id INTEGER NOT NULL REFERENCES mall_order_groups (id) ON DELETE CASCADE,
          product_id INTEGER NOT NULL REFERENCES mall_products (id),
          product_sku_id INTEGER REFERENCES mall_skus (id),
          product_name TEXT NOT NULL,
          product_pic TEXT NOT NULL,
          product_sku_attr_value TEXT NOT NULL,
          quantity INTEGER NOT NULL CHECK (quantity > 0),
          price_cents INTEGER NOT NULL,
          ex_coupon_id INTEGER
        ) STRICT;
        CREATE INDEX mall_order_items_group ON mall_order_items (group_id, id);

        -- One purse per worker; points never go below nothing.
        CREATE TABLE mall_purses (
          user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
          score_cents INTEGER NOT NULL CHECK (score_cents >= 0),
          pay_password_hash TEXT
        ) STRICT;

        -- One payment per order.
        CREATE TABLE mall_payments (
          id INTEGER PRIMARY KEY,
          order_id INTEGER NOT NULL UNIQUE REFERENCES mall_orders (id),
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
          paid_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX mall_payments_user ON mall_payments (user_id, id);

        -- A submission taken under a client's Idempotency-Key, once per worker and endpoint.
        CREATE TABLE mall_submissions (
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          endpoint TEXT NOT NULL,
          key TEXT NOT NULL,
          taken_at INTEGER NOT NULL,
          answer TEXT,
          PRIMARY KEY (user_id, endpoint, key)
        ) STRICT;
        CREATE INDEX mall_submissions_taken ON mall_submissions (user_id, taken_at);
      `)
    },
  },
  {
    name: '0012_content',
    // The content that workers read. These tables refer to no account and, apart from the unions'
    // link to their parent, to no other table. Earlier tables that carry a `union_id` or an `aid`
    // were created without a foreign key to them, so deleting a union or an activity here is not
    // stopped by the database and leaves those numbers pointing at nothing.
    up(db) {
      // A deferred reference is checked at commit, so children may come before parents just when
      // both are written in one transaction; outside one, each insert commits by itself and the
      // parent must already be there. Activity days are offsets: start 1 and end 3, asked about on
      // the 10th, mean the 11th to the 13th, and an activity of one day has the same number twice.
      // The newest-first indexes compare `created_at` as text, which equals time order only while
      // the dates share one format with the year first.
      db.exec(`
        CREATE TABLE unions (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          -- Null for the federation itself; deferred, so a seed may name a parent before writing it.
          parent_id INTEGER REFERENCES unions (id) DEFERRABLE INITIALLY DEFERRED
        ) STRICT;
        CREATE INDEX unions_parent ON unions (parent_id);

        CREATE TABLE articles (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          content TEXT NOT NULL,
          author TEXT NOT NULL,
          source_from TEXT NOT NULL,
          pic TEXT NOT NULL,
          page_view INTEGER NOT NULL DEFAULT 0 CHECK (page_view >= 0),
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX articles_newest ON articles (created_at DESC, id DESC);

        -- Days are counted from the day asked about, so the demo week is always the coming one.
        CREATE TABLE activities (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          img TEXT NOT NULL,
          start_day INTEGER NOT NULL,
          end_day INTEGER NOT NULL,
          start_time TEXT NOT NULL,
          end_time TEXT NOT NULL,
          category INTEGER NOT NULL,
          position TEXT NOT NULL,
          formatted_address TEXT NOT NULL,
          intro TEXT NOT NULL,
          CHECK (end_day >= start_day)
        ) STRICT;

        CREATE TABLE notifications (
          id INTEGER PRIMARY KEY,
          target TEXT NOT NULL CHECK (target IN ('FRONTEND', 'SYSTEM')),
          title TEXT NOT NULL,
          content TEXT NOT NULL,
          attachment TEXT NOT NULL,
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX notifications_newest ON notifications (target, created_at DESC, id DESC);
      `)
    },
  },  {
    name: '0013_quiz_bank',
    // Work types hold question groups, groups hold questions, and each level of the ladder draws
    // on one group. Deleting a group takes its questions along, but is refused while a level uses
    // it, and a work type cannot be deleted while it has groups. Seeding therefore runs from types
    // to groups and then to questions and levels.
    up(db) {
      // A question with three options has the labels 1, 2 and 3, so correct labels 1 and 3 mean
      // the entries at index 0 and 2 of `options`; reading a label as an index would be off by
      // one. `position` in `work_types` is UNIQUE and checked row by row, so swapping two types
      // needs a spare value in between. The ladder's `position` is an integer primary key: left
      // out on an empty table, SQLite would choose 1, so the first level has to be given its 0
      // explicitly.
      db.exec(`
        CREATE TABLE work_types (
          value TEXT PRIMARY KEY,
          label TEXT NOT NULL,
          position INTEGER NOT NULL UNIQUE
        ) STRICT;

        CREATE TABLE question_groups (
          id INTEGER PRIMARY KEY,
          type TEXT NOT NULL REFERENCES work_types (value),
          name TEXT NOT NULL
        ) STRICT;
        CREATE INDEX question_groups_type ON question_groups (type, id);

        CREATE TABLE quiz_questions (
          id INTEGER PRIMARY KEY,
          group_id INTEGER NOT NULL REFERENCES question_groups (id) ON DELETE CASCADE,
          type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
          content TEXT NOT NULL,
          -- JSON lists: the option texts (option n has label n + 1) and the correct labels.
          options TEXT NOT NULL,
          correct TEXT NOT NULL,
          answer_duration INTEGER NOT NULL CHECK (answer_duration >= 0),
          score INTEGER NOT NULL CHECK (score >= 0)
        ) STRICT;
        CREATE INDEX quiz_questions_group ON quiz_questions (group_id, id);

        -- The ladder, lowest level first: position 0 is the first level.
        CREATE TABLE challenge_levels (
          position INTEGER PRIMARY KEY CHECK (position >= 0),
          name TEXT NOT NULL,
          group_id INTEGER NOT NULL REFERENCES question_groups (id)
        ) STRICT;
      `)
    },
  },
  {
    name: '0014_mall_catalogue',
    // `mall_products` came before these tables, so its merchant, category and exchange coupon ids
    // have no foreign keys, and neither has the coupon kind of a claimed coupon; a missing one
    // shows up as an empty lookup, not as a failed write. The parent of a category is checked at
    // once, unlike that of a union in 0012, which is why `seedCatalogue` writes top-level
    // categories first. Coupons need their merchant to exist already. The index on parent and
    // `sort` gives the children of one category in display order.
    up(db) {
      // The rest of the mall's catalogue: who sells, how goods are sorted, what the mall shows
      // and the coupon kinds a member can claim.
      db.exec(`
        CREATE TABLE mall_merchants (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          logo TEXT NOT NULL
        ) STRICT;

        CREATE TABLE mall_categories (
          id INTEGER PRIMARY KEY,
          parent_id INTEGER REFERENCES mall_categories (id),
          name TEXT NOT NULL,
          logo TEXT NOT NULL,
          sort INTEGER NOT NULL
        ) STRICT;
        CREATE INDEX mall_categories_parent ON mall_categories (parent_id, sort);

        CREATE TABLE mall_exchange_coupons (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          description TEXT NOT NULL
        ) STRICT;

        CREATE TABLE mall_carousel (
          id INTEGER PRIMARY KEY,
          type INTEGER NOT NULL,
          image TEXT NOT NULL
        ) STRICT;

        CREATE TABLE mall_coupons (
          id INTEGER PRIMARY KEY,
          merchant_id INTEGER NOT NULL REFERENCES mall_merchants (id),
          name TEXT NOT NULL,
          denomination_cents INTEGER NOT NULL CHECK (denomination_cents >= 0),
          rule_cents INTEGER NOT NULL CHECK (rule_cents >= 0),
          range_type INTEGER NOT NULL CHECK (range_type IN (1, 2, 3)),
          -- JSON: [{productCategoryId, productId}], either or neither named.
          ranges TEXT NOT NULL,
          start_at TEXT NOT NULL,
          end_at TEXT NOT NULL,
          remark TEXT NOT NULL DEFAULT ''
        ) STRICT;
        CREATE INDEX mall_coupons_merchant ON mall_coupons (merchant_id, id);
      `)
    },
  },
  {
    name: '0015_catalogue',
    // `merchants` and `merchant_categories` are separate from the mall's `mall_merchants` and
    // `mall_categories`, so an id from one means nothing in the other. Annexes are keyed by id and
    // kind together: id 4 can exist as a pdf and as a docx, and a lookup needs both parts to hit
    // one file. The index on help fund articles covers rows with state 1, so a query must name
    // that state to use it. A policy is removed with its member. Focus and help fund articles name
    // their category without a foreign key, so the database accepts an unknown one.
    up(db) {
      // The union's published catalogue: written once from the demo data, read by the screens.
      db.exec(`
        CREATE TABLE carousels (
          id INTEGER PRIMARY KEY,
          target TEXT NOT NULL CHECK (target IN ('HOME', 'ACTIVITY', 'MORE')),
          title TEXT NOT NULL,
          image TEXT NOT NULL,
          resonce_type TEXT NOT NULL,
          resonce_content TEXT NOT NULL,
          resonce_mode TEXT NOT NULL,
          sort INTEGER NOT NULL
        ) STRICT;
        CREATE INDEX carousels_target ON carousels (target, sort);

        -- The newest release the service offers; notes as a JSON list of lines.
        CREATE TABLE app_releases (
          version TEXT PRIMARY KEY,
          notes TEXT NOT NULL,
          released_at TEXT NOT NULL
        ) STRICT;

        CREATE TABLE activity_categories (dict_value TEXT PRIMARY KEY, dict_label TEXT NOT NULL) STRICT;

        CREATE TABLE merchant_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL) STRICT;
        CREATE TABLE merchants (
          id INTEGER PRIMARY KEY,
          mch_name TEXT NOT NULL,
          logo TEXT NOT NULL,
          mobile TEXT NOT NULL,
          address TEXT NOT NULL,
          category_id INTEGER NOT NULL REFERENCES merchant_categories (id)
        ) STRICT;

        CREATE TABLE focus_categories (
          id INTEGER PRIMARY KEY,
          family TEXT NOT NULL,
          title TEXT NOT NULL,
          icon TEXT,
          to_target TEXT
        ) STRICT;
        CREATE INDEX focus_categories_family ON focus_categories (family, id);
        CREATE TABLE focus_articles (
          id INTEGER PRIMARY KEY,
          to_target TEXT NOT NULL,
          category_id INTEGER NOT NULL,
          title TEXT NOT NULL,
          pic TEXT NOT NULL,
          content TEXT NOT NULL,
          author TEXT,
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX focus_articles_family ON focus_articles (to_target, category_id, id);

        CREATE TABLE helpfund_categories (
          dict_value INTEGER PRIMARY KEY,
          dict_label TEXT NOT NULL,
          dict_type TEXT NOT NULL
        ) STRICT;
        CREATE TABLE helpfund_articles (
          id INTEGER PRIMARY KEY,
          type_id INTEGER NOT NULL,
          title TEXT NOT NULL,
          picture TEXT,
          summary TEXT,
          content TEXT NOT NULL,
          author TEXT NOT NULL,
          state INTEGER NOT NULL CHECK (state IN (0, 1)),
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX helpfund_articles_published ON helpfund_articles (type_id, id) WHERE state = 1;
        -- A file of the download centre; its text as a JSON list of lines.
        CREATE TABLE helpfund_annexes (
          id INTEGER NOT NULL,
          kind TEXT NOT NULL CHECK (kind IN ('pdf', 'docx')),
          filename TEXT NOT NULL,
          lines TEXT NOT NULL,
          created_at TEXT NOT NULL,
          PRIMARY KEY (id, kind)
        ) STRICT;

        -- One insurance policy per member record.
        CREATE TABLE insurance_policies (
          member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
          apply_main_id TEXT NOT NULL,
          bill_code TEXT NOT NULL,
          apply_code TEXT NOT NULL,
          insurance_money TEXT NOT NULL,
          area_unit_name TEXT NOT NULL,
          insurance_type_name TEXT NOT NULL,
          corporation_name TEXT NOT NULL,
          f_area_unit_name TEXT NOT NULL,
          in_date TEXT NOT NULL,
          end_date TEXT NOT NULL
        ) STRICT;

        CREATE TABLE matrix_unions (
          id INTEGER PRIMARY KEY,
          category INTEGER NOT NULL CHECK (category IN (1, 2)),
          name TEXT NOT NULL,
          address TEXT NOT NULL,
          phone TEXT NOT NULL,
          website TEXT NOT NULL UNIQUE,
          wechat_name TEXT NOT NULL
        ) STRICT;
        CREATE INDEX matrix_unions_category ON matrix_unions (category, id);

        CREATE TABLE lectures (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          cover TEXT NOT NULL,
          date TEXT NOT NULL,
          video TEXT NOT NULL
        ) STRICT;

        -- The identity source the real-name check asks: the holder's name by card number.
        CREATE TABLE identity_register (identity_card TEXT PRIMARY KEY, holder TEXT NOT NULL) STRICT;
      `)
    },
  },
]
