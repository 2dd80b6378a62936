// Invoices and invoice titles. An invoice is the request a store order made at checkout
// (order_receipts, kept by the order area) as the invoice pages list it, issued or being
// issued; a title is one the customer saved for later checkouts. Every call works on the
// caller's own orders and titles.
import { defineArea, signedIn } from '../../context'
import { fail, ok, pageFrom, pageParams } from '../../envelope'
import { body, id, int, pageQuery, query, text } from '../../schemas'
import { yuanText } from '../../money'
import { perDatabase, type Db } from '../../db'
import { testUserOf } from '../users/store'

/**
 * A title belongs to one user and goes when the user is deleted. The CHECKs hold the type and
 * default columns to 0 or 1 even for writes that bypass the route schemas. The index on (user_id,
 * id) fits the title list, which filters by user and sorts by id.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS user_receipts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,                 -- receiptId
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  receipt_type INTEGER NOT NULL DEFAULT 0 CHECK (receipt_type IN (0, 1)),   -- 0 electronic
  title_type INTEGER NOT NULL CHECK (title_type IN (0, 1)),                 -- 0 个人, 1 单位
  title TEXT NOT NULL,
  taxpayer_id TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',                    -- registered address
  phone TEXT NOT NULL DEFAULT '',
  bank TEXT NOT NULL DEFAULT '',
  bank_number TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  content TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS user_receipts_user ON user_receipts (user_id, id);
`

export const TITLE_REQUIRED_MSG = '请输入发票抬头'
export const TAXPAYER_REQUIRED_MSG = '请输入单位税号'
export const TAXPAYER_FORMAT_MSG = '单位税号格式不正确'
/**
 * Given both for an id that does not exist and for a title of another user, so the answer does not
 * tell the two apart.
 */
export const NO_TITLE_MSG = '发票抬头不存在'
export const NO_RECEIPT_MSG = '该订单没有发票'

/** A taxpayer number: 15 to 20 digits and capital letters. */
const TAXPAYER = /^[0-9A-Z]{15,20}$/

/**
 * A row as SELECT * gives it, less user_id, which the queries filter on and the pages are not
 * sent.
 */
interface TitleRow {
  id: number
  receipt_type: number
  title_type: number
  title: string
  taxpayer_id: string
  location: string
  phone: string
  bank: string
  bank_number: string
  is_default: number
  content: string
  address: string
  created_at: string
}

/** A saved title as the pages read it (`ReceiptTitle`). */
const titleRecord = (r: TitleRow) => ({
  receiptId: r.id,
  receiptType: r.receipt_type,
  receiptTitleType: r.title_type,
  receiptTitle: r.title,
  taxpayerId: r.taxpayer_id,
  location: r.location,
  phone: r.phone,
  bank: r.bank,
  bankNumber: r.bank_number,
  isDefault: r.is_default,
  receiptContent: r.content,
  address: r.address,
  createTime: r.created_at,
})

/**
 * All fields are optional because the body schema requires none of them; titleFields fills in the
 * defaults and decides what is missing.
 */
interface TitleInput {
  receiptType?: number
  receiptTitleType?: number
  receiptTitle?: string
  taxpayerId?: string
  location?: string
  phone?: string
  bank?: string
  bankNumber?: string
  isDefault?: number
  receiptContent?: string
  address?: string
}

interface Refusal {
  refusal: string
}
/**
 * None of the column names that titleFields returns is `refusal`, so this one key is enough to
 * tell the two results apart.
 */
const isRefusal = (v: object): v is Refusal => typeof (v as Refusal).refusal === 'string'

