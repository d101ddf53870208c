// What other features use of the orders: the version that says the customer's orders changed.
export { useOrdersStore } from './orders-store'
