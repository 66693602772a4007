/** Accounts of the seeded data set that `npm start` shows for signing in. */
export interface DemoAccount {
  /** What the account is for, e.g. "station administrator". */
  role: string
  username: string
  password: string
}

export const DEMO_ACCOUNTS: DemoAccount[] = []

/** The code the gateway "sends" by SMS for every phone and purpose. */
export const DEMO_SMS_CODE = '123456'

/** Further lines of the demo text (codes to type, roads to try), added by the areas' fixtures. */
export const DEMO_NOTES: string[] = []

export function demoSignInText(): string {
  if (DEMO_ACCOUNTS.length === 0) return 'Demo sign-in: no demo accounts yet'
  return [
    'Demo sign-in:',
    ...DEMO_ACCOUNTS.map((a) => `  ${a.role}: ${a.username} / ${a.password}`),
    `  SMS code for registration, reset and binding: ${DEMO_SMS_CODE}`,
    ...DEMO_NOTES.map((line) => `  ${line}`),
  ].join('\n')
}
