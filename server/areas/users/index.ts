// Users: the users of every role, the signed-in user's record (/user/getInfo), profile changes
// (/user/resetInfo), counters (/user/getNumber) and VIP card (/vipCard/getByMy). Sign-in, the
// tokens and account security live in login.ts, account.ts and ../auth.ts.
import { defineArea, signedIn } from '../../context'
import { ok, fail } from '../../envelope'
import { perDatabase, type Db } from '../../db'
import { yuanNumber } from '../../money'
import { body, optionalDay, text } from '../../schemas'
import { couponStore } from '../coupons/store'
import { walletStore } from '../ledger/store'
import { seedUsers } from './seed'
import loginPart from './login'
import accountPart from './account'
import sessionsPart from './sessions'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT UNIQUE,
  nick_name TEXT NOT NULL DEFAULT '',
  headshot TEXT NOT NULL DEFAULT '',
  gender INTEGER,
  birthday TEXT,
  user_type INTEGER NOT NULL DEFAULT 11,            -- 11 customer, 12 and 13 store staff, 14 cleaner, 15 assistant
  wechat_openid TEXT UNIQUE,
  apple_sub TEXT UNIQUE,
  city_name TEXT,
  user_level INTEGER NOT NULL DEFAULT 0,            -- member level: 0 初级, 1 中级, 2 高级
  created_at TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);
CREATE TABLE IF NOT EXISTS user_push_clients (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  cid TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_vip_cards (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  card_id INTEGER NOT NULL,
  card_name TEXT NOT NULL,
  card_type INTEGER NOT NULL DEFAULT 0,
  expire_time TEXT NOT NULL
);
`

const statements = perDatabase((db: Db) => ({
  user: db.prepare(`SELECT id, phone, nick_name, headshot, gender, birthday, user_type, wechat_openid, apple_sub, city_name, user_level
    FROM users WHERE id = ?`),
  card: db.prepare('SELECT * FROM user_vip_cards WHERE user_id = ?'),
  change: db.prepare(`UPDATE users SET
      nick_name = CASE WHEN @setName THEN @nick_name ELSE nick_name END,
      gender = CASE WHEN @setGender THEN @gender ELSE gender END,
      birthday = CASE WHEN @setBirthday THEN @birthday ELSE birthday END
    WHERE id = @id`),
  pushClient: db.prepare('INSERT INTO user_push_clients (user_id, cid) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET cid = excluded.cid'),
}))

/** The member number shown to the user and put on invitations. */
export const identOf = (userId: number) => `HL${String(userId).padStart(6, '0')}`

/** The user record the app keeps as userInfo. */
export function userRecord(db: Db, userId: number): Record<string, unknown> | undefined {
  const u = statements(db).user.get(userId) as any
  if (!u) return undefined
  return {
    id: u.id,
    userId: u.id,
    phone: u.phone ?? '',
    nickName: u.nick_name,
    headshot: u.headshot,
    gender: u.gender ?? null,
    birthday: u.birthday ?? '',
    userType: u.user_type,
    wechatFlag: u.wechat_openid ? 1 : 0,
    appleFlag: u.apple_sub ? 1 : 0,
    ident: identOf(u.id),
    cityName: u.city_name ?? '',
    userLevel: u.user_level,
  }
}

/** The user's counters (`UserNum`), from the wallet, the points ledger and the coupon store. */
export function userCounters(db: Db, userId: number): { userPoint: number; money: number; couponCount: number } {
  return {
    userPoint: walletStore(db).points(userId),
    money: yuanNumber(walletStore(db).balance(userId)),
    couponCount: couponStore(db).usableCount(userId),
  }
}

export function vipCard(db: Db, userId: number) {
  const c = statements(db).card.get(userId) as any
  if (!c) return null
  const expired = new Date(c.expire_time.replace(/-/g, '/')).getTime() < Date.now()
  return { cardId: c.card_id, cardName: c.card_name, cardType: c.card_type, expireTime: c.expire_time, expireStatus: expired ? 1 : 0 }
}

/** The changes /user/resetInfo accepts, checked; a text when one is not acceptable. */
export function readInfoChange(body: unknown): { nick_name?: string; gender?: number | null; birthday?: string } | string {
  if (typeof body !== 'object' || body === null) return '参数错误'
  const b = body as Record<string, unknown>
  const change: { nick_name?: string; gender?: number | null; birthday?: string } = {}
  if ('nickName' in b) {
    const name = String(b.nickName ?? '').trim()
    if (!name) return '昵称不能为空'
    if ([...name].length > 20) return '昵称不能超过20个字'
    change.nick_name = name
  }
  if ('gender' in b) {
    const g = b.gender
    if (g === null || g === '') change.gender = null
    else if (Number(g) === 0 || Number(g) === 1) change.gender = Number(g)
    else return '性别有误'
  }
  // a birthday that is not given (null or empty) leaves the stored one as it is
  if ('birthday' in b && b.birthday !== null && b.birthday !== '') {
    const text = String(b.birthday ?? '')
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
    const d = m && new Date(+m[1], +m[2] - 1, +m[3])
    if (!m || !d || d.getMonth() !== +m[2] - 1 || d.getTime() > Date.now()) return '生日有误'
    change.birthday = text
  }
  if (Object.keys(change).length === 0) return '没有要修改的信息'
  return change
}

// a birthday comes as the date wheels send it ("1996-5-20"), or not at all (null or "")
const RESET_INFO = body({
  nickName: text(60),
  gender: { enum: [0, 1, '0', '1', '', null] },
  birthday: optionalDay,
  birthDay: optionalDay,
  cids: text(128, 1),
})

export default defineArea({
  name: 'user',
  parts: [loginPart, accountPart, sessionsPart],
  schema: SCHEMA,
  seed: (ctx) => seedUsers(ctx.db),
  routes(app, ctx) {
    const { db } = ctx
    const guarded = { onRequest: ctx.requireUser }

    app.post('/user/getInfo', guarded, async (req) => {
      const record = userRecord(db, signedIn(req))
      return record ? ok(record) : fail('用户不存在', 500)
    })

    app.get('/vipCard/getByMy', guarded, async (req) => ok(vipCard(db, signedIn(req))))

    app.get('/user/getNumber', guarded, async (req) => {
      const userId = signedIn(req)
      return ok({ ...userCounters(db, userId), getCouponFlag: couponStore(db).canClaimMore(userId) ? 1 : 0 })
    })

    app.post('/user/resetInfo', { ...guarded, schema: { body: RESET_INFO } }, async (req) => {
      const userId = signedIn(req)
      // the push client id reported after sign-in travels on the same call
      const { cids, birthDay: _sameAsBirthday, ...rest } = (req.body ?? {}) as Record<string, unknown>
      if (typeof cids === 'string') {
        statements(db).pushClient.run(userId, cids)
        if (Object.keys(rest).length === 0) return ok(null, '修改成功')
      }
      const change = readInfoChange(rest)
      if (typeof change === 'string') return fail(change, 500)
      statements(db).change.run({
        id: userId, nick_name: null, gender: null, birthday: null, ...change,
        setName: +('nick_name' in change), setGender: +('gender' in change), setBirthday: +('birthday' in change),
      })
      return ok(null, '修改成功')
    })
  },
})
