// The store's types, so that pages get them through `this.$store`:
//   this.$store.state.user.userInfo            RootState
//   this.$store.getters.cityName               AppGetters (root getters and the modules' own)
//   this.$store.commit('SET_CITYNAME', name)   only the mutation names that exist, with their payload
//   this.$store.dispatch('GetInfo')            only the action names that exist, with their payload
import type { App } from 'vue'
import type { Store } from 'vuex'
import type user from './modules/user'
import type cart from './modules/cart'
import type appData from './modules/appData'
import type merchant from './modules/merchant'
import type globalPopup from './modules/globalPopup'
import type getters from './getters'
import type { RootState } from './state'

export type { RootState }

type Modules = typeof user | typeof cart | typeof appData | typeof merchant | typeof globalPopup
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never
type Part<K extends string> = UnionToIntersection<Modules extends infer M ? (M extends Record<K, infer T> ? T : never) : never>

type Mutations = Part<'mutations'>
type Actions = Part<'actions'>
type ModuleGetters = Part<'getters'>

export type MutationName = keyof Mutations & string
export type ActionName = keyof Actions & string

/** The second parameter of a mutation or an action handler. */
type PayloadOf<F> = F extends (first: any, payload: infer P, ...rest: any[]) => any ? P : never
type ActionHandler<A> = A extends (...args: any[]) => any ? A : A extends { handler: infer H } ? H : never

export type MutationPayload<K extends MutationName> = PayloadOf<Mutations[K]>
export type ActionPayload<K extends ActionName> = PayloadOf<ActionHandler<Actions[K]>>

type GetterValues<G> = { readonly [K in keyof G]: G[K] extends (...args: any[]) => infer R ? R : never }
export type AppGetters = GetterValues<typeof getters> & GetterValues<ModuleGetters>

export interface AppStore extends Omit<Store<RootState>, 'getters' | 'commit' | 'dispatch'> {
  readonly getters: AppGetters
  commit<K extends MutationName>(type: K, payload?: MutationPayload<K>): void
  dispatch<K extends ActionName>(type: K, payload?: ActionPayload<K>): Promise<any>
  install(app: App, injectKey?: string): void
}
