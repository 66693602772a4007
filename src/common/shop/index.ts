/**
 * The toolbox of every shop page: navigation, sign-in state, scan and share
 * parameters, image upload, clipboard, time texts, trimming and debouncing.
 * The re-login road and the return after a shop sign-in, which need the
 * store, are in src/flows/shop-relogin.ts.
 */
export * from './params'
export * from './navigate'
export * from './misc'
