/*
 * Types the extra properties that components reach through `this` and in templates. It has no
 * effect at run time: the imports are type-only, and each value must be installed by the app
 * itself.
 */
import type { Store } from 'vuex'
import type { Emitter } from 'mitt'
import type { RootState } from '@/store'
import type { PageRouter } from '@/platform/runtime/router'
import type { ThemeColor } from '@/store/modules/app'
import type { AppConfig } from '@/common/config'
import type { SystemInfo } from '@/platform/device/system-info'
import type { Validator, Rules } from '@/common/validator'
import type { Http } from '@/common/http'
import type { tip } from '@/common/tip'
import type { auths } from '@/common/auths'
import type { constants } from '@/common/constants'

/**
 * Because the file has top-level imports it is a module, so this block merges into Vue's own
 * typings. In a plain script file it would declare `vue` anew instead.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
    $Router: PageRouter
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    $mitt: Emitter<Record<string | symbol, any>>
    $config: AppConfig
    $http: Http
    $tip: typeof tip
    $auths: typeof auths
    $constants: typeof constants
    $deviceType: string
    $validator: (rules: Rules) => Validator
    $systemInfo: SystemInfo
    StaticUrl: string
    StatusBar: number
    CustomBar: number
    TabBar: number
    SafeAreaBottom: number
    ScreenHeight: number
    ScreenWidth: number
    /**
     * `readonly` makes an assignment from a component a compile error.
     */
    readonly themeColor: ThemeColor
    readonly $APP_RESOURCES_URL: string
  }
}

export {}
