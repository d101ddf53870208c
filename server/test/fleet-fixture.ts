import { FLEET_COLUMNS, FLEET_HEADERS, type FleetRow } from '../src/domain/fleet/fleet-rows'

// Rows of a fleet file for the catalogue the vehicle world holds (深圳's 科技园店 and 宝安机场店, 大众朗逸).

/** A good row of the fleet file: an offer at 深圳's 科技园店 with one car. */
export function fleetRow(n: number, fields: Partial<FleetRow> = {}): FleetRow {
  return {
    code: `SZ-${String(n).padStart(5, '0')}`,
    city: '深圳',
    store: n % 2 === 0 ? '科技园店' : '宝安机场店',
    brand: '大众',
    model: '朗逸',
    level: '经济型',
    year: '2024',
    engine: n % 3 === 0 ? '纯电' : '1.5L',
    transmission: '自动挡',
    fuel: n % 3 === 0 ? '纯电' : '汽油',
    seats: '5座',
    mileage: '300公里/天',
    rangeKm: n % 3 === 0 ? '520' : '',
    tank: n % 3 === 0 ? '0' : '50',
    plateType: '本地',
    equipment: n % 2 === 0 ? '倒车辅助、导航' : '',
    photo: '/img/car/sedan-white.jpg',
    gallery: '/img/car/sedan-white.jpg|/img/car/sedan-white-2.jpg',
    price: String(100 + (n % 50)),
    weekendPrice: '148',
    holidayPrice: '188.5',
    vipPrice: '0',
    chauffeurPrice: '428',
    carDeposit: '3000',
    violationDeposit: '2000',
    basicPremium: '40',
    superPremium: '30',
    halfMonth: '95',
    month: '90',
    halfYear: '85',
    year12: '80',
    onSale: '是',
    plates: `粤B·D${String(n).padStart(5, '0')}`,
    ...fields,
  }
}

export const table = (rows: FleetRow[]) => [
  FLEET_HEADERS,
  ...rows.map((row) => FLEET_COLUMNS.map(([key]) => row[key])),
]
