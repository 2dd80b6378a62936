// The hour packages of the caller's stores (12 and 13), kept in the rooms area's package table:
//   POST /member/pkg/admin/getAdminPkgPage   {pageNum, pageSize, enable ('' all, 0, 1), storeId ('' all the caller's)}, by 10
//   POST /member/pkg/admin/enable/{pkgId}    switched on or off
//   POST /member/pkg/admin/saveAdminPkg      a new package of one of the caller's stores, or a change to one of theirs
// The booking form offers the packages switched on (/member/pkg/getPkgPage, the rooms area's).
import { defineArea } from '../../context'
import { fail, ok, pageFrom, pageParams } from '../../envelope'
import { id, pageQuery, text } from '../../schemas'
import { packageRecord, roomStore } from '../rooms/store'
import { checkPackageSave, storePackages, type PackageSaveInput } from '../rooms/packages'
import { defineScopeKind, isEnvelope, staffGate } from './scope'

defineScopeKind('package', { noun: '套餐', storeOf: (db, key) => roomStore(db).packageRow(Number(key))?.store_id })

const ID_PARAMS = { type: 'object', properties: { id }, required: ['id'] }
const optionalId = { type: ['null', 'integer', 'string'], minimum: 1, maximum: 2_147_483_647, pattern: '^\\s*\\d{0,10}\\s*$' }
const whole = { type: ['null', 'integer', 'string'], maxLength: 12 }
const flag = { type: ['boolean', 'string', 'integer', 'null'] }
const listOfTexts = { type: 'array', maxItems: 40, items: { type: ['integer', 'string'], maxLength: 3 } }

const SAVE_BODY = {
  type: 'object',
  required: ['pkgName', 'storeId'],
  properties: {
    pkgId: optionalId,
    pkgName: text(30),
    hours: whole,
    storeId: optionalId,
    roomType: whole,
    enableTime: listOfTexts,
    enableWeek: listOfTexts,
    enableHoliday: flag,
    balanceBuy: flag,
    price: { type: ['number', 'string'], maxLength: 20 },
    maxNum: whole,
    sortId: whole,
  },
  additionalProperties: false,
}

const numberOrNone = (v: unknown): number | undefined => (v === undefined || v === null || String(v).trim() === '' ? undefined : Number(v))

/** The status filter: -1, '' and null for both, else 0 or 1. */
const enabledFilter = (v: unknown): 0 | 1 | null => {
  const n = numberOrNone(v)
  return n === 0 || n === 1 ? n : null
}

export default defineArea({
  name: 'staffPackages',
  routes(app, ctx) {
    const admins = staffGate(ctx)
    const packages = storePackages(ctx.db)

    app.post('/member/pkg/admin/getAdminPkgPage', {
      onRequest: admins.guard,
      schema: {
        body: {
          type: 'object',
          properties: { ...pageQuery, enable: { type: ['null', 'integer', 'string'], enum: [null, -1, 0, 1, '', '-1', '0', '1'] }, storeId: optionalId },
        },
      },
    }, async (req) => {
      const b = (req.body ?? {}) as { pageNum?: number; pageSize?: number; enable?: unknown; storeId?: number | string | null }
      const storeIds = admins.storesOf(req, numberOrNone(b.storeId) ?? '')
      if (isEnvelope(storeIds)) return storeIds
      const { pageSize, offset } = pageParams(b, 10)
      const { rows, total } = packages.page(storeIds, enabledFilter(b.enable), pageSize, offset)
      return ok(pageFrom(rows.map(packageRecord), total, b))
    })

    app.post('/member/pkg/admin/enable/:id', {
      onRequest: admins.guard,
      schema: { params: ID_PARAMS, body: { type: ['object', 'null'], properties: { pkgId: optionalId } } },
    }, async (req) => {
      const pkgId = (req.params as { id: number }).id
      // an unknown package is refused as one of another store
      const refusal = admins.refuse(req, { package: pkgId })
      if (refusal) return refusal
      packages.toggle(pkgId)
      return ok(null, '操作成功')
    })

    app.post('/member/pkg/admin/saveAdminPkg', { onRequest: admins.guard, schema: { body: SAVE_BODY } }, async (req) => {
      const b = req.body as PackageSaveInput & { pkgId?: number | string | null; storeId?: number | string | null }
      const storeId = numberOrNone(b.storeId)
      if (storeId === undefined) return fail('请选择适用门店')
      const pkgId = numberOrNone(b.pkgId)
      // the package being changed and the store it goes to are both the caller's
      const refusal = admins.refuse(req, { package: pkgId, store: storeId })
      if (refusal) return refusal
      const checked = checkPackageSave(b)
      if (typeof checked === 'string') return fail(checked)
      if (pkgId === undefined) return ok({ pkgId: packages.add(storeId, checked) }, '保存成功')
      packages.change(pkgId, storeId, checked)
      return ok({ pkgId }, '保存成功')
    })
  },
})
