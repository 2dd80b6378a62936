// The operating regions: provinces, their cities and the cities' districts, answered as
// one tree by /oprRegion/list.
import { defineArea } from '../../context'
import { ok } from '../../envelope'
import { perDatabase, type Db } from '../../db'

/**
 * A null parent_id marks a top region. sort is the position among siblings and not over the whole
 * table, so the same number occurs under many parents.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS op_regions (
  region_id TEXT PRIMARY KEY,
  parent_id TEXT REFERENCES op_regions(region_id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS op_regions_by_parent ON op_regions(parent_id, sort);
`

/**
 * A node without children and one with an empty list are seeded alike.
 */
interface RegionSeed {
  id: string
  name: string
  children?: RegionSeed[]
}

/** The seeded tree; 东渚市 has no districts. */
export const REGION_TREE: RegionSeed[] = [
  {
    id: '330000', name: '霁川省', children: [
      { id: '330100', name: '霁川市', children: [
        { id: '330102', name: '青禾区' }, { id: '330103', name: '望江区' }, { id: '330105', name: '湖滨区' }, { id: '330106', name: '云栖区' },
      ] },
      { id: '330200', name: '禾山市', children: [{ id: '330201', name: '禾山区' }, { id: '330202', name: '东湖区' }] },
      { id: '330300', name: '东渚市', children: [] },
    ],
  },
  {
    id: '310000', name: '澜州市', children: [
      { id: '310100', name: '澜州市', children: [{ id: '310101', name: '滨海区' }, { id: '310102', name: '澜江区' }, { id: '310103', name: '海港区' }] },
    ],
  },
  {
    id: '350000', name: '南屿省', children: [
      { id: '350100', name: '南屿市', children: [{ id: '350101', name: '鹭湾区' }, { id: '350102', name: '屿山区' }] },
    ],
  },
]

/**
 * Rows of different parents come interleaved, but those sharing a parent keep their seeded order.
 * By sort, 330000 (0) comes before 310000 (1), although its id is higher.
 */
const regionStore = perDatabase((db: Db) => ({
  all: db.prepare('SELECT region_id, parent_id, name FROM op_regions ORDER BY sort, region_id'),
}))

interface RegionRow {
  region_id: string
  parent_id: string | null
  name: string
}

interface RegionNode {
  name: string
  regionId: string
  children: RegionNode[]
}

export default defineArea({
  name: 'regions',
  schema: SCHEMA,
  // Inserts each region before its children, so that parent_id refers to a row already there. The
  // index within the sibling list becomes sort.
  seed(ctx) {
    const insert = ctx.db.prepare('INSERT INTO op_regions (region_id, parent_id, name, sort) VALUES (?, ?, ?, ?)')
    const walk = (nodes: RegionSeed[], parent: string | null) =>
      nodes.forEach((n, i) => {
        insert.run(n.id, parent, n.name, i)
        walk(n.children ?? [], n.id)
      })
    walk(REGION_TREE, null)
  },
  routes(app, ctx) {
    const all = regionStore(ctx.db).all
    // public: the city choice of the home portal is open to visitors who have not signed in
    app.get('/oprRegion/list', async () => {
      const rows = all.all() as RegionRow[]
      // All nodes are made before any is linked, because a child can precede its parent in the
      // rows: 310101 has sort 0 and comes ahead of 310000 with sort 1. Linking in the same pass
      // would miss that parent.
      const nodes = new Map(rows.map((r) => [r.region_id, { name: r.name, regionId: r.region_id, children: [] as RegionNode[] }]))
      const roots: RegionNode[] = []
      for (const r of rows) {
        const node = nodes.get(r.region_id)!
        const parent = r.parent_id === null ? undefined : nodes.get(r.parent_id)
        // Pushing in row order keeps siblings sorted. A row whose parent is not found becomes a
        // root, so it still appears in the answer.
        if (parent) parent.children.push(node)
        else roots.push(node)
      }
      return ok(roots)
    })
  },
})
