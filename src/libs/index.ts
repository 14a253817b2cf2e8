// The helper bundle `$h`, installed as a plugin: it adds the global mixin, the
// two filters and `$h` itself to every component.
import type { App, ComponentOptions } from 'vue'
import { host } from '@/host'
import { globalMixin } from '@/mixins/globalMixin'
import { addUnit } from './function/addUnit'
import { debounce } from './function/debounce'
import { floatPrice } from './function/floatPrice'
import { getSceneVariable } from './function/getSceneVariable'
import { guid } from './function/guid'
import { MPageNavigate } from './function/MPageNavigate'
import { $parent } from './function/parent'
import { srcToBase64 } from './function/srcToBase64'
import { test } from './function/test'
import { timeFormat } from './function/timeFormat'
import { toast } from './function/toast'

export const $h = {
  timeFormat,
  floatPrice,
  test,
  debounce,
  addUnit,
  guid,
  toast,
  srcToBase64,
  MPageNavigate,
  $parent,
  getSceneVariable,
}

export type Helpers = typeof $h

export const filters = { timeFormat, floatPrice }

// Code without a component at hand reaches the bundle through the host.
;(host as typeof host & { $h?: Helpers }).$h = $h

export const helperBundle = {
  install(app: App) {
    app.mixin(globalMixin as ComponentOptions)
    app.config.globalProperties.$h = $h
    app.config.globalProperties.$filters = filters
    // Every screen's mixin replaces it with the current theme.
    app.config.globalProperties.theme = ''
  },
}
