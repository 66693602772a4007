/*
 * Encrypts with the app's function and decrypts with the gateway's, so keys that do not pair fail
 * here.
 */
import { describe, expect, it } from 'vitest'
import { encrypt } from '@/common/util/encrypt'
import { decryptPassword } from './crypto'

describe('decryptPassword', () => {
  it('opens what the app encrypts with the configured key (the two halves of the pair match)', async () => {
    expect(decryptPassword(await encrypt('demo123 '))).toBe('demo123 ')
    expect(decryptPassword(await encrypt('密码'))).toBe('密码')
  })

  // The last value is valid base64 but 128 bytes long, where a block needs 256.
  it.each([['plain text', 'demo123'], ['not text', 42], ['a short block', Buffer.alloc(128, 1).toString('base64')]])(
    'answers null for %s',
    (_name, value) => {
      expect(decryptPassword(value)).toBeNull()
    },
  )
})
