// The home page's update check waits for the first-start questions: the position question
// (the app's own explanation, then the system's), and, outside the operating city, the city
// question that follows it. It runs once, when the page is ready and on top and nothing is
// being asked, so that the update dialog never stands over a question.
export interface UpdateGate {
  /** the page is ready */
  ready(): void
  /** the page is on top (again) */
  shown(): void
  /** another page or a popup page covers it */
  hidden(): void
  /** a question is on its way; the check waits until answered() */
  asking(): void
  answered(): void
}

export function createUpdateGate(check: () => void): UpdateGate {
  const state = { ready: false, onTop: false, asking: false, done: false }
  const tryCheck = () => {
    if (state.done || !state.ready || !state.onTop || state.asking) return
    state.done = true
    check()
  }
  return {
    ready() {
      state.ready = true
      tryCheck()
    },
    shown() {
      state.onTop = true
      tryCheck()
    },
    hidden() {
      state.onTop = false
    },
    asking() {
      state.asking = true
    },
    answered() {
      state.asking = false
      tryCheck()
    },
  }
}
