/*
 * Assembles the app's store from the handler tables of its modules. Creation first reads the kept
 * user and cart lines from the device, because the initial cart count depends on both. After that,
 * commit and dispatch look a handler up by name and run it with one shared context. Handlers
 * change the writable state in that context, while callers see it only through a read-only view.
 */
import { reactive, readonly } from 'vue'

import { cartActions, cartMutations, countLines, readDeviceLines } from './cart'
import { chatActions } from './chat'
import { commonActions, commonMutations, initialCommon } from './common'
import { emptyStatistics, statisticsMutations } from './statistics'
import type {
  ActionHandlers,
  AppState,
  AppStore,
  Commit,
  Dispatch,
  MutationHandlers,
  StoreContext,
  StoreDeps,
} from './types'
import { updateActions, updateMutations } from './update'
import { readStoredUser, userActions, userMutations } from './user'

const MUTATIONS: MutationHandlers = {
  ...userMutations,
  ...statisticsMutations,
  ...cartMutations,
  ...commonMutations,
  ...updateMutations,
}

const ACTIONS: ActionHandlers = {
  ...userActions,
  ...cartActions,
  ...chatActions,
  ...commonActions,
  ...updateActions,
}

/**
 * A name known only at run time loses its tie to one payload type, so handlers are called through
 * these looser types; Commit and Dispatch keep the strict check for callers.
 */
type AnyMutation = (ctx: StoreContext, payload: unknown) => void
type AnyAction = (ctx: StoreContext, arg: unknown) => Promise<unknown>

/** The app's shared state, restored from the device where it was kept. */
export function createAppStore(deps: StoreDeps): AppStore {
  const user = readStoredUser(deps.storage)
  const lines = readDeviceLines(deps.storage)
  const state = reactive<AppState>({
    user,
    statistics: emptyStatistics(),
    // A signed-in cart is counted by the server (cart/refresh); a signed-out one here.
    cart: { cartnum: user.isLogin ? 0 : countLines(lines), lines },
    common: initialCommon(deps),
    chat: { list: [] },
    update: { update: false },
  })

  const commit: Commit = (name, ...payload) => {
    const mutation = MUTATIONS[name] as AnyMutation | undefined
    if (!mutation) throw new Error(`Unknown store mutation "${String(name)}"`)
    mutation(ctx, payload[0])
  }

  const dispatch = ((name: keyof ActionHandlers, ...arg: unknown[]) => {
    const action = ACTIONS[name] as AnyAction | undefined
    // An unknown name rejects instead of throwing, so callers meet it in the same place as a
    // failed action.
    if (!action) return Promise.reject(new Error(`Unknown store action "${String(name)}"`))
    return action(ctx, arg[0])
  }) as Dispatch

  // The two functions above mention ctx before it exists, which works because they read it only
  // when called, after this line has run.
  const ctx: StoreContext = { state, deps, commit }
  return { state: readonly(state), commit, dispatch }
}
