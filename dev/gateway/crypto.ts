/**
 * Reads the passwords the app encrypts (RSA, PKCS#1 v1.5, base64) with the
 * development-only private key in keys/password-private.pem.
 *
 * Node refuses PKCS#1 v1.5 padding for private decryption (it invites padding
 * oracle attacks on a real server); this gateway is a development tool, so it
 * decrypts without padding and removes the padding itself.
 */
import { constants, createPrivateKey, privateDecrypt, type KeyObject } from 'node:crypto'
import { readFileSync } from 'node:fs'
import path from 'node:path'

let key: KeyObject | undefined

function keyFile(): URL | string {
  const url = new URL('./keys/password-private.pem', import.meta.url)
  // under a browser-like test environment the module's URL is not a file's
  return url.protocol === 'file:' ? url : path.resolve('dev/gateway/keys/password-private.pem')
}

function privateKey(): KeyObject {
  key ??= createPrivateKey(readFileSync(keyFile()))
  return key
}

/** The password in clear, or null when the text is not an encryption under the development key. */
export function decryptPassword(encrypted: unknown): string | null {
  if (typeof encrypted !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(encrypted)) return null
  const block = Buffer.from(encrypted, 'base64')
  if (block.length !== 256) return null
  let plain: Buffer
  try {
    plain = privateDecrypt({ key: privateKey(), padding: constants.RSA_NO_PADDING }, block)
  } catch {
    return null
  }
  // 00 02, at least eight non-zero padding bytes, 00, the message
  if (plain[0] !== 0 || plain[1] !== 2) return null
  const end = plain.indexOf(0, 2)
  if (end < 10) return null
  return plain.subarray(end + 1).toString('utf8')
}
