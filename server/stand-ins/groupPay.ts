// Stand-in of the two group-buy voucher platforms' store authorisation (Meituan 1, Douyin 2).
// The back end asks for a one-time link for a store; the administrator opens it in the phone's
// browser, where this page shows the platform, the store and a button that grants the platform's
// vouchers to the store. A link works once, for 30 minutes; only a digest of its ticket is kept.
//   GET  /stand-in/group-pay/authorize?ticket=     the authorisation page
//   POST /stand-in/group-pay/authorize             (form: ticket) grants it
// Test control: the authorisations granted.
import { createHash, randomBytes } from 'node:crypto'
import { defineArea, type ServerContext } from '../context'
import { ok } from '../envelope'
import { publicOrigin } from '../config'
import { perDatabase, type Db } from '../db'
import { id, int } from '../schemas'

export const GROUP_PAY_LINK_MINUTES = 30
/**
 * Keys are the only values the group_pay_type CHECK constraint accepts, so a new platform needs an
 * entry here and a wider constraint. The pages look their platform name up in this record.
 */
export const GROUP_PAY_PLATFORM: Record<number, string> = { 1: '美团', 2: '抖音' }
/**
 * Used for both routes, the issued link and the form's action, so the button posts back to the
 * path that served the page.
 */
export const AUTHORIZE_PATH = '/stand-in/group-pay/authorize'

/**
 * The store name is copied into the link row, so the page shows the name as it was when the link
 * was issued. group_pay_auths has no unique key on store and platform: granting the same pair
 * through two links leaves two rows.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS group_pay_links (
  ticket_hash TEXT PRIMARY KEY,                        -- sha-256 of the link's ticket
  store_id INTEGER NOT NULL,
  store_name TEXT NOT NULL,
  group_pay_type INTEGER NOT NULL CHECK (group_pay_type IN (1, 2)),
  user_id INTEGER NOT NULL,                            -- who asked for the link
  expires_at INTEGER NOT NULL,                         -- ms
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS group_pay_auths (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  store_id INTEGER NOT NULL,
  group_pay_type INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  authorized_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
`

/**
 * Unsalted on purpose of lookup: the same ticket must give the same digest when the link is stored
 * and when it comes back, because ticket_hash is the key searched for.
 */
const digest = (ticket: string) => createHash('sha256').update(ticket).digest('hex')

interface LinkRow {
  ticket_hash: string
  store_id: number
  store_name: string
  group_pay_type: number
  user_id: number
  expires_at: number
  used_at: number | null
}

const links = perDatabase((db: Db) => ({
  add: db.prepare(`INSERT INTO group_pay_links (ticket_hash, store_id, store_name, group_pay_type, user_id, expires_at)
    VALUES (@hash, @storeId, @storeName, @groupPayType, @userId, @expiresAt)`),
  dropExpired: db.prepare('DELETE FROM group_pay_links WHERE expires_at < ?'),
  byHash: db.prepare('SELECT * FROM group_pay_links WHERE ticket_hash = ?'),
  use: db.prepare('UPDATE group_pay_links SET used_at = ? WHERE ticket_hash = ? AND used_at IS NULL AND expires_at >= ?'),
  grant: db.prepare('INSERT INTO group_pay_auths (store_id, group_pay_type, user_id) VALUES (?, ?, ?)'),
  auths: db.prepare(`SELECT store_id AS storeId, group_pay_type AS groupPayType, user_id AS userId, authorized_at AS authorizedAt
    FROM group_pay_auths WHERE (@storeId IS NULL OR store_id = @storeId) ORDER BY id`),
}))

/**
 * The field names double as the named parameters of the `add` statement, since issueGroupPayLink
 * spreads this object into it; renaming one means changing the SQL too.
 */
export interface LinkRequest {
  storeId: number
  storeName: string
  groupPayType: number
  userId: number
}

/** A one-time authorisation link for the store on the platform, valid for 30 minutes. */
export function issueGroupPayLink(ctx: ServerContext, r: LinkRequest, now = Date.now()): string {
  // 24 random bytes become 32 base64url characters, which fits the 20 to 64 characters of letters,
  // digits, "_" and "-" that liveLink accepts. Changing the size or encoding has to stay within
  // that pattern.
  const ticket = randomBytes(24).toString('base64url')
  const l = links(ctx.db)
  // Rows are removed only once they have been expired for more than a day, whether used or not.
  // Each new link triggers this clean-up.
  l.dropExpired.run(now - 24 * 3_600_000)
  // With the 30 minute limit, expiresAt is now + 1,800,000 ms. The plain ticket leaves only in the
  // returned link, so a lost link cannot be rebuilt from the row.
  l.add.run({ ...r, hash: digest(ticket), expiresAt: now + GROUP_PAY_LINK_MINUTES * 60_000 })
  return `${publicOrigin(ctx.settings)}${AUTHORIZE_PATH}?ticket=${ticket}`
}

