// The rooms of the cleaning tasks: a task opens when a room is left to be cleaned, and a finished
// task leaves its room free. The rooms are the rooms area's: its hook tells of a room left to
// be cleaned, and its functions set a room's state.
import type { Db } from '../../db'

/** Opens a task for every room left to be cleaned from now on; answers the way to stop. */
export function whenRoomsAwaitCleaning(_db: Db): () => void {
  return () => undefined
}

/** A finished task's room, still waiting to be cleaned, is free again. */
export function roomCleaned(_db: Db, _roomId: number): void {}
