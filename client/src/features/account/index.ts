// What other features use of the account: where login is, and the refresh of the customer's record.
export { LOGIN_SCREEN } from './screens/mine'
export { refreshUser } from './screens/refresh'
