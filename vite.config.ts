import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { precompress } from './build/compress.ts'
import { preloadPage } from './build/preload-page.ts'
import { postcssRpx, rpxNodeTransform, rpxRuntimeStyles } from './build/rpx.ts'
import { chunkSizes } from './build/sizes.ts'

export default defineConfig(({ mode, command }) => {
  const e2e = mode === 'e2e'
  return {
    base: './',
    plugins: [
      vue({ template: { compilerOptions: { nodeTransforms: [rpxNodeTransform] } } }),
      rpxRuntimeStyles('/src/host/rpx.ts'),
      chunkSizes(),
      // The entry page (app-config's entryPage) loads beside the entry.
      preloadPage('src/pages/index/index.vue'),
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
