/**
 * The environment record and the further deployment values. Every value is a
 * build-time setting (VITE_*); nothing here is a literal of a deployment.
 * A URL setting may be absolute or relative to the page (the development
 * gateway answers on the app's own origin).
 */
const env = import.meta.env

function setting(value: string | undefined): string {
  return (value ?? '').trim()
}

/** A comma-separated list setting, entries trimmed, empty entries dropped. */
function listSetting(value: string | undefined): string[] {
  return setting(value)
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
}

/** A whole-number setting; null when unset or not a number. */
function numberSetting(value: string | undefined): number | null {
  const text = setting(value)
  if (!/^-?\d+$/.test(text)) return null
  return Number(text)
}

const baseUrl = setting(env.VITE_BASE_URL)

export const config = {
  /** Gateway REST services; the path ends in "/prod-api" on a deployment. */
  baseUrl,
  /** Shop service; the path ends in "/h5api" on a deployment. */
  shopBaseUrl: setting(env.VITE_SHOP_BASE_URL),
  /** Online-payment calls; the gateway's own base URL unless set. */
  payBaseUrl: setting(env.VITE_PAY_BASE_URL) || baseUrl,
  /** Version description (JSON, "updateOilerProd.json" under "/apks" on a deployment). */
  updateUrl: setting(env.VITE_UPDATE_URL),
  /**
   * Hosts (host or host:port) besides the version description's own from which
   * update packages may be downloaded; only over HTTPS.
   */
  updateHosts: listSetting(env.VITE_UPDATE_HOSTS),
  /** Static resources: area tree, sounds, toast and tab icons, pictures. */
  staticUrl: setting(env.VITE_STATIC_URL),
  /** Shop pictures. */
  resourcesUrl: setting(env.VITE_RESOURCES_URL),
  appName: 'Morvik运维在线',
  /** Client name passed to the detection-order views. */
  client: 'OilStation',

  // further deployment values, read by the modules that use them
  passwordPublicKey: setting(env.VITE_PASSWORD_PUBLIC_KEY),
  locSdkKey: setting(env.VITE_LOC_SDK_KEY),
  regeoWebHost: setting(env.VITE_REGEO_WEB_HOST),
  regeoWebKey: setting(env.VITE_REGEO_WEB_KEY),
  agreementUrl: setting(env.VITE_AGREEMENT_URL),
  privacyUrl: setting(env.VITE_PRIVACY_URL),
  serviceChatUrl: setting(env.VITE_SERVICE_CHAT_URL),
  company: setting(env.VITE_COMPANY),
  telphone: setting(env.VITE_TELPHONE),
  phone: setting(env.VITE_PHONE),
  portal: setting(env.VITE_PORTAL),
  mapTileUrl: setting(env.VITE_MAP_TILE_URL),
  /** The fixed address text of the shop's `location`. */
  defaultLocationAddress: setting(env.VITE_DEFAULT_LOCATION_ADDRESS),
  /** The detection provider that the detection request forms preselect. */
  detectRmsName: setting(env.VITE_DETECT_RMS_NAME),
  detectRmsId: numberSetting(env.VITE_DETECT_RMS_ID),
  /** The hosted web payment page (an HTTPS page whose path is "/ali_wap_pay/index.html" on a deployment). */
  payPageUrl: setting(env.VITE_PAY_PAGE_URL),
  /** The external Alipay page of shop orders (path "/ali_wap_pay/index2.html"); opened only over HTTPS or on the app's own origin. */
  shopAlipayUrl: setting(env.VITE_SHOP_ALIPAY_URL),
  /** Service numbers of the service introduction pages. */
  serviceTel: {
    /** Engineering construction and refined-oil transport. */
    build: setting(env.VITE_SERVICE_TEL_BUILD),
    /** Emergency plans, safety and environmental evaluation. */
    safety: setting(env.VITE_SERVICE_TEL_SAFETY),
    /** Marketing, tax and operation agency. */
    agency: setting(env.VITE_SERVICE_TEL_AGENCY),
    /** Hazardous-waste disposal. */
    waste: setting(env.VITE_SERVICE_TEL_WASTE),
  },
  /** The link and picture every share widget shares. */
  shareLink: setting(env.VITE_SHARE_LINK),
  sharePicture: setting(env.VITE_SHARE_PICTURE),
  /** The live-player plugin's identifier on the mini-program platform (the shop's live rooms). */
  livePluginId: setting(env.VITE_LIVE_PLUGIN_ID),
}

export type AppConfig = typeof config
export default config
