// 管理员列表's rules: the list call's body, the removal's path and question.
export const ADMIN_PATHS = {
  list: '/member/manager/getAdminUserPage',
  save: '/member/manager/saveAdminUser',
  remove: (storeId: unknown, userId: unknown) => `/member/manager/deleteAdminUser/${storeId}/${userId}`,
} as const

export const ADMIN_TEXT = {
  dialogTitle: '添加管理员',
  removeQuestion: '删除后该员工将不再拥有该门店的管理权限！请确认！',
  removeConfirm: '确认删除',
  removing: '操作中',
} as const

/** An administrator entry (AdminUser). */
export interface AdminUser {
  userId: number
  storeId: number
  merchantName?: string
  name?: string
  mobile?: string
  avatar?: string
}

/** The list call's body for a page of the filter's store. */
export function adminListBody(storeId: number | string, pageNum: number, pageSize = 10) {
  return { pageNum, pageSize, storeId }
}
