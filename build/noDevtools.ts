// The store library's bridge to the Vue developer tools, left out of the app: the built app
// never runs with them, and the bridge would weigh on every first visit.
export function setupDevtoolsPlugin(): void {}
