// The customer's orders as this run of the app knows them changed: a version that every change of
// an order (a new one, a cancel, an extension) moves on, so a screen showing orders loads them again.
import { defineStore } from 'pinia'

export const useOrdersStore = defineStore('orders', {
  state: () => ({ version: 0 }),
  actions: {
    changed() {
      this.version += 1
    },
  },
})
