// The pay-password key pair, kept in the database. The app encrypts with the public key
// (RSA PKCS#1 v1.5, Base64); the back end decrypts with a pure-JS implementation, since
// Node 20 refuses PKCS#1 v1.5 private decryption.
import { generateKeyPairSync } from 'node:crypto'
import forge from 'node-forge'
import { kvGet, kvSet, type Db } from './db'

export interface KeyPair {
  publicKey: string
  privateKey: string
}

export function rsaKeys(db: Db): KeyPair {
  const stored = kvGet(db, 'rsa.keys')
  if (stored) return JSON.parse(stored) as KeyPair
  const pair = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  })
  kvSet(db, 'rsa.keys', JSON.stringify(pair))
  return pair
}

/** The public key as the app receives it: the Base64 body of the SPKI form. */
export function publicKeyText(db: Db): string {
  return rsaKeys(db).publicKey.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '')
}

/** Decrypts a Base64 cipher text; undefined when it is not one of ours. */
export function decryptText(db: Db, cipherBase64: string): string | undefined {
  try {
    const key = forge.pki.privateKeyFromPem(rsaKeys(db).privateKey)
    const bytes = forge.util.decode64(cipherBase64)
    return forge.util.decodeUtf8(key.decrypt(bytes, 'RSAES-PKCS1-V1_5'))
  } catch {
    return undefined
  }
}

/** Encrypts as the app does (for tests of the back end). */
export function encryptForTest(db: Db, text: string): string {
  const key = forge.pki.publicKeyFromPem(rsaKeys(db).publicKey)
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'))
}
