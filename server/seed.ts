// Brings a database up to the areas' schemas and gives it their demo data: each area is seeded
// once per database, after the areas it names in `after`, so that an area added later seeds
// itself into an older database file too.
import { applySchema, kvGet, kvSet } from './db'
import type { AreaModule, ServerContext } from './context'

/** The areas in an order where each comes after the areas it names (otherwise as given). */
export function seedOrder(areas: AreaModule[]): AreaModule[] {
  const byName = new Map(areas.map((a) => [a.name ?? '', a]))
  const done = new Set<AreaModule>()
  const visiting = new Set<AreaModule>()
  const ordered: AreaModule[] = []
  const visit = (area: AreaModule) => {
    if (done.has(area)) return
    if (visiting.has(area)) throw new Error(`areas seed each other in a circle: ${[...visiting].map((a) => a.name).join(' → ')}`)
    visiting.add(area)
    for (const name of area.after ?? []) {
      const first = byName.get(name)
      if (!first) throw new Error(`area ${area.name} is seeded after ${name}, which does not exist`)
      visit(first)
    }
    visiting.delete(area)
    done.add(area)
    ordered.push(area)
  }
  areas.forEach(visit)
  return ordered
}

export function prepareDatabase(ctx: ServerContext, areas: AreaModule[]): void {
  const { db } = ctx
  for (const area of areas) if (area.schema) applySchema(db, area.schema)
  const ordered = seedOrder(areas)
  db.transaction(() => {
    for (const area of ordered) {
      if (!area.seed) continue
      const mark = `seeded:${area.name}`
      if (kvGet(db, mark)) continue
      area.seed(ctx)
      kvSet(db, mark, new Date().toISOString())
    }
  })()
}
