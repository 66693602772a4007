/** What the SMS-code forms of the app and of the shop check a phone number against. */

/** A mainland mobile number: 1, then 3 to 9, then nine digits. */
export const MOBILE_PATTERN = /^[1]([3-9])[0-9]{9}$/
