import type { Db } from '../../db/index'
import { distanceMetres, type Position } from '#common/rules/distance'
import { Refusal } from '../refusal'

// A door trip goes to an address inside the car's city: the fee of a door trip is a city's fee,
// and a butler does not drive a car to another city.

export interface DoorTrip {
  /** 取车 or 还车, as the refusal names it */
  what: '取车地址' | '还车地址'
  door: boolean
  at: Position
}

export async function checkServiceArea(db: Db, cityId: number, trips: DoorTrip[]): Promise<void> {
  const doors = trips.filter((trip) => trip.door)
  if (doors.length === 0) return
  const city = await db
    .selectFrom('cities')
    .select(['name', 'area_longitude', 'area_latitude', 'area_radius_km'])
    .where('id', '=', cityId)
    .executeTakeFirst()
  if (!city || city.area_longitude === null || city.area_latitude === null || city.area_radius_km === null)
    return
  const centre = { longitude: city.area_longitude, latitude: city.area_latitude }
  for (const trip of doors) {
    if (distanceMetres(centre, trip.at) > city.area_radius_km * 1000)
      throw new Refusal(`${trip.what}不在${city.name}的服务范围内，请重新选择`)
  }
}
