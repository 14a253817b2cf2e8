import { defineResource, ok } from '../protocol'

// The shop settings, read at every foreground by signed-in and signed-out shoppers alike.
export default defineResource('setting', {
  get: ({ state }) => ok(state.shop.setting),
})
