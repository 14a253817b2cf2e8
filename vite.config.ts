import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'
import { pageChunks } from './build/chunks.ts'
import { precompress } from './build/compress.ts'
import { appEarlyOptions, earlyRequests } from './build/early-request.ts'
import { preloadPage } from './build/preload-page.ts'
import { postcssRpx, rpxNodeTransform, rpxRuntimeStyles } from './build/rpx.ts'
import { chunkSizes } from './build/sizes.ts'

export default defineConfig(({ mode, command }) => {
  const e2e = mode === 'e2e'
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_')
  return {
    base: './',
    plugins: [
      vue({ template: { compilerOptions: { nodeTransforms: [rpxNodeTransform] } } }),
      rpxRuntimeStyles('/src/host/rpx.ts'),
      // The first screen's JavaScript, entry and first page, stays within 90 kB of gzip.
      chunkSizes({ firstPage: 'src/pages/index/index.vue', budget: 90 * 1024 }),
      // The entry page (app-config's entryPage) loads beside the entry.
      preloadPage('src/pages/index/index.vue'),
      // The launch calls and the home layout leave as the document opens.
      earlyRequests(appEarlyOptions(env)),
      precompress(),
    ],
    resolve: {
      alias: {
        '@test-pages': fileURLToPath(new URL(e2e ? './e2e/app/pages.ts' : './src/no-test-pages.ts', import.meta.url)),
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        ...(command === 'build' ? { '@vue/devtools-api': fileURLToPath(new URL('./build/devtools-stub.ts', import.meta.url)) } : {}),
      },
    },
    css: { postcss: { plugins: [postcssRpx()] } },
    build: {
      outDir: e2e ? 'dist-e2e' : 'dist',
      target: 'es2020',
      reportCompressedSize: false,
      chunkSizeWarningLimit: 200,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // What the entry loads stays in one file.
              { name: 'index', tags: ['$initial'], priority: 10 },
              // The cart's lines need the stepper, not the rest of what the goods detail shares.
              { name: 'ka-number-box', test: /\/components\/ka-number-box\//, priority: 5 },
              ...pageChunks([
                { name: 'home', page: 'src/pages/index/index.vue', take: 'all' },
                { name: 'detail-parts', page: 'src/pages/goods/detail.vue', take: 'shared' },
              ]),
            ],
          },
        },
      },
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            setupFiles: ['./src/test-setup.ts'],
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            include: ['devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
      ],
    },
  }
})
