/*
 * Checks how a database is made ready: the order in which areas are seeded, the columns added to a
 * table that already exists, and demo data laid down once per area. Most tests use small made-up
 * areas and tables in memory; one runs the real app twice on a file, because an in-memory database
 * is gone once closed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { applySchema, openDatabase, type Db } from './db'
import { prepareDatabase, seedOrder } from './seed'
import { defineArea, type AreaModule, type ServerContext } from './context'
import { buildApp } from './app'

const area = (name: string, after?: string[]): AreaModule => defineArea({ name, after, routes() {} })
const names = (areas: AreaModule[]) => areas.map((a) => a.name)

describe('seed order', () => {
  it('seeds an area after the areas it reads, otherwise in the order given', () => {
    // `cart` is given first but needs `goods` and `user`, and `goods` needs `shop`, so all three
    // precede it. `user` lands after `goods`, as in the `after` list of `cart`.
    expect(names(seedOrder([area('cart', ['goods', 'user']), area('user'), area('goods', ['shop']), area('shop'), area('login')])))
      .toEqual(['shop', 'goods', 'user', 'cart', 'login'])
  })

  // The first pair wait for each other; in the second, `after` names an area that is not in the
  // list.
  it.each([
    [[area('a', ['b']), area('b', ['a'])], /circle/],
    [[area('a', ['missing'])], /missing/],
  ])('refuses areas that cannot be ordered', (areas, message) => {
    expect(() => seedOrder(areas)).toThrow(message)
  })
})

describe('schema changes on an older database', () => {
  let db: Db | undefined
  afterEach(() => db?.close())

  it('adds the columns a newer schema declares, keeping the rows and their values', () => {
    db = new Database(':memory:')
    db.exec("CREATE TABLE things (id INTEGER PRIMARY KEY, name TEXT NOT NULL); INSERT INTO things (name) VALUES ('old')")
    // The table exists, so CREATE TABLE IF NOT EXISTS alone would change nothing. The index needs
    // `price_cents`, so the column has to be added before the index is made.
    applySchema(db, `CREATE TABLE IF NOT EXISTS things (id INTEGER PRIMARY KEY, name TEXT NOT NULL,
        price_cents INTEGER NOT NULL DEFAULT 0, note TEXT, state TEXT NOT NULL DEFAULT 'new');
      CREATE INDEX IF NOT EXISTS things_price ON things (price_cents)`)
    // The old row takes the declared defaults, and `note`, which has none, is null.
    expect(db.prepare('SELECT * FROM things').all()).toEqual([{ id: 1, name: 'old', price_cents: 0, note: null, state: 'new' }])
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'things_price'").get()).toBeTruthy()
  })
})

describe('a database file from an older version', () => {
  let dir: string | undefined
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('gets the demo data of an area added since, once, and keeps what was changed', async () => {
    dir = mkdtempSync(join(tmpdir(), 'hlp-seed-'))
    const file = join(dir, 'data.db')
    const first = await buildApp({ dbFile: file })
    first.db.prepare("UPDATE users SET nick_name = '改过的名字' WHERE phone = '13800000001'").run()
    const orders = first.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()
    // Dropping both the table and its seed mark leaves the file as if the cart area had never run
    // on it.
    first.db.exec("DROP TABLE cart_lines; DELETE FROM kv WHERE key = 'seeded:cart'")
    await first.app.close()

    const again = await buildApp({ dbFile: file })
    expect(again.db.prepare("SELECT nick_name FROM users WHERE phone = '13800000001'").pluck().get()).toBe('改过的名字')
    // 11 is the number of rows in the cart's demo data and changes with it.
    expect(again.db.prepare('SELECT COUNT(*) FROM cart_lines').pluck().get()).toBe(11)
    // An unchanged count shows that the orders were not seeded a second time.
    expect(again.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(orders)
    await again.app.close()
  })

  it('runs an area\'s seed once per database', () => {
    const db = openDatabase(':memory:')
    let runs = 0
    const counted = defineArea({ name: 'counted', seed: () => void runs++, routes() {} })
    // The counting seed ignores its context, so a bare `db` is enough here.
    const ctx = { db } as ServerContext
    prepareDatabase(ctx, [counted])
    prepareDatabase(ctx, [counted])
    expect(runs).toBe(1)
    db.close()
  })
})
