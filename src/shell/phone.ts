// Phone calls through the platform dialer. In a browser a tel: link hands the number to the
// phone's dialer (or to whatever the system lets place calls).
import { defineFacility } from './facility'

export interface PhoneFailure {
  errMsg: string
}

export interface PhoneDriver {
  /** hands the number to the dialer; the number is the one the caller was given */
  makePhoneCall(phoneNumber: string): Promise<void>
}

export const PHONE_NO_NUMBER = 'makePhoneCall:fail no number'

/** The number as a dialer takes it: digits and the signs a keypad has (+ * # and the pause ,;). */
export function dialableNumber(phoneNumber: unknown): string {
  return String(phoneNumber ?? '').replace(/[^0-9+*#,;]/g, '')
}

function browserPhone(): PhoneDriver {
  return {
    async makePhoneCall(phoneNumber) {
      const number = dialableNumber(phoneNumber)
      if (!number) throw { errMsg: PHONE_NO_NUMBER } as PhoneFailure
      const link = document.createElement('a')
      link.href = `tel:${encodeURIComponent(number).replace(/%2B/g, '+')}`
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}

export const phoneFacility = defineFacility<PhoneDriver>(browserPhone)

export function makePhoneCall(o: { phoneNumber: string }): Promise<void> {
  return phoneFacility.get().makePhoneCall(o.phoneNumber)
}

export interface FakePhone extends PhoneDriver {
  /** every number dialled, in order */
  calls: string[]
}

/** A fake dialer that writes the numbers down; an empty number fails as in a browser. */
export function fakePhone(): FakePhone {
  const fake: FakePhone = {
    calls: [],
    async makePhoneCall(phoneNumber) {
      const number = dialableNumber(phoneNumber)
      if (!number) throw { errMsg: PHONE_NO_NUMBER } as PhoneFailure
      fake.calls.push(number)
    },
  }
  return fake
}
