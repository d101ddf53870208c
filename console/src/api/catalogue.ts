/*
 * Gives the console typed functions over `call` for offers, service points, holidays, vehicles,
 * prices, fleet files and the basic records behind them. The imported descriptor decides the path
 * and whether the request is a GET or a POST, while the type arguments describe the answer without
 * checking it at run time. The compiler does not tie the two together, so the key inside the type
 * and the descriptor passed beside it must be kept in step by hand. Nothing is cached here, and a
 * refusal reaches the caller as a thrown ConsoleError.
 */
import type { ConsoleAnswerOf, ConsoleParamsOf } from '#common/console/index'
import {
  brandSave,
  catalogueOptions,
  citySave,
  levelSave,
  modelSave,
  storeSave,
  fleetExport,
  fleetImport,
  offerList,
  holidayList,
  holidayRemove,
  holidaySave,
  servicePointList,
  servicePointRemove,
  servicePointSave,
  offerDetail as offerDetailOp,
  offerSave,
  offerSetOnSale,
  priceApply,
  priceDays,
  priceMonth as priceMonthOp,
  pricePreview,
  vehicleAdd,
  vehicleList,
  vehicleSetState,
  vehicleUpdate,
} from '#common/console/operations'
import { call, type FormOf } from './request'

export const loadOptions = () => call<ConsoleAnswerOf<'catalogueOptions'>>(catalogueOptions)
export const listOffers = (p: ConsoleParamsOf<'offerList'>) =>
  call<ConsoleAnswerOf<'offerList'>>(offerList, p)
/**
 * The operation is imported under an alias because this function takes its name; `priceMonth`
 * below needs the same.
 */
export const offerDetail = (id: number) => call<ConsoleAnswerOf<'offerDetail'>>(offerDetailOp, { id })
export const saveOffer = (p: ConsoleParamsOf<'offerSave'>) => call<ConsoleAnswerOf<'offerSave'>>(offerSave, p)
/**
 * Typed as a bare `object`: success is the promise resolving, and there are no fields to read.
 */
export const setOnSale = (p: ConsoleParamsOf<'offerSetOnSale'>) => call<object>(offerSetOnSale, p)
export const listServicePoints = (cityId: number) =>
  call<ConsoleAnswerOf<'servicePointList'>>(servicePointList, { cityId })
/**
 * `FormOf` admits null and undefined for fields left blank. `call` drops those and empty strings
 * before sending, so the server sees an absent field, while 0 and false still go out.
 */
export const saveServicePoint = (p: FormOf<ConsoleParamsOf<'servicePointSave'>>) =>
  call<ConsoleAnswerOf<'servicePointSave'>>(servicePointSave, p)
export const removeServicePoint = (id: number) => call<object>(servicePointRemove, { id })
export const listHolidays = (year: number) => call<ConsoleAnswerOf<'holidayList'>>(holidayList, { year })
export const saveHoliday = (p: ConsoleParamsOf<'holidaySave'>) => call<object>(holidaySave, p)
/**
 * A holiday is keyed by its day, not by a numeric id as a service point is.
 */
export const removeHoliday = (day: string) => call<object>(holidayRemove, { day })
export const listVehicles = (p: ConsoleParamsOf<'vehicleList'>) =>
  call<ConsoleAnswerOf<'vehicleList'>>(vehicleList, p)
export const addVehicle = (p: ConsoleParamsOf<'vehicleAdd'>) =>
  call<ConsoleAnswerOf<'vehicleAdd'>>(vehicleAdd, p)
export const updateVehicle = (p: ConsoleParamsOf<'vehicleUpdate'>) => call<object>(vehicleUpdate, p)
export const setVehicleState = (p: ConsoleParamsOf<'vehicleSetState'>) =>
  call<ConsoleAnswerOf<'vehicleSetState'>>(vehicleSetState, p)
export const previewPrices = (p: ConsoleParamsOf<'pricePreview'>) =>
  call<ConsoleAnswerOf<'pricePreview'>>(pricePreview, p)
export const applyPrices = (p: ConsoleParamsOf<'priceApply'>) =>
  call<ConsoleAnswerOf<'priceApply'>>(priceApply, p)
export const priceMonth = (p: ConsoleParamsOf<'priceMonth'>) =>
  call<ConsoleAnswerOf<'priceMonth'>>(priceMonthOp, p)
export const setDayPrices = (p: ConsoleParamsOf<'priceDays'>) => call<object>(priceDays, p)
/**
 * Goes through `call`, so the import travels as plain parameter values; attached files would need
 * `upload`.
 */
export const importFleet = (p: ConsoleParamsOf<'fleetImport'>) =>
  call<ConsoleAnswerOf<'fleetImport'>>(fleetImport, p)
export const exportFleet = (p: ConsoleParamsOf<'fleetExport'>) =>
  call<ConsoleAnswerOf<'fleetExport'>>(fleetExport, p)
export const saveCity = (p: ConsoleParamsOf<'citySave'>) => call<ConsoleAnswerOf<'citySave'>>(citySave, p)
export const saveStore = (p: FormOf<ConsoleParamsOf<'storeSave'>>) =>
  call<ConsoleAnswerOf<'storeSave'>>(storeSave, p)
export const saveBrand = (p: ConsoleParamsOf<'brandSave'>) => call<ConsoleAnswerOf<'brandSave'>>(brandSave, p)
export const saveModel = (p: FormOf<ConsoleParamsOf<'modelSave'>>) =>
  call<ConsoleAnswerOf<'modelSave'>>(modelSave, p)
export const saveLevel = (p: ConsoleParamsOf<'levelSave'>) => call<ConsoleAnswerOf<'levelSave'>>(levelSave, p)
