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
