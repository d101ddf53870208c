import { defineStore } from 'pinia'
import { config } from '@/config'
import { local } from './local'
import { engineText } from '#common/rules/displacement'
import { periodOfStored, storedPeriod, toMinute, type Period, type StoredPeriod } from '#common/rules/period'
import type {
  BaseData,
  CartEntry,
  CartVehicle,
  CityRecord,
  LocationRecord,
  LoginUser,
  VehicleLocation,
} from './types'

export type * from './types'

export interface StoreState {
  hasLogin: boolean
  loginUser: LoginUser
  baseData: BaseData
  city: CityRecord
  location: Partial<LocationRecord>
  /** The short-term rental period; null while none is chosen. */
  period: StoredPeriod | null
  telephone: string
  holidays: Record<string, string>
  workTime: [string, string]
  carts: CartEntry[]
  cartCount: number
  vehicleLocation: VehicleLocation
  /** The long-term rental's days. */
  days: number
  /** The long-term rental's use time, epoch ms to the minute; null until the home screen sets one. */
  useStart: number | null
  /** The customer picked the use time on the wheels (the default one is only a suggestion). */
  useStartPicked: boolean
}

function initialState(): StoreState {
  return {
    hasLogin: false,
    loginUser: {},
    baseData: {},
    city: { id: 5, name: '深圳' },
    location: {},
    period: null,
    telephone: config.telephone,
    holidays: {},
    workTime: ['00:00:00', '23:59:59'],
    carts: [],
    cartCount: 0,
    vehicleLocation: { selectList: [] },
    days: 15,
    useStart: null,
    useStartPicked: false,
  }
}

// Ids arrive as numbers or as their digits in text; both count as the same id.
const sameId = (a: unknown, b: unknown) => String(a) === String(b)

export const useStore = defineStore('main', {
  state: initialState,
  getters: {
    token: (state): string => (typeof state.loginUser.token === 'string' ? state.loginUser.token : ''),
    isEnterpriseMember: (state): boolean =>
      state.hasLogin && Number(state.loginUser.isEnterpriseMember) === 1,
    rentalPeriod: (state): Period | null => periodOfStored(state.period),
    useStartTime: (state): Date | null => (state.useStart === null ? null : new Date(state.useStart)),
  },
  actions: {
    login(user: LoginUser) {
      this.hasLogin = true
      this.loginUser = user
      void local.set('loginUser', user)
    },
    logout() {
      this.hasLogin = false
      this.loginUser = {}
      void local.clear()
    },
    setBaseData(baseData: BaseData) {
      this.baseData = baseData
    },
    setCity(city: CityRecord) {
      this.city = city
    },
    setLocation(location: Partial<LocationRecord>) {
      this.location = location
    },
    setPeriod(period: Period | null) {
      this.period = period && storedPeriod(period)
    },
    setHolidays(holidays: Record<string, string>) {
      this.holidays = holidays
    },
    setWorkTime(workTime: [string, string]) {
      this.workTime = workTime
    },
    setVehicleLocation(vehicleLocation: VehicleLocation) {
      this.vehicleLocation = vehicleLocation
    },
    setDays(days: number) {
      this.days = days
    },
    setUseStart(start: Date, picked: boolean) {
      this.useStart = toMinute(start).getTime()
      this.useStartPicked = picked
    },
    putCart(vehicle: CartVehicle) {
      const entry = this.carts.find(
        (c) => sameId(c.brandId, vehicle.brandId) && sameId(c.modelId, vehicle.modelId),
      )
      if (entry) entry.count += 1
      else
        this.carts.push({
          id: vehicle.id,
          photoUrl: vehicle.photoUrl,
          brandName: vehicle.brandName,
          brandId: vehicle.brandId,
          modelName: vehicle.modelName,
          modelId: vehicle.modelId,
          displacement: engineText(vehicle.displacementValue, vehicle.displacementType, vehicle.oilType),
          count: 1,
        })
      this.cartCount += 1
    },
    updateCart({ index, type }: { index: number; type: number }) {
      const entry = this.carts[index]
      if (!entry) return
      if (type === 0) {
        if (entry.count === 1) this.carts.splice(index, 1)
        else entry.count -= 1
        this.cartCount -= 1
      } else {
        entry.count += 1
        this.cartCount += 1
      }
    },
    clearCarts() {
      this.carts = []
      this.cartCount = 0
    },
  },
})

export type Store = ReturnType<typeof useStore>
