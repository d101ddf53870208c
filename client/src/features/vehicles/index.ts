// What other features use of the cars: the list, the car's summary row and their display rules.
export { default as CarInfo } from './car-info/CarInfo.vue'
export { default as CarList } from './car-list/CarList.vue'
export { nameOf, prepareListCar, type ListCar } from './car-list/car-display'
export { logoUrl } from './brand-model/brand-model'
export { askFirstDetail, askFirstSearch } from './screens/first-reads'
