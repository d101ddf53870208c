import { quarterHoursFen, type RentalUnits } from './rental-units'

// The rent of a period, day by day, as the rent rules tell the customer:
// - each full day at the price of the date it starts on;
// - a leftover over 4 hours as one more day at the return date's price, a shorter one by the
//   started hour at a quarter of the return date's price;
// - when the return falls on a weekend or holiday, the last day is charged at the return date's
//   price (a leftover already is); a one-day rental picked up and returned on such days pays the
//   higher of the two.

export interface DayRate {
  fen: number
  /** a weekend or public holiday (a make-up working day is not) */
  special: boolean
}

export type RateOf = (day: string) => DayRate

export interface RentLine {
  /** the date whose price applies */
  day: string
  kind: 'day' | 'hours'
  /** started hours of an hourly leftover; 0 for a day */
  hours: number
  amountFen: number
}

export interface Rent {
  lines: RentLine[]
  totalFen: number
}

export function rentOf(units: RentalUnits, rateOf: RateOf): Rent {
  const lines: RentLine[] = units.fullDays.map((day) => ({
    day,
    kind: 'day',
    hours: 0,
    amountFen: rateOf(day).fen,
  }))
  const back = rateOf(units.returnDay)
  const { remainder } = units

  if (remainder.kind === 'day') {
    lines.push({ day: units.returnDay, kind: 'day', hours: 0, amountFen: back.fen })
  } else if (remainder.kind === 'hours') {
    lines.push({
      day: units.returnDay,
      kind: 'hours',
      hours: remainder.hours,
      amountFen: quarterHoursFen(back.fen, remainder.hours),
    })
  } else if (back.special && lines.length > 0) {
    const last = lines[lines.length - 1]
    const onlyDay = lines.length === 1
    const picked = rateOf(units.pickupDay)
    last.day = units.returnDay
    last.amountFen = onlyDay && picked.special ? Math.max(picked.fen, back.fen) : back.fen
    if (onlyDay && picked.special && picked.fen > back.fen) last.day = units.pickupDay
  }
  return { lines, totalFen: lines.reduce((sum, line) => sum + line.amountFen, 0) }
}
