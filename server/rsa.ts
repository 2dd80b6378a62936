// The pay-password key pair, kept in the database. The app encrypts with the public key
// (RSA PKCS#1 v1.5, Base64). Node 20 refuses PKCS#1 v1.5 private decryption, so the back
// end decrypts the raw RSA block natively (a few milliseconds, where a pure-JS decryption
// of a 2048-bit key holds the event loop for tens) and takes the padding off itself.
import { constants, createPrivateKey, createPublicKey, generateKeyPairSync, privateDecrypt, type KeyObject } from 'node:crypto'
import forge from 'node-forge'
import { kvGet, kvSet, type Db } from './db'

export interface KeyPair {
  publicKey: string
  privateKey: string
}

export const RSA_KEY_BITS = 2048

const cache = new WeakMap<Db, { pair: KeyPair; key: KeyObject; bytes: number }>()

function modulusBits(publicKeyPem: string): number {
  return createPublicKey(publicKeyPem).asymmetricKeyDetails?.modulusLength ?? 0
}

function loadOrMake(db: Db): KeyPair {
  const text = kvGet(db, 'rsa.keys')
  const stored = text ? (JSON.parse(text) as KeyPair) : undefined
  // a key shorter than RSA_KEY_BITS (from an earlier version) is replaced; pay passwords
  // are kept as hashes, so nothing encrypted with the old key is lost
  if (stored && modulusBits(stored.publicKey) >= RSA_KEY_BITS) return stored
  const pair = generateKeyPairSync('rsa', {
    modulusLength: RSA_KEY_BITS,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  })
  kvSet(db, 'rsa.keys', JSON.stringify(pair))
  return pair
}

function keys(db: Db) {
  let entry = cache.get(db)
  if (!entry) {
    const pair = loadOrMake(db)
    entry = { pair, key: createPrivateKey(pair.privateKey), bytes: modulusBits(pair.publicKey) / 8 }
    cache.set(db, entry)
  }
  return entry
}

export function rsaKeys(db: Db): KeyPair {
  return keys(db).pair
}

/** The public key as the app receives it: the Base64 body of the SPKI form. */
export function publicKeyText(db: Db): string {
  return rsaKeys(db).publicKey.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '')
}

/**
 * The message of a PKCS#1 v1.5 encryption block (00 02, at least eight non-zero padding
 * bytes, 00, the message), or undefined when the block is not one. The whole block is
 * looked at whatever its first bytes, so the time taken does not tell where it went wrong.
 */
export function unpadPkcs1(block: Buffer): Buffer | undefined {
  let good = block.length >= 11 && block[0] === 0x00 && block[1] === 0x02 ? 1 : 0
  let separator = 0
  for (let i = 2; i < block.length; i++) {
    const found = separator === 0 && block[i] === 0x00
    if (found) separator = i
  }
  if (separator < 10) good = 0
  return good ? block.subarray(separator + 1) : undefined
}

/**
 * Decrypts a Base64 cipher text; undefined when it is not one of ours. Callers answer every
 * failure alike, so that a reply never tells whether the padding was right.
 */
export function decryptText(db: Db, cipherBase64: string): string | undefined {
  const { key, bytes } = keys(db)
  const sent = Buffer.from(cipherBase64, 'base64')
  if (sent.length === 0 || sent.length > bytes || sent.toString('base64') !== cipherBase64.replace(/\s+/g, '')) return undefined
  // a cipher text whose leading bytes are zero may come without them
  const cipher = sent.length === bytes ? sent : Buffer.concat([Buffer.alloc(bytes - sent.length), sent])
  let block: Buffer
  try {
    block = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, cipher)
  } catch {
    return undefined
  }
  const message = unpadPkcs1(block)
  if (!message) return undefined
  const text = message.toString('utf8')
  return Buffer.from(text, 'utf8').equals(message) ? text : undefined
}

/** Encrypts as the app does (for tests of the back end). */
export function encryptForTest(db: Db, text: string): string {
  const key = forge.pki.publicKeyFromPem(rsaKeys(db).publicKey)
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'))
}
