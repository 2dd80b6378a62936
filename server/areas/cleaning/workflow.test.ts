/*
 * Checks the rules of a task's steps as plain function calls, with neither server nor database. A
 * table pairs a step with the task's status and holder, the caller, and either the next state or
 * the refusal text; one parametrised test runs its rows through decideStep. A second test covers
 * mayRead, which depends on the holder and the caller's store roles but not on the status.
 */
import { describe, expect, it } from 'vitest'
import { decideStep, mayRead, TASK_TEXT, type TaskCaller, type TaskStep } from './workflow'

const ME = 4
const callers: Record<string, TaskCaller> = {
  cleaner: { userId: ME, cleanerHere: true, adminHere: false },
  admin: { userId: 2, cleanerHere: false, adminHere: true },
  outsider: { userId: 9, cleanerHere: false, adminHere: false },
}
/**
 * The holder defaults to the cleaner under test, so held(1) is their own task and held(1, 7) a
 * colleague's. An open task has to pass null explicitly; leaving the argument out would make it
 * theirs.
 */
const held = (status: number, userId: number | null = ME) => ({ status, userId })

describe('the workflow of a task', () => {
  // [step, task, caller, the state it leads to or the refusal]
  const TABLE: Array<[TaskStep, { status: number; userId: number | null }, keyof typeof callers, number | string]> = [
    ['take', held(0, null), 'cleaner', 1],
    ['take', held(1, 7), 'cleaner', TASK_TEXT.taken],
    ['take', held(3), 'cleaner', TASK_TEXT.taken],
    ['take', held(0, null), 'admin', TASK_TEXT.noRight],
    ['take', held(0, null), 'outsider', TASK_TEXT.noRight],
    ['giveUp', held(1), 'cleaner', 0],
    ['giveUp', held(1, 7), 'cleaner', TASK_TEXT.notHolder],
    ['giveUp', held(2), 'cleaner', TASK_TEXT.notTaken],
    ['giveUp', held(0, null), 'cleaner', TASK_TEXT.notHolder],
    ['start', held(1), 'cleaner', 2],
    ['start', held(1, 7), 'cleaner', TASK_TEXT.notHolder],
    ['start', held(2), 'cleaner', TASK_TEXT.notStartable],
    ['start', held(4), 'cleaner', TASK_TEXT.notStartable],
    ['openDoor', held(2), 'cleaner', 2],
    ['openDoor', held(1), 'cleaner', TASK_TEXT.notStarted],
    ['openDoor', held(3), 'cleaner', TASK_TEXT.notStarted],
    ['openDoor', held(2, 7), 'cleaner', TASK_TEXT.notHolder],
    ['openDoor', held(2), 'admin', TASK_TEXT.noRight],
    ['finish', held(2), 'cleaner', 3],
    ['finish', held(1), 'cleaner', TASK_TEXT.notFinishable],
    ['finish', held(5), 'cleaner', TASK_TEXT.notFinishable],
    ['finish', held(2, 7), 'cleaner', TASK_TEXT.notHolder],
    ['reject', held(3), 'admin', 5],
    ['reject', held(5), 'admin', TASK_TEXT.notFinished],
    ['reject', held(6), 'admin', TASK_TEXT.notFinished],
    ['reject', held(3), 'cleaner', TASK_TEXT.noRight],
    ['restore', held(5), 'admin', 3],
    ['restore', held(3), 'admin', TASK_TEXT.notRejected],
    ['cancel', held(1), 'admin', 4],
    ['cancel', held(2), 'admin', TASK_TEXT.notCancellable],
    ['cancel', held(1), 'cleaner', TASK_TEXT.noRight],
    ['settle', held(3), 'admin', 6],
    ['settle', held(5), 'admin', TASK_TEXT.notSettleable],
  ]

  // Rows where two rules fail at once fix the order of the checks: giving up an open task answers
  // notHolder, not notTaken, because the holder is compared before the status.
  it.each(TABLE)('%s on %j by the %s → %j', (step, task, caller, expected) => {
    const decision = decideStep(step, task, callers[caller])
    // A number in the last column is the state reached, a string the refusal. openDoor on status 2
    // expects { to: 2 }: allowed, with the state unchanged.
    expect(decision).toEqual(typeof expected === 'number' ? { to: expected } : { refusal: expected })
  })

  it('lets the holder and the store\'s administrators read a task, nobody else', () => {
    expect(mayRead(held(3), callers.cleaner)).toBe(true)
    expect(mayRead(held(3, 7), callers.cleaner)).toBe(false)
    // Being able to take an open task does not make it readable: its holder is null, which never
    // equals the cleaner's id.
    expect(mayRead(held(0, null), callers.cleaner)).toBe(false)
    expect(mayRead(held(3, 7), callers.admin)).toBe(true)
    expect(mayRead(held(3), callers.outsider)).toBe(false)
  })
})
