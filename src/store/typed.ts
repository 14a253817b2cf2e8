// The store's names as the compiler knows them. Every module declares its
// getters, mutations and actions with `satisfies`, so their own types stay;
// the maps below are built from them, and the app's store is typed by the maps:
// a wrong name, a wrong payload or a cast to read a getter is a compile error.
import type { Store } from 'vuex'
import type { apply } from './apply'
import type { components } from './components'
import type { goods } from './goods'
import type { plugins } from './plugins'
import type { setting } from './setting'
import type { pages, task } from './small'
import type { after, cart, order } from './trade'
import type { user } from './user'
import type { rootGetters } from './root'
import type { RootGetterReads, RootState } from './state'

/** The registered modules, by name. */
interface Modules {
  apply: typeof apply
  setting: typeof setting
  user: typeof user
  plugins: typeof plugins
  cart: typeof cart
  order: typeof order
  after: typeof after
  goods: typeof goods
  task: typeof task
  components: typeof components
  pages: typeof pages
}

type Part<M, K extends string> = M extends Record<K, infer T> ? T : Record<never, never>
type Union<T> = { [K in keyof T]: T[K] }[keyof T]
type Merge<U> = (U extends unknown ? (u: U) => void : never) extends (m: infer M) => void ? { [K in keyof M]: M[K] } : never

/** `module/name` → what F makes of the module's entry under that name. */
type Namespaced<Part_ extends 'getters' | 'mutations' | 'actions', F extends 'value' | 'payload' | 'action'> = Merge<
  Union<{
    [N in keyof Modules & string]: {
      [K in keyof Part<Modules[N], Part_> & string as `${N}/${K}`]: Shape<Part<Modules[N], Part_>[K], F>
    }
  }>
>

type Shape<Fn, F> = Fn extends (first: any, ...rest: infer P) => infer R
  ? F extends 'value'
    ? R
    : F extends 'payload'
      ? P
      : { payload: P; result: Awaited<R> }
  : never

type RootGetters = { [K in keyof typeof rootGetters]: ReturnType<(typeof rootGetters)[K]> }

/** Every getter with its value: `store.getters['setting/getTheme']` is a string. */
export type Getters = Namespaced<'getters', 'value'> & RootGetters

/** Every mutation with its payload (none, or one). */
export type Mutations = Namespaced<'mutations', 'payload'>

/** Every action with its payload and what its promise brings. */
export type Actions = Namespaced<'actions', 'action'>

export type GetterName = keyof Getters
export type MutationName = keyof Mutations
export type ActionName = keyof Actions

/** The app's store: state, getters, commits and dispatches by their declared names and types. */
export interface AppStore extends Omit<Store<RootState>, 'getters' | 'commit' | 'dispatch'> {
  readonly getters: Readonly<Getters>
  commit<K extends MutationName>(type: K, ...payload: Mutations[K]): void
  dispatch<K extends ActionName>(type: K, ...payload: Actions[K]['payload']): Promise<Actions[K]['result']>
}

// A getter and an action of one name read as one thing and do another: the names stay apart.
type MustBeNone<T extends never> = T
export type SharedNames = MustBeNone<keyof Getters & keyof Actions>

// What an action reads of another module through `rootGetters` is what that getter gives.
type MustFit<T extends true> = T
export type RootReadsFit = MustFit<Pick<Getters, keyof RootGetterReads> extends Required<RootGetterReads> ? true : false>
