// Wrapper of one open page: its navigation bar (unless the route draws its
// own) and the page component.
import { defineComponent, h, onErrorCaptured, type PropType } from 'vue'
import { hostConfig } from '../config'
import type { PageEntry } from '../page-entry'
import { navigateBack, reLaunch, stack } from '../pages'

export const HostPage = defineComponent({
  name: 'HostPage',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
  },
  setup(props) {
    // A page that fails to render must not hold up the navigation that opened it.
    onErrorCaptured((err) => {
      console.error(err)
      props.entry.resolveMounted()
      return true
    })
    return () => {
      const { entry } = props
      const win = entry.window
      const custom = win.navigationStyle === 'custom'
      const atBottom = stack[0] === entry
      const children = []
      if (!custom) {
        const light = win.navigationBarTextStyle === 'white'
        const buttons = []
        if (!atBottom) {
          buttons.push(
            h('button', { class: 'host-navbar__btn', type: 'button', 'aria-label': '返回', onClick: () => navigateBack({ delta: 1 }) }, [
              h('span', { class: 'host-navbar__back', 'aria-hidden': 'true' }),
            ]),
          )
        } else if (!entry.isTab && hostConfig.entryPage) {
          // Opened straight from an address: a way home instead of a way back.
          buttons.push(
            h('button', { class: 'host-navbar__btn', type: 'button', 'aria-label': '首页', onClick: () => reLaunch({ url: `/${hostConfig.entryPage}` }) }, [
              h('span', { class: 'host-navbar__home', 'aria-hidden': 'true' }),
            ]),
          )
        }
        children.push(
          h(
            'header',
            {
              class: ['host-navbar', light ? 'host-navbar--light' : ''],
              style: { backgroundColor: win.navigationBarBackgroundColor },
            },
            [...buttons, h('h1', { class: 'host-navbar__title', tabindex: -1 }, entry.title.value)],
          ),
        )
      }
      children.push(h('main', { class: 'host-page__body' }, [h(entry.component, { key: entry.id })]))
      return h(
        'div',
        {
          class: ['host-page', custom ? 'host-page--custom' : '', entry.isTab ? 'host-page--tab' : ''],
          'data-route': entry.route,
          'data-page-id': entry.id,
          style: { backgroundColor: win.backgroundColor },
        },
        children,
      )
    }
  },
})