/** The title's fields as stored, or the refusal for the user. */
export function titleFields(b: TitleInput): Record<string, string | number> | Refusal {
  const title = (b.receiptTitle ?? '').trim()
  const titleType = b.receiptTitleType ?? 0
  // Capitals come before the pattern test, which accepts no small letters: ' 91330106ma2j7x0q5k '
  // becomes the 18 characters 91330106MA2J7X0Q5K and passes.
  const taxpayer = (b.taxpayerId ?? '').trim().toUpperCase()
  // Blanks were trimmed above, so a title of two spaces counts as none. The first failing check
  // decides the message: a 单位 with neither title nor number is asked for the title.
  if (!title) return { refusal: TITLE_REQUIRED_MSG }
  if (titleType === 1 && !taxpayer) return { refusal: TAXPAYER_REQUIRED_MSG }
  // A 个人 title may leave the number out, but one that is given must have the right shape: '12-34'
  // is refused for either type.
  if (taxpayer && !TAXPAYER.test(taxpayer)) return { refusal: TAXPAYER_FORMAT_MSG }
  // The keys are column names and must match FIELDS one for one, because the insert and update
  // bind a parameter of the same name for each; a missing key makes the statement throw.
  return {
    receipt_type: b.receiptType ?? 0,
    title_type: titleType,
    title,
    taxpayer_id: taxpayer,
    location: (b.location ?? '').trim(),
    phone: (b.phone ?? '').trim(),
    bank: (b.bank ?? '').trim(),
    bank_number: (b.bankNumber ?? '').trim(),
    is_default: b.isDefault ?? 0,
    content: b.receiptContent ?? '',
    address: (b.address ?? '').trim(),
  }
}

/**
 * Shared by add and update. No field is marked as required, so a missing title gets past the
 * schema and is answered with the message from titleFields.
 */
const TITLE_BODY = {
  receiptType: int(0, 1),
  receiptTitleType: int(0, 1),
  receiptTitle: text(100),
  taxpayerId: text(30),
  location: text(200),
  phone: text(30),
  bank: text(100),
  bankNumber: text(40),
  isDefault: int(0, 1),
  receiptContent: text(200),
  address: text(200),
}

const FIELDS = ['receipt_type', 'title_type', 'title', 'taxpayer_id', 'location', 'phone', 'bank', 'bank_number', 'is_default', 'content', 'address']

/**
 * Apart from goodsOf, each statement takes the user's id, and that is the ownership check: a
 * foreign id simply matches no row. goodsOf takes an order id alone, so call it with an order
 * already found for the caller. SQLite refuses to prepare a statement on an absent table, so the
 * order tables must exist by the time these are made.
 */
const statements = perDatabase((db: Db) => ({
  titles: db.prepare('SELECT * FROM user_receipts WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?'),
  titleCount: db.prepare('SELECT COUNT(*) FROM user_receipts WHERE user_id = ?').pluck(),
  title: db.prepare('SELECT * FROM user_receipts WHERE id = ? AND user_id = ?'),
  addTitle: db.prepare(`INSERT INTO user_receipts (user_id, ${FIELDS.join(', ')}) VALUES (@userId, ${FIELDS.map((f) => `@${f}`).join(', ')})`),
  updateTitle: db.prepare(`UPDATE user_receipts SET ${FIELDS.map((f) => `${f} = @${f}`).join(', ')} WHERE id = @id AND user_id = @userId`),
  deleteTitle: db.prepare('DELETE FROM user_receipts WHERE id = ? AND user_id = ?'),
  // the caller's orders that asked for an invoice, newest first
  receipts: db.prepare(`SELECT r.*, o.order_num, o.pay_cents FROM order_receipts r JOIN orders o ON o.id = r.order_id
    WHERE o.user_id = ? AND o.need_invoice = 1 AND r.status = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`),
  receiptCount: db.prepare(`SELECT COUNT(*) FROM order_receipts r JOIN orders o ON o.id = r.order_id
    WHERE o.user_id = ? AND o.need_invoice = 1 AND r.status = ?`).pluck(),
  receiptOf: db.prepare(`SELECT r.*, o.order_num, o.pay_cents FROM order_receipts r JOIN orders o ON o.id = r.order_id
    WHERE o.order_num = ? AND o.user_id = ? AND o.need_invoice = 1`),
  goodsOf: db.prepare('SELECT goods_pic AS goodsPic, goods_name AS goodsName FROM order_lines WHERE order_id = ? ORDER BY id'),
}))

