// The franchise application of the member centre (POST /system/join). It is the member's one
// franchise application, the record the room side's short form writes as well: the longer
// form's extra entries are kept with it as data.
import { defineArea, signedIn } from '../../context'
import { fail, ok } from '../../envelope'
import { perDatabase, type Db } from '../../db'
import { id, text } from '../../schemas'
import { firstFailingRule } from '../../../src/utils/rules'
import { CHOICE_VALUES, FRANCHISE_LIMITS, FRANCHISE_RULES } from '../../../src/utils/franchiseRules'
import { franchise } from './store'

export const JOIN_TEXT = {
  badRegion: '请选择正确的加盟区域',
  badChoice: '请选择正确的选项',
}

const districts = perDatabase((db: Db) => ({
  /** a district: a region two levels under a province */
  isDistrict: db.prepare(`SELECT EXISTS (SELECT 1 FROM op_regions d JOIN op_regions c ON c.region_id = d.parent_id
    WHERE d.region_id = ? AND c.parent_id IS NOT NULL)`).pluck(),
}))

const choice = { enum: [...CHOICE_VALUES] }
/** An entry of the number keyboard: digits, as text or as a number. */
const digits = (max: number) => ({ anyOf: [{ type: 'string', pattern: `^\\d{0,${max}}$` }, { type: 'integer', minimum: 0, maximum: 10 ** max - 1 }] })

const L = FRANCHISE_LIMITS
const JOIN_BODY = {
  type: 'object',
  additionalProperties: false,
  properties: {
    name: text(L.name),
    gender: choice,
    phone: text(L.phone),
    regionId: { anyOf: [text(12), id] },
    regionName: text(L.regionName),
    work: text(L.work),
    workYear: digits(L.workYear),
    cityPeopleCount: digits(L.cityPeopleCount),
    money: digits(L.money),
    team: choice,
    des: text(L.des, 0, true),
  },
}

interface JoinBody {
  name?: string
  gender?: string | number
  phone?: string
  regionId?: string | number
  regionName?: string
  work?: string
  workYear?: string | number
  cityPeopleCount?: string | number
  money?: string | number
  team?: string | number
  des?: string
}

export default defineArea({
  name: 'franchise',
  after: ['user', 'regions'],
  routes(app, ctx) {
    app.post('/system/join', { onRequest: ctx.requireUser, schema: { body: JOIN_BODY } }, async (req) => {
      const b = req.body as JoinBody
      const form = { ...b, name: (b.name ?? '').trim(), regionId: b.regionId === undefined ? '' : String(b.regionId) }
      const failed = firstFailingRule(FRANCHISE_RULES, form)
      if (failed) return fail(failed.message ?? '')
      if (districts(ctx.db).isDistrict.get(form.regionId) !== 1) return fail(JOIN_TEXT.badRegion)
      franchise(ctx.db).save(signedIn(req), {
        city: (b.regionName ?? '').trim(),
        contactName: form.name,
        contactPhone: form.phone ?? '',
        message: (b.des ?? '').trim(),
        details: {
          gender: String(b.gender), regionId: form.regionId, regionName: b.regionName ?? '', work: b.work ?? '',
          workYear: String(b.workYear ?? ''), cityPeopleCount: String(b.cityPeopleCount ?? ''), money: String(b.money ?? ''),
          team: String(b.team ?? 0),
        },
      })
      return ok(true)
    })
  },
  testControl(app, ctx) {
    // the stored franchise applications, oldest first
    app.get('/franchise/applications', async () => ok(franchise(ctx.db).all()))
  },
})
