// Every resource the fixture server answers: one file per resource, one line here.
import type { ResourceDefinition } from '../protocol'
import address from './address'
import card from './card'
import cardlog from './cardlog'
import cart from './cart'
import coupon from './coupon'
import evaluate from './evaluate'
import express from './express'
import finance from './finance'
import fitment from './fitment'
import goods from './goods'
import group from './group'
import live from './live'
import login from './login'
import order from './order'
import orderafter from './orderafter'
import pages from './pages'
import pay from './pay'
import plugin from './plugin'
import poster from './poster'
import promoter from './promoter'
import promotergoods from './promotergoods'
import promotermaterial from './promotermaterial'
import promoterorder from './promoterorder'
import promoterlevel from './promoterlevel'
import promoterzone from './promoterzone'
import rank from './rank'
import register from './register'
import reset from './reset'
import search from './search'
import setting from './setting'
import sms from './sms'
import subscribe from './subscribe'
import tabcount from './tabcount'
import upload from './upload'
import users from './users'

/**
 * Importing a resource is not enough to publish it: only modules that also appear in this array
 * are exported to readers of the list. Each entry is the value its module builds with
 * defineResource, so the request name comes from the string passed there and not from the import
 * name or the position here. A new resource therefore needs both an import and an entry, and
 * removing one means deleting both. The readonly type stops callers from adding or reordering
 * entries at compile time; nothing freezes the array at run time.
 */
export const resources: readonly ResourceDefinition[] = [
  address,
  card,
  cardlog,
  cart,
  coupon,
  evaluate,
  express,
  finance,
  fitment,
  goods,
  group,
  live,
  login,
  order,
  orderafter,
  pages,
  pay,
  plugin,
  poster,
  promoter,
  promotergoods,
  promotermaterial,
  promoterorder,
  promoterlevel,
  promoterzone,
  rank,
  register,
  reset,
  search,
  setting,
  sms,
  subscribe,
  tabcount,
  upload,
  users,
]
