// The app's one push handler: every message received and every notice tapped goes to the
// notice handling, which loads with the first event (a phone that gets none never loads it).
import type { PushEvent } from '../shell/push'

let handling: Promise<typeof import('./receiveMsg')> | undefined

export function handlePush(event: PushEvent): void {
  handling ??= import('./receiveMsg')
  void handling.then(({ receiveFnc }) => receiveFnc(event))
}
