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
  priceApply,
  priceDays,
  pricePreview,
  vehicleAdd,
  vehicleList,
  vehicleSetState,
  vehicleUpdate,
} from '#common/console/operations'
import { call } from './request'

export const loadOptions = () => call<ConsoleAnswerOf<'catalogueOptions'>>(catalogueOptions)
export const listOffers = (p: ConsoleParamsOf<'offerList'>) =>
  call<ConsoleAnswerOf<'offerList'>>(offerList, p)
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
export const setDayPrices = (p: ConsoleParamsOf<'priceDays'>) => call<object>(priceDays, p)
export const importFleet = (p: ConsoleParamsOf<'fleetImport'>) =>
  call<ConsoleAnswerOf<'fleetImport'>>(fleetImport, p)
export const exportFleet = (p: ConsoleParamsOf<'fleetExport'>) =>
  call<ConsoleAnswerOf<'fleetExport'>>(fleetExport, p)
export const saveCity = (p: ConsoleParamsOf<'citySave'>) => call<ConsoleAnswerOf<'citySave'>>(citySave, p)
export const saveStore = (p: ConsoleParamsOf<'storeSave'>) => call<ConsoleAnswerOf<'storeSave'>>(storeSave, p)
export const saveBrand = (p: ConsoleParamsOf<'brandSave'>) => call<ConsoleAnswerOf<'brandSave'>>(brandSave, p)
export const saveModel = (p: ConsoleParamsOf<'modelSave'>) => call<ConsoleAnswerOf<'modelSave'>>(modelSave, p)
export const saveLevel = (p: ConsoleParamsOf<'levelSave'>) => call<ConsoleAnswerOf<'levelSave'>>(levelSave, p)
