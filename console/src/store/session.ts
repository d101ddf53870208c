import { defineStore } from 'pinia'
import type { StaffRecord } from '#common/console/records'
import { currentSession, signOut } from '@console/api/session'
import { ConsoleError, setCsrfToken } from '@console/api/request'

/** The signed-in staff member, or null; 'unknown' until the first check of the session. */
export const useSession = defineStore('session', {
  state: () => ({ staff: null as StaffRecord | null, checked: false }),
  getters: {
    role: (state) => state.staff?.role ?? null,
    /** a one-time password to change or an authenticator to set up before anything else */
    obligation: (state) =>
      state.staff?.mustChangePassword ? 'password' : state.staff?.mustSetUpTotp ? 'totp' : null,
  },
  actions: {
    signedIn(staff: StaffRecord, csrfToken: string) {
      this.staff = staff
      this.checked = true
      setCsrfToken(csrfToken)
    },
    updated(staff: StaffRecord) {
      this.staff = staff
    },
    forget() {
      this.staff = null
      this.checked = true
      setCsrfToken('')
    },
    async check() {
      if (this.checked) return
      try {
        const { staff, csrfToken } = await currentSession()
        this.signedIn(staff, csrfToken)
      } catch (error) {
        if (!(error instanceof ConsoleError)) throw error
        this.forget()
      }
    },
    async signOut() {
      try {
        await signOut()
      } finally {
        this.forget()
      }
    },
  },
})
