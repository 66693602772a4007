import { createApp, defineAsyncComponent } from 'vue'
import App from './App.vue'
import './styles/theme.css'
import { store } from './store'
import { setupRouter, router } from './common/router'
import { launchStep } from './flows/launch'
import { connectSession } from './flows/session'
import { bus } from './common/bus'
import { config } from './common/config'
import { constants } from './common/constants'
import { tip } from './common/tip'
import { auths } from './common/auths'
import { http } from './common/http'
import { createValidator } from './common/validator'
import { permissionReasons } from './common/permission-reasons'
import { setPermissionReasons } from './platform/device/permission'
import { setStaticFilesUrl } from './platform/device/notification'
import CuButtonGroup from './components/common/cu-button-group/cu-button-group.vue'

// 1. shared code: the store exists (imported above) and the request client reads its session from it;
//    the router is set up with the gate closed
connectSession()
setupRouter()

const app = createApp(App)
const g = app.config.globalProperties as unknown as Record<string, unknown>

// 2. the router
g.$Router = router

// 3. app-wide helpers
app.use(store) // also $store on every component
g.$tip = tip
g.$mitt = bus
g.$config = config
g.$constants = constants
g.$auths = auths
g.$http = http

// 4. global components; the three with uploads, video and sheets are loaded the first time a page shows one
app.component('mvImageUpload', defineAsyncComponent(() => import('./components/common/mv-image-upload/mv-image-upload.vue')))
app.component('CustomerService', defineAsyncComponent(() => import('./components/common/customer-service/customer-service.vue')))
app.component('mvVideo', defineAsyncComponent(() => import('./components/common/mv-video/mv-video.vue')))
app.component('CuButtonGroup', CuButtonGroup)
// the stand-alone tab bar no page shows yet: registered, but loaded only when one does
app.component('mvTabbar', defineAsyncComponent(() => import('./components/common/mv-tabbar/mv-tabbar.vue')))

// 5. permission reason texts, and where the device layer finds the sound files
setPermissionReasons(permissionReasons)
setStaticFilesUrl(config.staticUrl)

// 6. the UI kit: components are imported where used; its theme comes from theme.css

// 7. device type
g.$deviceType = 'app'
store.commit('updateDevicetype', 'app')

// 8. form validator factory
g.$validator = createValidator

// 9. computed values on every component
app.mixin({
  computed: {
    themeColor: () => store.getters.themeColor,
    $APP_RESOURCES_URL: () => config.resourcesUrl,
  },
})


// 10. mount, then launch and open the first page
app.mount('#app')
launchStep(app, {})
// the browser tests open the app on the page its address names; the app itself always starts at the entry page
void router.start(undefined, { fromAddress: import.meta.env.VITE_TEST_HOOKS === '1' })

if (import.meta.env.VITE_TEST_HOOKS === '1') {
  // the shop's pay step, for the browser tests of its pages' roads
  const shopOrder = () => import('./flows/shop-order')
  void import('./platform/runtime/test-hooks').then((m) => m.installTestHooks(app, { store, bus, tip, shopOrder }))
}
