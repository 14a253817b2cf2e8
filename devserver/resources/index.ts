// Every resource the fixture server answers: one file per resource, one line here.
import type { ResourceDefinition } from '../protocol'
import cart from './cart'
import fitment from './fitment'
import goods from './goods'
import live from './live'
import login from './login'
import pages from './pages'
import pay from './pay'
import plugin from './plugin'
import poster from './poster'
import promoter from './promoter'
import register from './register'
import reset from './reset'
import search from './search'
import setting from './setting'
import sms from './sms'
import subscribe from './subscribe'
import upload from './upload'
import users from './users'

export const resources: readonly ResourceDefinition[] = [
  cart,
  fitment,
  goods,
  live,
  login,
  pages,
  pay,
  plugin,
  poster,
  promoter,
  register,
  reset,
  search,
  setting,
  sms,
  subscribe,
  upload,
  users,
]
