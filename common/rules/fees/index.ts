// What each fee rule computes (all amounts integer fen, periods on the service's wall clock):
//
//   wall-clock      yyyy-MM-dd HH:mm:ss texts as points, days, weekdays
//   rental-units    a period cut into full 24-hour days and the leftover (a day over 4 h, else hours)
//   rent            the list rent day by day: date prices, the return-day rule, hourly leftovers
//   long-term       the long-term discount by the number of days
//   member-benefits the level's rent discount, deposit waivers, points for a payment
//   customer-rent   what the customer pays in rent: list, level discount or enterprise price
//   premium         basic and super insurance for the period
//   service-fees    door-service fee per trip, night service fee of the two hand-overs
//   deposits        the deposits' expected return dates
//   chauffeur       the chauffeur quote: day price and total
//   order-price     everything an order is charged, line by line, by rental mode
//   levels          the membership levels the fees read

export * from './chauffeur'
export * from './customer-rent'
export * from './deposits'
export * from './levels'
export * from './long-term'
export * from './member-benefits'
export * from './order-price'
export * from './premium'
export * from './rent'
export * from './rental-units'
export * from './service-fees'
export * from './wall-clock'