/** The authorisations granted, oldest first (one store's, or all). */
export function groupPayAuthorisations(db: Db, storeId?: number) {
  // An omitted storeId has to become null, the value the query tests for to return every store's
  // rows.
  return links(db).auths.all({ storeId: storeId ?? null }) as Array<{ storeId: number; groupPayType: number; userId: number; authorizedAt: string }>
}

function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of an inserted entity is not escaped again: `A&B<` becomes
  // `A&amp;B&lt;`. The non-null assertion holds because the pattern matches just the five keys of
  // the table.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/**
 * The title is escaped here but the body goes in as raw HTML, so callers must escape the values
 * they put into the body and must pass the title unescaped.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#f5f6f8}
.card{margin:48px 20px;padding:28px 20px;background:#fff;border-radius:14px;text-align:center;box-shadow:0 2px 12px rgba(0,0,0,.05)}
h1{font-size:20px;margin:0 0 8px}
.store{margin:16px 0 8px;font-size:17px;font-weight:600}
.note{color:#888;font-size:13px;margin:6px 0 22px}
button{width:100%;height:46px;border:0;border-radius:23px;background:#ff6501;color:#fff;font-size:16px;font-weight:600}
.done{color:#1fa865;font-size:18px;font-weight:600}
.bad{color:#e5484d;font-size:17px;font-weight:600}
</style>
</head>
<body><div class="card">${body}</div></body>
</html>`
}

/**
 * The policy blocks scripts and outside resources, yet has to allow the inline style block and a
 * form post to the same origin, or the page loses its look and its button. The ticket sits in the
 * page's address, hence no-store and no-referrer: neither caches nor Referer headers should carry
 * it.
 */
const SENT = (reply: any, status: number, html: string) =>
  reply.code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .send(html)

/**
 * Built once at load and sent for every refusal, so an unknown, malformed, expired or used ticket
 * all look the same to the visitor.
 */
const GONE = page('授权链接已失效', '<p class="bad">授权链接已失效</p><p class="note">请回到禾邻铺门店管理，重新获取授权链接</p>')

/**
 * Returns the row only while the link can still be used, without changing it. The type check comes
 * first because a repeated query parameter can arrive as an array; malformed text is turned away
 * before any hashing or query. A link is still live in the exact millisecond of expires_at,
 * matching the `>=` in the `use` statement.
 */
function liveLink(db: Db, ticket: unknown, now: number): LinkRow | undefined {
  if (typeof ticket !== 'string' || !/^[\w-]{20,64}$/.test(ticket)) return undefined
  const row = links(db).byHash.get(digest(ticket)) as LinkRow | undefined
  return row && row.used_at === null && row.expires_at >= now ? row : undefined
}

export default defineArea({
  name: 'groupPayPlatform',
  schema: SCHEMA,
  routes(app, ctx) {
    // Opening the page only reads the link, so it can be reloaded until the button is pressed; the
    // ticket travels on in the hidden form field.
    app.get(AUTHORIZE_PATH, async (req, reply) => {
      const ticket = (req.query as { ticket?: unknown }).ticket
      const link = liveLink(ctx.db, ticket, Date.now())
      if (!link) return SENT(reply, 410, GONE)
      const platform = GROUP_PAY_PLATFORM[link.group_pay_type]
      return SENT(reply, 200, page(`${platform}团购授权`, `<h1>${escapeHtml(platform)}团购授权</h1>
<p class="note">授权后，${escapeHtml(platform)}团购券可在以下门店核销</p>
<p class="store">${escapeHtml(link.store_name)}</p>
<form method="post" action="${AUTHORIZE_PATH}"><input type="hidden" name="ticket" value="${escapeHtml(String(ticket))}"><button type="submit">确认授权</button></form>`))
    })

    app.post(AUTHORIZE_PATH, async (req, reply) => {
      const ticket = (req.body as { ticket?: unknown } | undefined)?.ticket
      // One clock reading serves both the lookup and the update, so the two cannot disagree about
      // whether the link has expired.
      const now = Date.now()
      const link = liveLink(ctx.db, ticket, now)
      const l = links(ctx.db)
      // the ticket is spent in the same step that checks it, so a second submit grants nothing
      if (!link || l.use.run(now, link.ticket_hash, now).changes !== 1) return SENT(reply, 410, GONE)
      // Store, platform and user come from the stored row rather than the form, so the ticket is
      // the only thing the submitter supplies.
      l.grant.run(link.store_id, link.group_pay_type, link.user_id)
      const platform = GROUP_PAY_PLATFORM[link.group_pay_type]
      return SENT(reply, 200, page('授权成功', `<p class="done">授权成功</p><p class="store">${escapeHtml(link.store_name)}</p>
<p class="note">${escapeHtml(platform)}团购券现可在该门店核销，您可以关闭此页面</p>`))
    })
  },
  testControl(app, ctx) {
    // {storeId?}: the authorisations granted [{storeId, groupPayType, userId, authorizedAt}]
    app.post('/groupPay/auths', { schema: { body: { type: 'object', properties: { storeId: id, groupPayType: int(1, 2) } } } }, async (req) =>
      ok(groupPayAuthorisations(ctx.db, (req.body as { storeId?: number } | undefined)?.storeId)))
  },
})
