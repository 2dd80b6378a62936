/*
 * Replays sequences of page events on an update gate and counts how often its check runs. Each
 * case creates its own gate, because a gate remembers in its closure that it has already run.
 */
import { describe, expect, it } from 'vitest'
import { createUpdateGate, type UpdateGate } from './updateGate'

type Step = keyof UpdateGate

describe('the update check waits for the first-start questions', () => {
  it.each<[string, Step[], number]>([
    ['a known city: shown, then ready', ['shown', 'ready'], 1],
    ['ready before the first show', ['ready', 'shown'], 1],
    ['the position question is open: nothing yet', ['asking', 'shown', 'ready', 'hidden'], 0],
    ['answered while a popup page covers the page: nothing yet', ['asking', 'shown', 'ready', 'hidden', 'answered'], 0],
    ['answered, then the page is on top again', ['asking', 'shown', 'ready', 'hidden', 'answered', 'shown'], 1],
    ['answered on top', ['asking', 'shown', 'ready', 'answered'], 1],
    ['once only, however often the page shows', ['shown', 'ready', 'hidden', 'shown', 'hidden', 'shown'], 1],
    ['answered before the page is ready', ['asking', 'shown', 'answered', 'ready'], 1],
  ])('%s', (_case, steps, checks) => {
    let count = 0
    const gate = createUpdateGate(() => count++)
    for (const step of steps) gate[step]()
    // Compares the total after the last step. With the page covered, answered() leaves the count
    // at 0; the shown() that follows brings it to 1.
    expect(count).toBe(checks)
  })
})
