// Demo staff: 13800000003 门店店长 (13) runs fifteen room stores (151–153 and 154–165, so that the
// store list pages: ten, then five); 13800000002 门店管理员 (12) runs 151 and 152, and
// 13800000004 保洁阿姨 (14) cleans there.
import type { Db } from '../../db'
import { userIdByPhone } from '../users/store'
import { STAFF_ROLE, staffStore } from './store'

export const MANAGER_PHONE = '13800000003'
export const ADMIN_PHONE = '13800000002'
export const CLEANER_PHONE = '13800000004'

export const MANAGER_STORES = [151, 152, 153, ...Array.from({ length: 12 }, (_, i) => 154 + i)]
export const ADMIN_STORES = [151, 152]
export const CLEANER_STORES = [151, 152]

export function seedStaff(db: Db): void {
  const staff = staffStore(db)
  const seed = (phone: string, role: number, name: string, storeIds: number[]) => {
    const userId = userIdByPhone(db, phone)
    if (userId === undefined) return
    for (const storeId of storeIds) staff.assign({ userId, storeId, role, name })
  }
  seed(MANAGER_PHONE, STAFF_ROLE.manager, '王店长', MANAGER_STORES)
  seed(ADMIN_PHONE, STAFF_ROLE.admin, '李管理', ADMIN_STORES)
  seed(CLEANER_PHONE, STAFF_ROLE.cleaner, '张阿姨', CLEANER_STORES)
}
