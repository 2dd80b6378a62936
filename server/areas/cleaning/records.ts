// A cleaning task (CleaningTask) as the task hall, the task detail and the administrators' lists
// read it.
import { pictureList } from '../rooms/store'
import type { TaskRow } from './store'

export function taskRecord(t: TaskRow, o: { pictures?: boolean } = {}) {
  return {
    clearId: t.id,
    storeId: t.store_id,
    roomId: t.room_id,
    status: t.status,
    orderNum: t.order_num,
    merchantName: t.store_name,
    roomName: t.room_name,
    orderEndTime: t.order_end_time,
    userId: t.user_id ?? '',
    userName: t.user_name,
    /** when it was taken (接单时间) */
    createTime: t.take_time ?? '',
    startTime: t.start_time ?? '',
    finishTime: t.finish_time ?? '',
    settlementTime: t.settlement_time ?? '',
    cancelTime: t.cancel_time ?? '',
    /** its latest step */
    stateTime: t.state_time,
    complaintDesc: t.complaint_desc,
    ...(o.pictures ? { imgList: pictureList(t.pictures) } : {}),
  }
}

export type TaskRecord = ReturnType<typeof taskRecord>
