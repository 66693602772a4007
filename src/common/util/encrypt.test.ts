/*
 * Encrypts with a key pair made for this run and opens the result with its private half, so the
 * real encryptor is tested end to end. The public half is put into the shared config, which
 * encrypt reads at each call. The byte limit is tested on both sides, as is the refusal without a
 * key.
 */
import { constants, generateKeyPairSync, privateDecrypt, type KeyObject } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/common/config'
import { encrypt, MAX_PASSWORD_BYTES, passwordBytes, PASSWORD_TOO_LONG } from './encrypt'

/**
 * Kept so that afterAll can put the configured key back.
 */
const configuredKey = config.passwordPublicKey
let privateKey: KeyObject
let publicSetting: string

/** PKCS#1 v1.5 type 2 taken apart by hand, so the padding is checked too. */
function decrypt(b64: string): { text: string; padding: Buffer } {
  // Without padding removal the whole 256-byte block comes back: 0, 2, nonzero padding, a zero,
  // then the text. The search for that zero starts at index 2 because byte 0 is itself zero.
  const block = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, Buffer.from(b64, 'base64'))
  expect([block[0], block[1]]).toEqual([0, 2])
  const end = block.indexOf(0, 2)
  return { text: block.subarray(end + 1).toString('utf8'), padding: block.subarray(2, end) }
}

beforeAll(() => {
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 })
  privateKey = pair.privateKey
  // the setting's form: base64 of the DER key, lines of 64 joined by newlines
  const der = pair.publicKey.export({ type: 'spki', format: 'der' })
  publicSetting = der.toString('base64').match(/.{1,64}/g)!.join('\n')
})
// Set before each test, since the last one blanks the key.
beforeEach(() => {
  config.passwordPublicKey = publicSetting
})
afterAll(() => {
  config.passwordPublicKey = configuredKey
})

describe('encrypt', () => {
  it('gives one base64 block that the matching private key opens, different on every call', async () => {
    const a = await encrypt('Secret#123')
    const b = await encrypt('Secret#123')
    // 256 bytes are 85 groups of three and one byte over: 340 + 2 characters and "==", 344 in all.
    expect(a).toMatch(/^[A-Za-z0-9+/]{342}==$/)
    expect(a).not.toBe(b)
    for (const out of [a, b]) {
      const { text, padding } = decrypt(out)
      expect(text).toBe('Secret#123')
      expect(padding.length).toBeGreaterThanOrEqual(8)
      expect(padding.includes(0)).toBe(false)
    }
  })

  it('writes non-ASCII text as UTF-8', async () => {
    expect(decrypt(await encrypt('密码 pässwörd')).text).toBe('密码 pässwörd')
  })

  it.each([
    ['245 ASCII bytes fit', 'a'.repeat(245), true],
    ['246 ASCII bytes do not', 'a'.repeat(246), false],
    ['81 CJK characters (243 bytes) fit', '密'.repeat(81), true],
    ['82 CJK characters (246 bytes) do not, though only 82 units long', '密'.repeat(82), false],
  ])('%s in one block', async (_name, text, fits) => {
    expect(passwordBytes(text) <= MAX_PASSWORD_BYTES).toBe(fits)
    if (fits) expect(decrypt(await encrypt(text)).text).toBe(text)
    else await expect(encrypt(text)).rejects.toMatchObject({ msg: PASSWORD_TOO_LONG })
  })

  it('refuses to run without a key rather than send anything', async () => {
    config.passwordPublicKey = ''
    await expect(encrypt('x')).rejects.toMatchObject({ name: 'EncryptError' })
  })
})
