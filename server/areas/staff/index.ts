// Staff: the administration of the room stores by their staff. This module keeps who works for
// which store (the staff assignments) and the store scope of every staff call (scope.ts); each
// concern of the administration is a part in a file of its own beside it, acting on the stores,
// rooms, orders, coupons and balances through the functions of the areas that own them.
//   GET /member/store/getStoreList     the caller's stores as [{key: name, value: storeId}] (12–14)
// Parts (one file per concern, listed one per line below):
//   stores.ts    the store cards, settings, group-buy authorisation, entrance door, pictures, speaker texts
//   rooms.ts     the rooms of a store: list with QR codes, states, door and power, ending orders, deleting, the room editor; the room board
//   statistics.ts  the store statistics: takings, orders, customers, room use, income and recharges by period
//   withdrawals.ts the administrator's cash-out records
//   orders.ts    booking a room for a customer, paid at the counter; the group-buy voucher check
//   adminOrders.ts  the stores' orders: list, refund, cancel, transfer, change, renewal by the staff
//   adminMembers.ts  the stores' members with their balances, coupon gifts, and the recharge offers
//   devices.ts   the devices bound to the stores and their rooms
//   faces.ts     the face-recognition records and blacklist of a store's face door
//   coupons.ts   the room coupons of the caller's merchants: list with their state, detail, save
//   packages.ts  the hour packages of the caller's stores: list, switch, save
//   admin.ts     the stores' administrators, granted and withdrawn by phone (the cleaners' list is the cleaning area's)
// Test control: a staff member's stores, read or set.
import { defineArea } from '../../context'
import { fail, ok } from '../../envelope'
import { id, int, text } from '../../schemas'
import { userIdByPhone } from '../users/store'
import { staffGate } from './scope'
import { seedStaff } from './seed'
import { STAFF_ROLES, STAFF_SCHEMA, staffStore } from './store'
import storesPart from './stores'
import roomsPart from './rooms'
import statisticsPart from './statistics'
import withdrawalsPart from './withdrawals'
import ordersPart from './orders'
import adminOrdersPart from './adminOrders'
import adminMembersPart from './adminMembers'
import devicesPart from './devices'
import facesPart from './faces'
import couponsPart from './coupons'
import packagesPart from './packages'
import teamPart from './admin'

export default defineArea({
  name: 'staff',
  parts: [
    storesPart,
    roomsPart,
    statisticsPart,
    withdrawalsPart,
    ordersPart,
    adminOrdersPart,
    adminMembersPart,
    devicesPart,
    facesPart,
    couponsPart,
    packagesPart,
    teamPart,
  ],
  after: ['user', 'room'],
  schema: STAFF_SCHEMA,
  seed: (ctx) => seedStaff(ctx.db),
  routes(app, ctx) {
    const staff = staffGate(ctx, STAFF_ROLES)

    app.get('/member/store/getStoreList', { onRequest: staff.guard }, async (req) =>
      ok(staff.scope(req).stores.map((s) => ({ key: s.name, value: s.storeId }))))
  },
  testControl(app, ctx) {
    // {phone, role?}: the person's stores [{storeId, name, role}] (in one role, or all);
    // {phone, role, storeIds}: the person's stores in that role become these first
    app.post('/staff/stores', {
      schema: {
        body: {
          type: 'object',
          required: ['phone'],
          properties: { phone: text(20, 1), role: int(12, 14), storeIds: { type: 'array', items: id, maxItems: 100 } },
        },
      },
    }, async (req) => {
      const b = req.body as { phone: string; role?: number; storeIds?: number[] }
      const userId = userIdByPhone(ctx.db, b.phone)
      if (userId === undefined) return fail('用户不存在', 404)
      const staff = staffStore(ctx.db)
      if (b.storeIds) {
        if (b.role === undefined) return fail('请给出岗位', 400)
        staff.replaceStores(userId, b.role, b.storeIds)
      }
      return ok(staff.storesOf(userId, b.role === undefined ? STAFF_ROLES : [b.role]))
    })
  },
})
