import type { SeedPart } from './seed-part'

// The cities the service runs in; 深圳 is city 5 everywhere (the app starts in it). hot 0 marks
// the hot cities listed first on the city screen.
export const CITIES: Array<[id: number, name: string, letter: string, hot: 0 | 1]> = [
  [1, '北京', 'B', 0],
  [2, '上海', 'S', 0],
  [3, '广州', 'G', 0],
  [4, '杭州', 'H', 0],
  [5, '深圳', 'S', 0],
  [6, '成都', 'C', 0],
  [7, '重庆', 'C', 1],
  [8, '长沙', 'C', 1],
  [9, '东莞', 'D', 1],
  [10, '佛山', 'F', 1],
  [11, '惠州', 'H', 1],
  [12, '海口', 'H', 1],
  [13, '昆明', 'K', 1],
  [14, '南京', 'N', 1],
  [15, '青岛', 'Q', 1],
  [16, '三亚', 'S', 1],
  [17, '苏州', 'S', 1],
  [18, '武汉', 'W', 1],
  [19, '西安', 'X', 1],
  [20, '厦门', 'X', 0],
  [21, '珠海', 'Z', 1],
  [22, '郑州', 'Z', 1],
]

export const demoCities: SeedPart = {
  name: 'cities',
  async run(db) {
    await db
      .insertInto('cities')
      .values(CITIES.map(([id, name, letter, hot]) => ({ id, name, letter, hot })))
      .execute()
  },
}

// How far from each city's centre (GCJ-02) its door service goes, in kilometres.
export const CITY_AREAS: Record<number, [longitude: number, latitude: number, radiusKm: number]> = {
  1: [116.407394, 39.904211, 80],
  2: [121.473701, 31.230416, 70],
  3: [113.264385, 23.129112, 60],
  4: [120.15507, 30.274084, 60],
  5: [114.057868, 22.543099, 50],
  6: [104.066541, 30.572269, 60],
  7: [106.551557, 29.56301, 80],
  8: [112.938814, 28.228209, 50],
  9: [113.751765, 23.020536, 40],
  10: [113.121416, 23.021548, 50],
  11: [114.412599, 23.079404, 60],
  12: [110.33119, 20.031971, 40],
  13: [102.832891, 24.880095, 50],
  14: [118.796877, 32.060255, 60],
  15: [120.38264, 36.067082, 60],
  16: [109.511909, 18.252847, 50],
  17: [120.585315, 31.298886, 60],
  18: [114.305393, 30.593099, 60],
  19: [108.93977, 34.341574, 60],
  20: [118.089425, 24.479833, 40],
  21: [113.576726, 22.270715, 40],
  22: [113.625368, 34.7466, 50],
}

/** Gives the demo cities their door-service areas, also in a database seeded before they had one. */
export const demoCityAreas: SeedPart = {
  name: 'city-areas',
  async run(db) {
    for (const [id, [longitude, latitude, radiusKm]] of Object.entries(CITY_AREAS)) {
      await db
        .updateTable('cities')
        .set({ area_longitude: longitude, area_latitude: latitude, area_radius_km: radiusKm })
        .where('id', '=', Number(id))
        .where('area_radius_km', 'is', null)
        .execute()
    }
  },
}
