// What other features and the shell use of the search: the home's early reads and the pickers.
export { askHomeDataEarly } from './screens/home-data'
export { prepareHomeState, startPlaceSettled } from './screens/home-state'
export { default as Calendar } from './calendar/Calendar.vue'
export { default as MinPicker } from './min-picker/MinPicker.vue'
export { useTimeOf, type Moment } from './min-picker/wheels'
export { sameCity } from './screens/home'
