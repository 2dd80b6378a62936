// The system's own microphone request, as an iPhone shows it when the app has not asked
// yet: it answers whether the user granted the microphone. A browser asks through its own
// prompt (the first microphone use of the site).
import { defineFacility } from './facility'
import { browserAsk } from './permissions'

export interface MicrophoneDriver {
  request(): Promise<boolean>
}

export const microphoneFacility = defineFacility<MicrophoneDriver>(() => ({ request: () => browserAsk('record') }))

export function requestMicrophoneAccess(): Promise<boolean> {
  return microphoneFacility.get().request()
}

/** A fake that answers the scripted grants in order (refused once they run out); counts its requests. */
export function fakeMicrophone(answers: boolean[] = []): MicrophoneDriver & { requests: number } {
  const fake = {
    requests: 0,
    async request() {
      fake.requests++
      return answers.shift() ?? false
    },
  }
  return fake
}
