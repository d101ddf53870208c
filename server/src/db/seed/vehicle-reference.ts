import type { SeedPart } from './seed-part'

// The brands whose logos the image server holds (assets/img/logo/<name>.png), by pinyin initial,
// each with models the fleet is drawn from.
const BRANDS: Array<[name: string, letter: string, models: string[]]> = [
  ['奥迪', 'A', ['A3', 'A4L', 'A6L', 'Q3', 'Q5L']],
  ['宝马', 'B', ['1系', '3系', '5系', 'X1', 'X3']],
  ['奔驰', 'B', ['A级', 'C级', 'E级', 'GLC', 'GLE']],
  ['本田', 'B', ['飞度', '思域', '雅阁', 'CR-V', '奥德赛']],
  ['比亚迪', 'B', ['秦PLUS', '汉', '唐', '宋PLUS', '海豚']],
  ['别克', 'B', ['英朗', '君威', '君越', '昂科威', 'GL8']],
  ['长安', 'C', ['逸动', 'CS55PLUS', 'CS75PLUS', 'UNI-V']],
  ['大众', 'D', ['朗逸', '速腾', '帕萨特', '迈腾', '途观L']],
  ['丰田', 'F', ['卡罗拉', '凯美瑞', '亚洲龙', 'RAV4荣放', '汉兰达', '赛那']],
  ['福特', 'F', ['福克斯', '蒙迪欧', '锐际', '探险者']],
  ['哈弗', 'H', ['H6', '大狗', '枭龙']],
  ['红旗', 'H', ['H5', 'H9', 'HS5']],
  ['吉利', 'J', ['帝豪', '星瑞', '博越L', '星越L']],
  ['凯迪拉克', 'K', ['CT5', 'XT4', 'XT5']],
  ['雷克萨斯', 'L', ['ES', 'NX', 'RX']],
  ['理想', 'L', ['L6', 'L7', 'L8', 'L9']],
  ['马自达', 'M', ['马自达3 昂克赛拉', '阿特兹', 'CX-5']],
  ['日产', 'R', ['轩逸', '天籁', '逍客', '奇骏']],
  ['特斯拉', 'T', ['Model 3', 'Model Y', 'Model S', 'Model X']],
  ['蔚来', 'W', ['ET5', 'ES6', 'EC6', 'ES8']],
  ['沃尔沃', 'W', ['S60', 'S90', 'XC60', 'XC90']],
  ['现代', 'X', ['伊兰特', '索纳塔', '途胜L']],
  ['小鹏', 'X', ['P7', 'G6', 'G9']],
  ['雪佛兰', 'X', ['科鲁泽', '迈锐宝XL', '探界者']],
]

/**
 * Position decides the id in these five lists: SUV is fourth and gets level id 4. Inserting or
 * reordering names shifts the ids after that point, so append new ones at the end.
 */
export const LEVELS = ['经济型', '舒适型', '豪华型', 'SUV', '商务车', '新能源']
export const LIMIT_MILEAGES = ['不限里程', '200公里/天', '300公里/天', '500公里/天']
export const SEATS = ['2座', '4座', '5座', '7座']
export const TRANSMISSION_TYPES = ['自动挡', '手动挡']
export const OIL_TYPES = ['汽油', '柴油', '纯电', '混动']

const numbered = (names: string[]) => names.map((name, i) => ({ id: i + 1, name }))

/** Brand and model ids as the seed assigns them: brands 1… in the order above, models 1… brand by brand. */
export function seededBrands() {
  // Declared outside the map callback so that numbering runs on across brands: 奥迪 takes models 1
  // to 5, and 宝马's 1系 becomes model 6 with brand_id 2.
  let modelId = 0
  return BRANDS.map(([name, letter, models], i) => ({
    id: i + 1,
    name,
    letter,
    models: models.map((model) => ({ id: ++modelId, brand_id: i + 1, name: model })),
  }))
}

export const vehicleReference: SeedPart = {
  name: 'vehicle-reference',
  async run(db) {
    const brands = seededBrands()
    await db
      .insertInto('brands')
      .values(brands.map(({ id, name, letter }) => ({ id, name, letter })))
      .execute()
    await db
      .insertInto('models')
      .values(brands.flatMap((b) => b.models))
      .execute()
    await db.insertInto('levels').values(numbered(LEVELS)).execute()
    // The fixed lists come with the schema; a database from before they did gets them here.
    for (const [table, names] of [
      ['limit_mileages', LIMIT_MILEAGES],
      ['seats', SEATS],
      ['transmission_types', TRANSMISSION_TYPES],
      ['oil_types', OIL_TYPES],
    ] as const)
      await db
        .insertInto(table)
        .values(numbered(names))
        .onConflict((oc) => oc.column('id').doNothing())
        .execute()
  },
}