/**
 * A row of order_receipts joined with its order's number and paid amount. created_at is the
 * receipt's own, while the list is sorted by the order's.
 */
interface ReceiptRow {
  order_id: number
  order_num: string
  pay_cents: number
  receipt_type: number
  title_type: number
  title: string
  taxpayer_id: string
  status: number
  created_at: string
}

/** An order's invoice as the pages read it (`Receipt`). */
function receiptRecord(db: Db, r: ReceiptRow) {
  // The goods are read with one more query per invoice, so a full page of twenty runs twenty.
  // Their rows go out unmapped, since the aliases in goodsOf already carry the names the pages
  // use.
  return {
    orderNum: r.order_num,
    receiptType: r.receipt_type,
    receiptTitleType: r.title_type,
    receiptTitle: r.title,
    taxpayerId: r.taxpayer_id,
    receiptPrice: yuanText(r.pay_cents),
    receiptStatus: r.status,
    createTime: r.created_at,
    receiptGoodsInfoVOS: statements(db).goodsOf.all(r.order_id),
  }
}

/** The demo customer's saved titles. */
const SEED_TITLES: TitleInput[] = [
  { receiptTitleType: 0, receiptTitle: '林小禾' },
  { receiptTitleType: 1, receiptTitle: '霁川青禾网络科技有限公司', taxpayerId: '91330106MA2J7X0Q5K', location: '霁川市青禾路102号', phone: '0571-88886666', bank: '霁川银行青禾支行', bankNumber: '6222021202004567890' },
]

/**
 * A title that titleFields refuses is skipped without an error, so fewer rows than titles may be
 * added. The inserts are separate writes unless the caller wraps them in a transaction.
 */
function addTitles(db: Db, userId: number, titles: TitleInput[]): void {
  for (const t of titles) {
    const fields = titleFields(t)
    if (!isRefusal(fields)) statements(db).addTitle.run({ ...fields, userId })
  }
}

/**
 * Any other value is refused by the schema, so the list handler can pass the state to the query
 * unchecked.
 */
const receiptStatus = { type: 'integer', enum: [0, 1] }

/**
 * The user area is named in `after` because titles refer to users(id) and the seed looks up a
 * user.
 */
