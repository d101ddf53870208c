// The app-wide event channel by which screens tell each other of changes.

export type EventListener = (payload?: unknown) => void

export interface EventChannel {
  on(name: string, listener: EventListener): void
  once(name: string, listener: EventListener): void
  off(name: string, listener?: EventListener): void
  emit(name: string, payload?: unknown): void
  /** Drops every listener of every event. */
  clear(): void
}

export function createEventChannel(): EventChannel {
  const listeners = new Map<string, EventListener[]>()
  const channel: EventChannel = {
    on(name, listener) {
      listeners.set(name, [...(listeners.get(name) ?? []), listener])
    },
    once(name, listener) {
      const wrapper: EventListener = (payload) => {
        channel.off(name, wrapper)
        listener(payload)
      }
      channel.on(name, wrapper)
    },
    off(name, listener) {
      if (!listener) listeners.delete(name)
      else
        listeners.set(
          name,
          (listeners.get(name) ?? []).filter((l) => l !== listener),
        )
    },
    emit(name, payload) {
      // A copy, so listeners that add or drop listeners do not disturb this round.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(payload)
    },
    clear() {
      listeners.clear()
    },
  }
  return channel
}

export const events = createEventChannel()
