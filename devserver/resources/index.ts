// Every resource the fixture server answers: one file per resource, one line here.
import type { ResourceDefinition } from '../protocol'
import cart from './cart'
import fitment from './fitment'
import login from './login'
import pay from './pay'
import plugin from './plugin'
import poster from './poster'
import promoter from './promoter'
import register from './register'
import reset from './reset'
import search from './search'
import setting from './setting'
import subscribe from './subscribe'
import upload from './upload'
import users from './users'

export const resources: readonly ResourceDefinition[] = [
  cart,
  fitment,
  login,
  pay,
  plugin,
  poster,
  promoter,
  register,
  reset,
  search,
  setting,
  subscribe,
  upload,
  users,
]
