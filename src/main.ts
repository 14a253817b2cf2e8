import { defaultWindow, entryPage, hostTimeouts, tabBar, appName } from '@/app-config'
import { createHostApp } from '@/host'
import '@/host/style.css'
import App from './App.vue'
import { pages, routes } from './pages'

const app = createHostApp(App, {
  routes,
  pages,
  entryPage,
  tabBar,
  defaultWindow,
  timeouts: hostTimeouts,
  appName,
})

app.mount('#app')
