// A room as its store's administrators keep it: the record that the store home, the room list
// and the booking form read (name, class, size, prices, booking rules, closed window, tags,
// pictures), its state (disabled, free, awaiting cleaning…), its lock, and its removal. A removed
// room leaves every list but stays in the table, so that its past orders keep its name.
//
// A room that becomes 待清洁 (awaiting cleaning) is told to whoever listens:
//   const stop = onRoomAwaitingCleaning(db, ({ roomId, storeId, orderId, jumpClear }) => …)
import { perDatabase, type Db } from '../../db'
import { yuanText } from '../../money'
import { dayStart, minuteText, pictureList, roomStore, type BusyPeriod } from './store'

/** Room states (`Room.status`). */
export const ROOM_STATUS = { disabled: 0, free: 1, awaitingCleaning: 2, inUse: 3, booked: 4, waitingForStaff: 5 } as const

export interface RoomSettingsRow {
  id: number
  store_id: number
  merchant_id: number
  name: string
  type: number
  room_class: number
  status: number
  label: string
  image_urls: string
  price_cents: number
  work_price_cents: number
  deposit_cents: number
  tx_price_cents: number | null
  min_hour: number
  lead_hour: number
  lead_day: number
  sort: number
  lock_data: string
  ban_time_start: string
  ban_time_end: string
  jump_clear: number
  call_name: string
  speaker_volume: number | null
}

/** What an administrator saves of a room; amounts in cents, pictures already as the record keeps them. */
export interface RoomSettings {
  roomName: string
  /** '' keeps the name the speaker knows the room by */
  roomCallName: string
  jumpClear: boolean
  roomClass: number
  type: number
  priceCents: number
  depositCents: number
  txPriceCents: number
  minHour: number
  leadHour: number
  leadDay: number
  sortId: number
  speakerVolume: number
  banTimeStart: string
  banTimeEnd: string
  label: string
  pictures: string[]
}

/** The room (RoomDetail) as the room editor loads it. */
export function roomDetail(r: RoomSettingsRow) {
  return {
    roomId: r.id,
    storeId: r.store_id,
    roomName: r.name,
    jumpClear: r.jump_clear === 1,
    roomClass: r.room_class,
    type: r.type,
    price: yuanText(r.price_cents),
    deposit: yuanText(r.deposit_cents),
    tongxiaoPrice: r.tx_price_cents === null ? '' : yuanText(r.tx_price_cents),
    minHour: r.min_hour,
    leadHour: r.lead_hour,
    leadDay: r.lead_day,
    sortId: r.sort,
    yunlabaSound: r.speaker_volume ?? '',
    banTimeStart: r.ban_time_start,
    banTimeEnd: r.ban_time_end,
    label: r.label,
    imageUrls: pictureList(r.image_urls),
  }
}

export interface AwaitingCleaning {
  roomId: number
  storeId: number
  /** the order whose end left the room to be cleaned, when one was ended */
  orderId?: number
  /** the room is marked as needing no cleaning */
  jumpClear: boolean
}

const cleaningListeners = perDatabase(() => new Set<(e: AwaitingCleaning) => void>())

/** Hears every room that becomes 待清洁 (in the same transaction as the change); answers the way to stop. */
export function onRoomAwaitingCleaning(db: Db, listener: (e: AwaitingCleaning) => void): () => void {
  const listeners = cleaningListeners(db)
  listeners.add(listener)
  return () => listeners.delete(listener)
}

const COLUMNS = `r.id, r.store_id, s.merchant_id, r.name, r.type, r.room_class, r.status, r.label, r.image_urls, r.price_cents,
  r.work_price_cents, r.deposit_cents, r.tx_price_cents, r.min_hour, r.lead_hour, r.lead_day, r.sort, r.lock_data,
  r.ban_time_start, r.ban_time_end, r.jump_clear, r.call_name, r.speaker_volume`