export default defineArea({
  name: 'receipt',
  schema: SCHEMA,
  after: ['user'],
  // Without a test user nothing is saved. The 单位 title is added last and so is listed first.
  seed(ctx) {
    const userId = testUserOf(ctx.db, {})
    if (userId !== undefined) addTitles(ctx.db, userId, SEED_TITLES)
  },
  routes(app, ctx) {
    const s = statements(ctx.db)
    // Spread into each route below. Fastify runs onRequest before it validates the input, so the
    // sign-in check comes ahead of any schema error, and signedIn(req) in the handlers relies on
    // it.
    const guard = { onRequest: ctx.requireUser }

    // the caller's invoices issued (1) or being issued (0), newest order first
    app.get('/receipt/list', { ...guard, schema: { querystring: query({ ...pageQuery, receiptStatus }, ['receiptStatus']) } }, async (req) => {
      const q = req.query as { pageNum?: number; pageSize?: number; receiptStatus: number }
      const userId = signedIn(req)
      // The default of 20 is given here and again to pageFrom; the two must agree, or the page
      // described would differ from the rows read.
      const { pageSize, offset } = pageParams(q, 20)
      const rows = s.receipts.all(userId, q.receiptStatus, pageSize, offset) as ReceiptRow[]
      return ok(pageFrom(rows.map((r) => receiptRecord(ctx.db, r)), s.receiptCount.get(userId, q.receiptStatus) as number, q, 20))
    })

    // the invoice of one of the caller's orders
    app.get('/receipt/getByOrderId', { ...guard, schema: { querystring: query({ orderNum: text(40, 1) }, ['orderNum']) } }, async (req) => {
      // No row can mean an unknown number, an order of another user or one that asked for no
      // invoice; all three get the same message.
      const row = s.receiptOf.get((req.query as { orderNum: string }).orderNum, signedIn(req)) as ReceiptRow | undefined
      return row ? ok(receiptRecord(ctx.db, row)) : fail(NO_RECEIPT_MSG)
    })

    // the caller's saved titles, newest first
    app.get('/userReceipt/list', { ...guard, schema: { querystring: query(pageQuery) } }, async (req) => {
      const q = req.query as { pageNum?: number; pageSize?: number }
      const userId = signedIn(req)
      const { pageSize, offset } = pageParams(q, 20)
      const rows = (s.titles.all(userId, pageSize, offset) as TitleRow[]).map(titleRecord)
      return ok(pageFrom(rows, s.titleCount.get(userId) as number, q, 20))
    })

    app.get('/receipt/getById', { ...guard, schema: { querystring: query({ id }, ['id']) } }, async (req) => {
      const row = s.title.get((req.query as { id: number }).id, signedIn(req)) as TitleRow | undefined
      return row ? ok(titleRecord(row)) : fail(NO_TITLE_MSG)
    })

    app.post('/receipt/add', { ...guard, schema: { body: body(TITLE_BODY) } }, async (req) => {
      const fields = titleFields(req.body as TitleInput)
      if (isRefusal(fields)) return fail(fields.refusal)
      // better-sqlite3 types lastInsertRowid as number or bigint, and a bigint cannot be written
      // as JSON, hence the Number() below.
      const added = s.addTitle.run({ ...fields, userId: signedIn(req) })
      return ok({ receiptId: Number(added.lastInsertRowid) }, '添加成功')
    })

    app.post('/receipt/update', { ...guard, schema: { body: body({ receiptId: id, ...TITLE_BODY }, ['receiptId']) } }, async (req) => {
      const b = req.body as TitleInput & { receiptId: number }
      const userId = signedIn(req)
      // Read before the fields are checked, because the check depends on the saved type: emptying
      // the number of a 单位 title is refused even when the body says 个人.
      const saved = s.title.get(b.receiptId, userId) as TitleRow | undefined
      if (!saved) return fail(NO_TITLE_MSG)
      // the type of a saved title stays as it was
      const fields = titleFields({ ...b, receiptType: saved.receipt_type, receiptTitleType: saved.title_type })
      if (isRefusal(fields)) return fail(fields.refusal)
      // The whole record is replaced. A field left out of the body is stored as its default, phone
      // as '' and isDefault as 0, so the caller must send back what it wants kept.
      s.updateTitle.run({ ...fields, id: saved.id, userId })
      return ok(null, '修改成功')
    })

    app.delete('/receipt/delete/:id', { ...guard, schema: { params: query({ id }, ['id']) } }, async (req) => {
      // The delete itself tells whether the title was there and the caller's: `changes` is 0
      // otherwise.
      const removed = s.deleteTitle.run((req.params as { id: number }).id, signedIn(req))
      return removed.changes ? ok(null, '删除成功') : fail(NO_TITLE_MSG)
    })
  },
  testControl(app, ctx) {
    // adds `count` numbered 个人 titles for a user: {phone?, count}
    app.post('/receipt/titles', { schema: { body: body({ phone: text(20), count: int(0, 200) }, ['count']) } }, async (req) => {
      const b = req.body as { phone?: string; count: number }
      const userId = testUserOf(ctx.db, b)
      if (userId === undefined) return fail('用户不存在', 404)
      // One transaction makes up to 200 inserts a single commit, all or none; the final () runs
      // the function that transaction() returns. Numbers start at 1, so a count of 3 adds 测试抬头1 to
      // 测试抬头3, and the last is listed first.
      ctx.db.transaction(() => addTitles(ctx.db, userId, Array.from({ length: b.count }, (_, i) => ({ receiptTitleType: 0, receiptTitle: `测试抬头${i + 1}` }))))()
      // Answers the user's total, not the number just added: with 2 titles saved before, adding 23
      // answers 25.
      return ok({ count: statements(ctx.db).titleCount.get(userId) })
    })
  },
})
