// The app-wide event channel by which screens tell each other of changes that no store holds.
// Events are named and typed in one table; a screen listens through `useAppEvent`, which takes its
// own listener off when the screen goes and leaves every other screen's in place.
import { getCurrentScope, onScopeDispose } from 'vue'

export interface AppEvents {
  /** A resource-sharing requirement was published or changed: its lists load again. */
  requirementsChanged: undefined
}

type Listener<P> = (payload: P) => void
/** The payload is optional where the event carries none. */
type PayloadArgs<P> = undefined extends P ? [payload?: P] : [payload: P]

export interface EventChannel<E extends object> {
  /** Listens until the answer is called. */
  on<K extends keyof E>(name: K, listener: Listener<E[K]>): () => void
  once<K extends keyof E>(name: K, listener: Listener<E[K]>): () => void
  /** Takes one listener off, or every listener of the event when none is named. */
  off<K extends keyof E>(name: K, listener?: Listener<E[K]>): void
  emit<K extends keyof E>(name: K, ...payload: PayloadArgs<E[K]>): void
  /** Drops every listener of every event: for whoever ends the whole channel, never for one screen. */
  clear(): void
}

export function createEventChannel<E extends object = Record<string, unknown>>(): EventChannel<E> {
  // One record a registration, so that taking one off leaves the same function registered elsewhere.
  type Registration = { listener: Listener<never> }
  const registrations = new Map<keyof E, Registration[]>()
  const of = (name: keyof E) => registrations.get(name) ?? []
  const channel: EventChannel<E> = {
    on(name, listener) {
      const registration: Registration = { listener: listener as Listener<never> }
      registrations.set(name, [...of(name), registration])
      return () =>
        registrations.set(
          name,
          of(name).filter((r) => r !== registration),
        )
    },
    once(name, listener) {
      const stop = channel.on(name, (payload) => {
        stop()
        listener(payload)
      })
      return stop
    },
    off(name, listener) {
      if (!listener) registrations.delete(name)
      else
        registrations.set(
          name,
          of(name).filter((r) => r.listener !== listener),
        )
    },
    emit(name, ...[payload]) {
      // A copy, so listeners that add or drop listeners do not disturb this round.
      for (const { listener } of [...of(name)]) (listener as Listener<unknown>)(payload)
    },
    clear() {
      registrations.clear()
    },
  }
  return channel
}

export const events = createEventChannel<AppEvents>()

/**
 * Listens to an app event while the calling component (a screen or a panel of one) lives; its
 * listener, and only its, goes with it.
 */
export function useAppEvent<K extends keyof AppEvents>(
  name: K,
  listener: Listener<AppEvents[K]>,
  channel: EventChannel<AppEvents> = events,
): void {
  const stop = channel.on(name, listener)
  if (getCurrentScope()) onScopeDispose(stop)
}