export const roomSettings = perDatabase((db: Db) => {
  const byId = db.prepare(`SELECT ${COLUMNS} FROM rooms r JOIN room_stores s ON s.id = r.store_id WHERE r.id = ? AND r.removed = 0`)
  const ofStores = (storeIds: number[]) => db.prepare(`SELECT ${COLUMNS} FROM rooms r JOIN room_stores s ON s.id = r.store_id
    WHERE r.removed = 0 AND r.store_id IN (${storeIds.map(() => '?').join(',')}) ORDER BY r.sort, r.id`).all(...storeIds) as RoomSettingsRow[]
  const setStatus = db.prepare('UPDATE rooms SET status = ? WHERE id = ? AND removed = 0')
  const remove = db.prepare('UPDATE rooms SET removed = 1 WHERE id = ? AND removed = 0')
  const storeOvernight = db.prepare('SELECT tx_start_hour, tx_hours, clear_time FROM room_stores WHERE id = ?')
  const insert = db.prepare(`INSERT INTO rooms (store_id, name, type, room_class, status, label, image_urls, price_cents,
      work_price_cents, enable_work_price, min_hour, lead_day, lead_hour, clear_minutes, tx_start_hour, tx_hours, tx_price_cents,
      deposit_cents, sort, ban_time_start, ban_time_end, jump_clear, call_name, speaker_volume)
    VALUES (@storeId, @roomName, @type, @roomClass, ${ROOM_STATUS.free}, @label, @images, @priceCents,
      @priceCents, 0, @minHour, @leadDay, @leadHour, @clearMinutes, @txStartHour, @txHours, @txPriceCents,
      @depositCents, @sortId, @banTimeStart, @banTimeEnd, @jumpClear, @roomCallName, @speakerVolume)`)
  // the weekday price is not the editor's: it stays, but never above the hour price
  const update = db.prepare(`UPDATE rooms SET name = @roomName, type = @type, room_class = @roomClass, label = @label,
      image_urls = @images, price_cents = @priceCents, work_price_cents = MIN(work_price_cents, @priceCents),
      min_hour = @minHour, lead_day = @leadDay, lead_hour = @leadHour, tx_price_cents = @txPriceCents, deposit_cents = @depositCents,
      sort = @sortId, ban_time_start = @banTimeStart, ban_time_end = @banTimeEnd, jump_clear = @jumpClear,
      call_name = CASE WHEN @roomCallName = '' THEN call_name ELSE @roomCallName END, speaker_volume = @speakerVolume
    WHERE id = @id AND removed = 0`)
  const setLock = db.prepare('UPDATE rooms SET lock_data = ?, gateway_id = ? WHERE id = ?')
  const setExtras = db.prepare(`UPDATE rooms SET label = COALESCE(@label, label), ban_time_start = COALESCE(@banTimeStart, ban_time_start),
      ban_time_end = COALESCE(@banTimeEnd, ban_time_end), call_name = COALESCE(@callName, call_name),
      speaker_volume = COALESCE(@speakerVolume, speaker_volume) WHERE id = @roomId`)
  const defaultVolume = db.prepare('UPDATE rooms SET speaker_volume = ? WHERE speaker_volume IS NULL')

  const columnsOf = (s: RoomSettings) => ({
    roomName: s.roomName, roomCallName: s.roomCallName, type: s.type, roomClass: s.roomClass, label: s.label,
    images: s.pictures.join(','), priceCents: s.priceCents, minHour: s.minHour, leadDay: s.leadDay, leadHour: s.leadHour,
    txPriceCents: s.txPriceCents, depositCents: s.depositCents, sortId: s.sortId, banTimeStart: s.banTimeStart,
    banTimeEnd: s.banTimeEnd, jumpClear: s.jumpClear ? 1 : 0, speakerVolume: s.speakerVolume,
  })

  const currentBooking = (roomId: number, now: number) => roomStore(db).busyPeriods(roomId, 0, now, now).find((b: BusyPeriod) => b.booking && b.end > now)

  const status = (roomId: number, to: number, orderId?: number): boolean => {
    if (setStatus.run(to, roomId).changes !== 1) return false
    if (to === ROOM_STATUS.awaitingCleaning) {
      const r = byId.get(roomId) as RoomSettingsRow
      for (const listen of cleaningListeners(db)) listen({ roomId, storeId: r.store_id, orderId, jumpClear: r.jump_clear === 1 })
    }
    return true
  }

  return {
    row: (roomId: number) => byId.get(roomId) as RoomSettingsRow | undefined,
    /** the rooms of these stores, in the stores' room order */
    ofStores: (storeIds: number[]): RoomSettingsRow[] => (storeIds.length === 0 ? [] : ofStores(storeIds)),
    /** a new room of the store, free, with the store's overnight hours and cleaning time; answers its id */
    add(storeId: number, s: RoomSettings): number {
      const store = storeOvernight.get(storeId) as { tx_start_hour: number | null; tx_hours: number | null; clear_time: number | null } | undefined
      return Number(insert.run({
        ...columnsOf(s), storeId,
        txStartHour: store?.tx_start_hour ?? 23, txHours: store?.tx_hours ?? 8, clearMinutes: Math.round(store?.clear_time ?? 10),
      }).lastInsertRowid)
    },
    /** saves the room's settings; false for a room that is not there (or removed) */
    save: (roomId: number, s: RoomSettings): boolean => update.run({ ...columnsOf(s), id: roomId }).changes === 1,
    /** disabled (0) becomes free; any other state disabled; answers the new state */
    toggleDisabled(roomId: number): number | undefined {
      const r = byId.get(roomId) as RoomSettingsRow | undefined
      if (!r) return undefined
      const to = r.status === ROOM_STATUS.disabled ? ROOM_STATUS.free : ROOM_STATUS.disabled
      status(roomId, to)
      return to
    },
    /** sets the room's state (an order ended by `orderId` for 待清洁); false for a room that is not there */
    setStatus: status,
    /** takes the room out of every list; false when it was not there */
    remove: (roomId: number): boolean => remove.run(roomId).changes === 1,
    setLock: (roomId: number, lockData: string, gatewayId = '') => setLock.run(lockData, gatewayId, roomId),
    /** some of a room's editor fields at once (demo data): what is not given stays */
    setExtras: (roomId: number, x: { label?: string; banTimeStart?: string; banTimeEnd?: string; callName?: string; speakerVolume?: number }) =>
      setExtras.run({ label: null, banTimeStart: null, banTimeEnd: null, callName: null, speakerVolume: null, ...x, roomId }),
    /** the speaker volume of every room that has none yet (demo data) */
    defaultVolume: (volume: number) => defaultVolume.run(volume),
    /** the booking in use or the next one; undefined when there is none */
    currentBooking: (roomId: number, now: number): BusyPeriod | undefined => currentBooking(roomId, now),
    /** the booking in use or the next one ("MM-DD HH:mm-HH:mm", "次日" before an end on a later day); '' none */
    orderTime(roomId: number, now: number): string {
      const booking = currentBooking(roomId, now)
      return booking ? bookingTimeText(booking.start, booking.end) : ''
    },
  }
})

/** "01-02 14:00-16:00", "01-02 22:00-次日06:00", "01-02 22:00-01-05 10:00" for longer. */
export function bookingTimeText(start: number, end: number): string {
  const from = minuteText(start)
  const to = minuteText(end)
  const days = Math.round((dayStart(end) - dayStart(start)) / 86_400_000)
  const endText = days === 0 ? to.slice(11) : days === 1 ? `次日${to.slice(11)}` : to.slice(5)
  return `${from.slice(5)}-${endText}`
}
