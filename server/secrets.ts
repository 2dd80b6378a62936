// Passwords at rest: salted scrypt hashes, computed off the event loop so that a password
// check does not hold up every other request.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

function derive(plain: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(plain, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** A new salt and the hash of `plain` with it, both hex. */
export async function hashSecret(plain: string): Promise<{ salt: string; hash: string }> {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: (await derive(plain, salt)).toString('hex') }
}

/** True when `plain` hashes with `salt` to `hash` (compared in constant time). */
export async function secretMatches(plain: string, salt: string, hash: string): Promise<boolean> {
  const expected = Buffer.from(hash, 'hex')
  const actual = await derive(plain, salt)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}
