/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './build/rpx.ts'
import { iconFontAsFile, loadingPageHtml, startUpChunks } from './build/start-up.ts'

/** In `vite --mode gateway` the development gateway answers beside the dev server. */
function gatewayDevServer(): Plugin {
  return {
    name: 'dev-gateway',
    apply: 'serve',
    async configureServer(server) {
      if (server.config.mode !== 'gateway') return
      // loaded through Vite itself, so the gateway stays out of the config bundle
      const mod = (await server.ssrLoadModule('/dev/gateway/middleware.ts')) as typeof import('./dev/gateway/middleware')
      server.middlewares.use(mod.gatewayMiddleware())
    },
  }
}

const chunks = startUpChunks('/src/pages/subPackageA/public/login/login.vue')

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ dts: false, resolvers: [VantResolver()], dirs: [] }),
    gatewayDevServer(),
    loadingPageHtml(),
    iconFontAsFile(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin()] },
  },
  build: {
    manifest: true,
    // A page's lazy import lists only its style files: a list of every script a page needs, for 240 pages,
    // would sit in the entry chunk and grow with each page. The page's scripts arrive through its own imports.
    modulePreload: { resolveDependencies: (_file, deps) => deps.filter((dep) => dep.endsWith('.css')) },
    chunkSizeWarningLimit: 1000,
    rolldownOptions: {
      output: {
        // the start-up chunk names every page's script and style sheets in its loader table: hash-only names keep it small
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: (asset) => (asset.names.some((n) => n.endsWith('.css')) ? 'assets/[hash].css' : 'assets/[name]-[hash][extname]'),
        codeSplitting: {
          groups: [
            // the start comes in few chunks: the framework, the rest of what the entry needs, and the sign-in page's pieces
            { debugName: 'start-up', name: (id, ctx) => chunks.name(id, ctx), priority: 30 },
            // loaded with the first chart shown, never with a page
            { name: 'echarts', test: /node_modules[\\/](echarts|zrender|vue-echarts|vue-demi)[\\/]/, priority: 20 },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['tests/unit-setup.ts'],
    // Vant's components import their own CSS
    server: { deps: { inline: ['vant'] } },
  },
})
