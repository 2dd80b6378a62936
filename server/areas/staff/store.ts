// The staff assignments: who works for which room store, and as what (12 and 13 the store's
// administrators, 14 its cleaner). A person may work for many stores, and for one store in more
// than one role; every staff call reads the caller's stores from here.
import { perDatabase, type Db } from '../../db'

export const STAFF_SCHEMA = `
CREATE TABLE IF NOT EXISTS staff_assignments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES room_stores(id),
  role INTEGER NOT NULL CHECK (role IN (12, 13, 14)),  -- 12 and 13 administrator, 14 cleaner
  name TEXT NOT NULL DEFAULT '',                       -- the name the store knows the person by
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (user_id, store_id, role)
);
CREATE INDEX IF NOT EXISTS staff_assignments_store ON staff_assignments (store_id, role);
`

/** The roles of a store's staff. */
export const STAFF_ROLE = { admin: 12, manager: 13, cleaner: 14 } as const
export const ADMIN_ROLES: readonly number[] = [STAFF_ROLE.admin, STAFF_ROLE.manager]
export const CLEANER_ROLES: readonly number[] = [STAFF_ROLE.cleaner]
export const STAFF_ROLES: readonly number[] = [STAFF_ROLE.admin, STAFF_ROLE.manager, STAFF_ROLE.cleaner]

/** One store a staff member works for. */
export interface StaffStore {
  storeId: number
  name: string
  /** the highest of the person's roles there among those asked for */
  role: number
}

export interface Assignment {
  userId: number
  storeId: number
  role: number
  name?: string
}

export const staffStore = perDatabase((db: Db) => {
  // the stores in the order the room side lists them
  const storesOf = db.prepare(`SELECT a.store_id AS storeId, s.name, MAX(a.role) AS role
    FROM staff_assignments a JOIN room_stores s ON s.id = a.store_id
    WHERE a.user_id = ? AND a.role IN (SELECT value FROM json_each(?))
    GROUP BY a.store_id ORDER BY s.sort, s.id`)
  const assign = db.prepare(`INSERT INTO staff_assignments (user_id, store_id, role, name) VALUES (@userId, @storeId, @role, @name)
    ON CONFLICT (user_id, store_id, role) DO UPDATE SET name = CASE WHEN excluded.name = '' THEN name ELSE excluded.name END`)
  const withdraw = db.prepare('DELETE FROM staff_assignments WHERE user_id = ? AND store_id = ? AND role = ?')
  const withdrawRole = db.prepare('DELETE FROM staff_assignments WHERE user_id = ? AND role = ?')
  const nameAt = db.prepare(`SELECT COALESCE(NULLIF((SELECT a.name FROM staff_assignments a WHERE a.user_id = u.id AND a.store_id = ? AND a.name <> ''
      ORDER BY a.role DESC LIMIT 1), ''), u.nick_name) FROM users u WHERE u.id = ?`).pluck()

  return {
    /** the stores the user works for in one of these roles */
    storesOf: (userId: number, roles: readonly number[]) => storesOf.all(userId, JSON.stringify(roles)) as StaffStore[],
    /** gives the person the role at the store (a name given replaces the one kept) */
    assign: (a: Assignment) => assign.run({ name: '', ...a }),
    /** takes the role at the store away; answers whether the person had it */
    withdraw: (userId: number, storeId: number, role: number) => withdraw.run(userId, storeId, role).changes > 0,
    /** the name the store knows the person by (their nickname when it gave none) */
    nameAt: (userId: number, storeId: number) => (nameAt.get(storeId, userId) as string | undefined) ?? '',
    /** the person's stores in one role become exactly these */
    replaceStores: db.transaction((userId: number, role: number, storeIds: number[]) => {
      withdrawRole.run(userId, role)
      for (const storeId of storeIds) assign.run({ userId, storeId, role, name: '' })
    }),
  }
})
