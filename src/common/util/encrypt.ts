/**
 * Password encryption: every password sent to the gateway is the RSA
 * encryption (PKCS#1 v1.5, one 2048-bit block, base64) of the trimmed password
 * under the gateway's public key (`passwordPublicKey`). The random padding makes
 * two encryptions of one password differ; encrypt anew for every request.
 *
 * jsencrypt is loaded on first use, so only the pages that send a password
 * load it.
 */
import { config } from '@/common/config'

/** Room for the text in one block of a 2048-bit key: 256 bytes less 11 of padding. */
export const MAX_PASSWORD_BYTES = 245

/** Shown when a password does not fit into one block. */
export const PASSWORD_TOO_LONG = '密码过长,请重新输入!'

/**
 * Bytes the text takes inside the block. The encryptor writes every UTF-16
 * unit as UTF-8 (1 to 3 bytes), so this counts the same way.
 */
export function passwordBytes(text: string): number {
  let bytes = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    bytes += c < 0x80 ? 1 : c < 0x800 ? 2 : 3
  }
  return bytes
}

/** Whether the text fits into one block (pages refuse longer passwords before encrypting). */
export function passwordFits(text: string): boolean {
  return passwordBytes(text) <= MAX_PASSWORD_BYTES
}

export class EncryptError extends Error {
  /** Text for the user, as the pages show failures. */
  readonly msg: string
  constructor(message: string, msg: string) {
    super(message)
    this.name = 'EncryptError'
    this.msg = msg
  }
}

type JSEncryptClass = typeof import('jsencrypt').default
let loading: Promise<JSEncryptClass> | null = null

function encryptor(): Promise<JSEncryptClass> {
  loading ??= import('jsencrypt').then((m) => m.default).catch((error: unknown) => {
    loading = null
    throw error
  })
  return loading
}

/**
 * The password encrypted for the gateway (344 base64 characters). Rejects when
 * the text does not fit into one block, when no key is configured, or when the
 * encryptor fails, so that no clear or broken value is ever sent.
 */
export async function encrypt(text: string): Promise<string> {
  if (!passwordFits(text)) throw new EncryptError('password too long for one RSA block', PASSWORD_TOO_LONG)
  const key = config.passwordPublicKey
  if (!key) throw new EncryptError('passwordPublicKey is not set', '密码加密失败,请稍后再试')
  const JSEncrypt = await encryptor()
  const rsa = new JSEncrypt()
  rsa.setPublicKey(key)
  const out = rsa.encrypt(text)
  if (typeof out !== 'string' || out === '') throw new EncryptError('password encryption failed', '密码加密失败,请稍后再试')
  return out
}
