// Users: the users of every role, the signed-in user's record (/user/getInfo), profile changes
// (/user/resetInfo) and VIP card (/vipCard/getByMy); the records other areas read are
// records.ts's. Sign-in, the tokens and account security live in login.ts, account.ts,
// sessions.ts and ../../auth.ts. The counters (/user/getNumber) come with the coupon flag, so that
// call is the coupon area's.
import { defineArea, signedIn } from '../../context'
import { ok, fail } from '../../envelope'
import { perDatabase, type Db } from '../../db'
import { body, optionalDay, text } from '../../schemas'
import { userRecord, vipCard } from './records'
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
  change: db.prepare(`UPDATE users SET
      nick_name = CASE WHEN @setName THEN @nick_name ELSE nick_name END,
      gender = CASE WHEN @setGender THEN @gender ELSE gender END,
      birthday = CASE WHEN @setBirthday THEN @birthday ELSE birthday END
    WHERE id = @id`),
  pushClient: db.prepare('INSERT INTO user_push_clients (user_id, cid) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET cid = excluded.cid'),
}))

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
