// What the demo fleet is drawn from: for each seeded model its level, body style (the photo),
// seats, fuel, displacement and a usual weekday price, and the stores of the demo cities.
// Reference ids follow the vehicle-reference seed: levels 1 经济型 2 舒适型 3 豪华型 4 SUV
// 5 商务车 6 新能源; seats 1 2座 2 4座 3 5座 4 7座; oil 1 汽油 2 柴油 3 纯电 4 混动.

export type Style = 'sedan' | 'suv' | 'mpv' | 'hatchback' | 'coupe' | 'ev-sedan'

/**
 * One catalogue entry. fleetRows copies the level, seat, oil and displacement values straight into
 * an offer row, so they must be ids that the reference seed holds, while the price is a starting
 * point that gets varied for each car. The sharing seed reads the same entry for a model's photo
 * and engine text. An electric car combines three values: 汉 has oil 3, displacement 0 and rangeKm
 * 605, which gives an offer with tank 0 and range_km 605. Other entries leave rangeKm out and get
 * a null range.
 */
export interface ModelSpec {
  /**
   * Also the index into the deposit and premium tables of the fleet seed, so it must stay within 1
   * to 6; a 7 would read undefined amounts. Level 3 makes fleetRows treat the car as luxury, with
   * full equipment and the mileage limits 2 or 3, and level 1 gives a one in five chance of
   * transmission type 2. The level doesn't follow from the body style: XC60 and Model Y are both
   * 'suv', yet one is level 3 and the other level 6.
   */
  level: number
  /**
   * Becomes part of a picture path, such as /img/car/hatchback-blue.jpg. The fleet seed draws
   * white, black, silver or blue, and a white car also lists the -white-2 and -white-3 pictures,
   * so a new style needs six image files. The tariff and monthly tables use the plain -white
   * picture.
   */
  style: Style
  /**
   * A reference id and not a number of seats: a five-seat car is 3 and a seven-seat car is 4.
   * Writing 5 for a five-seater would point at an id outside the seat list above.
   */
  seat: number
  /**
   * The value 3 is what marks a car as electric in the fleet seed: it sets the tank to 0 and gives
   * the longer plate number. A hybrid (4) counts as a fuel car there. 秦PLUS, with oil 4 and
   * displacement 15, gets a tank of 45, 50 or 55 and a plate of the ordinary length, although its
   * level is 6.
   */
  oil: number
  /** litres × 10; 0 for an electric car */
  displacement: number
  /** 0 turbocharged, 1 naturally aspirated */
  displacementType: number
  /** weekday day price, yuan */
  price: number
  /** an electric car's range on a full charge, km */
  rangeKm?: number
}

/**
 * Builds an entry from positional values to keep the table at one line per model. The order
 * differs from ModelSpec, with the level last, and six of the seven parameters are plain numbers,
 * so the compiler doesn't notice two that are swapped. For A3 the values 3, 1, 14, 0, 268, 2 read
 * as seat id 3, petrol, 1.4 litres, turbocharged, 268 yuan and level 2. The range has no
 * parameter: electric models spread the result into a new object and add rangeKm there.
 */
const E = (
  style: Style,
  seat: number,
  oil: number,
  displacement: number,
  type: number,
  price: number,
  level: number,
) => ({
  level,
  style,
  seat,
  oil,
  displacement,
  displacementType: type,
  price,
})

// name → [style, seat, oil, displacement ×10, T0/L1, price, level]
export const MODEL_SPECS: Record<string, ModelSpec> = {
  A3: E('hatchback', 3, 1, 14, 0, 268, 2),
  A4L: E('sedan', 3, 1, 20, 0, 398, 3),
  A6L: E('sedan', 3, 1, 20, 0, 568, 3),
  Q3: E('suv', 3, 1, 15, 0, 328, 4),
  Q5L: E('suv', 3, 1, 20, 0, 498, 4),
  '1系': E('hatchback', 3, 1, 15, 0, 258, 2),
  '3系': E('sedan', 3, 1, 20, 0, 428, 3),
  '5系': E('sedan', 3, 1, 20, 0, 618, 3),
  X1: E('suv', 3, 1, 20, 0, 358, 4),
  X3: E('suv', 3, 1, 20, 0, 528, 4),
  A级: E('sedan', 3, 1, 13, 0, 298, 2),
  C级: E('sedan', 3, 1, 15, 0, 458, 3),
  E级: E('sedan', 3, 1, 20, 0, 658, 3),
  GLC: E('suv', 3, 1, 20, 0, 598, 3),
  GLE: E('suv', 4, 1, 20, 0, 888, 3),
  飞度: E('hatchback', 3, 1, 15, 1, 118, 1),
  思域: E('sedan', 3, 1, 15, 0, 178, 2),
  雅阁: E('sedan', 3, 4, 20, 1, 238, 2),
  'CR-V': E('suv', 3, 1, 15, 0, 258, 4),
  奥德赛: E('mpv', 4, 4, 20, 1, 368, 5),
  秦PLUS: E('ev-sedan', 3, 4, 15, 1, 138, 6),
  汉: { ...E('ev-sedan', 3, 3, 0, 1, 258, 6), rangeKm: 605 },
  唐: E('suv', 4, 4, 15, 0, 328, 6),
  宋PLUS: E('suv', 3, 4, 15, 1, 198, 6),
  海豚: { ...E('hatchback', 3, 3, 0, 1, 118, 6), rangeKm: 420 },
  英朗: E('sedan', 3, 1, 15, 1, 128, 1),
  君威: E('sedan', 3, 1, 15, 0, 188, 2),
  君越: E('sedan', 3, 1, 20, 0, 258, 2),
  昂科威: E('suv', 3, 1, 20, 0, 268, 4),
  GL8: E('mpv', 4, 1, 20, 0, 458, 5),
  逸动: E('sedan', 3, 1, 16, 1, 108, 1),
  CS55PLUS: E('suv', 3, 1, 15, 0, 158, 4),
  CS75PLUS: E('suv', 3, 1, 15, 0, 178, 4),
  'UNI-V': E('coupe', 3, 1, 15, 0, 198, 2),
  朗逸: E('sedan', 3, 1, 15, 1, 128, 1),
  速腾: E('sedan', 3, 1, 14, 0, 168, 2),
  帕萨特: E('sedan', 3, 1, 20, 0, 238, 2),
  迈腾: E('sedan', 3, 1, 20, 0, 248, 2),
  途观L: E('suv', 3, 1, 20, 0, 288, 4),
  卡罗拉: E('sedan', 3, 1, 12, 0, 128, 1),
  凯美瑞: E('sedan', 3, 4, 25, 1, 248, 2),
  亚洲龙: E('sedan', 3, 4, 25, 1, 278, 2),
  RAV4荣放: E('suv', 3, 1, 20, 1, 268, 4),
  汉兰达: E('suv', 4, 4, 25, 1, 368, 4),
  赛那: E('mpv', 4, 4, 25, 1, 568, 5),
  福克斯: E('hatchback', 3, 1, 15, 1, 118, 1),
  蒙迪欧: E('sedan', 3, 1, 20, 0, 218, 2),
  锐际: E('suv', 3, 1, 20, 0, 238, 4),
  探险者: E('suv', 4, 1, 23, 0, 398, 4),
  H6: E('suv', 3, 1, 15, 0, 168, 4),
  大狗: E('suv', 3, 1, 15, 0, 188, 4),
  枭龙: E('suv', 3, 4, 15, 1, 198, 6),
  H5: E('sedan', 3, 1, 15, 0, 198, 2),
  H9: E('sedan', 3, 1, 20, 0, 458, 3),
  HS5: E('suv', 3, 1, 20, 0, 298, 4),
  帝豪: E('sedan', 3, 1, 15, 1, 98, 1),
  星瑞: E('sedan', 3, 1, 20, 0, 168, 2),
  博越L: E('suv', 3, 1, 15, 0, 178, 4),
  星越L: E('suv', 3, 1, 20, 0, 218, 4),
  CT5: E('sedan', 3, 1, 20, 0, 428, 3),
  XT4: E('suv', 3, 1, 20, 0, 388, 3),
  XT5: E('suv', 3, 1, 20, 0, 468, 3),
  ES: E('sedan', 3, 4, 25, 1, 528, 3),
  NX: E('suv', 3, 4, 25, 1, 568, 3),
  RX: E('suv', 3, 4, 25, 1, 728, 3),
  L6: E('suv', 3, 4, 15, 0, 398, 6),
  L7: E('suv', 3, 4, 15, 0, 458, 6),
  L8: E('suv', 4, 4, 15, 0, 498, 6),
  L9: E('suv', 4, 4, 15, 0, 598, 6),
  '马自达3 昂克赛拉': E('hatchback', 3, 1, 20, 1, 138, 1),
  阿特兹: E('sedan', 3, 1, 25, 1, 218, 2),
  'CX-5': E('suv', 3, 1, 20, 1, 228, 4),
  轩逸: E('sedan', 3, 1, 16, 1, 118, 1),
  天籁: E('sedan', 3, 1, 20, 0, 228, 2),
  逍客: E('suv', 3, 1, 20, 1, 178, 4),
  奇骏: E('suv', 3, 1, 15, 0, 238, 4),
  'Model 3': { ...E('ev-sedan', 3, 3, 0, 1, 358, 6), rangeKm: 606 },
  'Model Y': { ...E('suv', 3, 3, 0, 1, 398, 6), rangeKm: 545 },
  'Model S': { ...E('ev-sedan', 3, 3, 0, 1, 788, 6), rangeKm: 715 },
  'Model X': { ...E('suv', 4, 3, 0, 1, 988, 6), rangeKm: 664 },
  ET5: { ...E('ev-sedan', 3, 3, 0, 1, 368, 6), rangeKm: 560 },
  ES6: { ...E('suv', 3, 3, 0, 1, 398, 6), rangeKm: 500 },
  EC6: { ...E('coupe', 3, 3, 0, 1, 418, 6), rangeKm: 505 },
  ES8: { ...E('suv', 4, 3, 0, 1, 568, 6), rangeKm: 465 },
  S60: E('sedan', 3, 1, 20, 0, 358, 3),
  S90: E('sedan', 3, 1, 20, 0, 498, 3),
  XC60: E('suv', 3, 1, 20, 0, 458, 3),
  XC90: E('suv', 4, 1, 20, 0, 698, 3),
  伊兰特: E('sedan', 3, 1, 15, 1, 108, 1),
  索纳塔: E('sedan', 3, 1, 20, 0, 198, 2),
  途胜L: E('suv', 3, 1, 15, 0, 198, 4),
  P7: { ...E('ev-sedan', 3, 3, 0, 1, 298, 6), rangeKm: 586 },
  G6: { ...E('suv', 3, 3, 0, 1, 318, 6), rangeKm: 580 },
  G9: { ...E('suv', 3, 3, 0, 1, 428, 6), rangeKm: 650 },
  科鲁泽: E('sedan', 3, 1, 13, 0, 108, 1),
  迈锐宝XL: E('sedan', 3, 1, 15, 0, 188, 2),
  探界者: E('suv', 3, 1, 15, 0, 218, 4),
}

/**
 * insertStores spreads the whole object into a row of the stores table and adds the city id, so
 * the property names here are column names. A property added here is written as a column too, and
 * the table must have it.
 */
export interface StoreSpec {
  name: string
  address: string
  /**
   * Degrees east, in the GCJ-02 system used by Chinese map services. Raw GPS coordinates (WGS-84)
   * differ from it by up to several hundred metres within China, so convert them before adding a
   * store.
   */
  longitude: number
  /**
   * Degrees north, in the same system. For the demo cities it lies between about 22 and 40 and the
   * longitude between about 104 and 122, which makes a swapped pair easy to spot.
   */
  latitude: number
}

/** The stores of the demo cities (GCJ-02), and how many offers each city's fleet holds. */
export const CITY_STORES: Array<{ cityId: number; plate: string; offers: number; stores: StoreSpec[] }> = [
  {
    cityId: 5,
    plate: '粤B',
    offers: 360,
    stores: [
      {
        name: '途鹿出行科技园店',
        address: '深圳市南山区粤海街道高新南七道18号途鹿大厦B1',
        longitude: 113.946531,
        latitude: 22.525286,
      },
      {
        name: '深圳北站店',
        address: '深圳市龙华区民治街道致远中路28号北站西广场P3停车场',
        longitude: 114.027311,
        latitude: 22.610212,
      },
      {
        name: '宝安机场店',
        address: '深圳市宝安区航站四路机场P2停车楼一层',
        longitude: 113.815504,
        latitude: 22.628195,
      },
      {
        name: '福田会展中心店',
        address: '深圳市福田区福华三路168号会展中心南广场',
        longitude: 114.056131,
        latitude: 22.533917,
      },
      {
        name: '罗湖口岸店',
        address: '深圳市罗湖区建设路1001号地下停车场',
        longitude: 114.115203,
        latitude: 22.535498,
      },
      {
        name: '世界之窗店',
        address: '深圳市南山区深南大道9028号世界之窗东门停车场',
        longitude: 113.975428,
        latitude: 22.538021,
      },
      {
        name: '宝安中心店',
        address: '深圳市宝安区新安街道创业一路1002号',
        longitude: 113.883812,
        latitude: 22.556205,
      },
      {
        name: '龙岗大运店',
        address: '深圳市龙岗区龙飞大道333号大运中心北停车场',
        longitude: 114.224512,
        latitude: 22.697311,
      },
    ],
  },
  {
    cityId: 3,
    plate: '粤A',
    offers: 80,
    stores: [
      {
        name: '广州南站店',
        address: '广州市番禺区石壁街道南站北路P4停车场',
        longitude: 113.268308,
        latitude: 22.986621,
      },
      {
        name: '天河城店',
        address: '广州市天河区天河路208号天河城地下二层',
        longitude: 113.329922,
        latitude: 23.134186,
      },
      {
        name: '白云机场店',
        address: '广州市白云区机场路T2航站楼P5停车场',
        longitude: 113.305648,
        latitude: 23.390436,
      },
    ],
  },
  {
    cityId: 1,
    plate: '京A',
    offers: 60,
    stores: [
      {
        name: '北京南站店',
        address: '北京市丰台区永外大街车站路12号南站P2停车场',
        longitude: 116.379517,
        latitude: 39.866246,
      },
      {
        name: '国贸店',
        address: '北京市朝阳区建国门外大街1号国贸商城B2',
        longitude: 116.462229,
        latitude: 39.910106,
      },
    ],
  },
  {
    cityId: 2,
    plate: '沪A',
    offers: 60,
    stores: [
      {
        name: '虹桥站店',
        address: '上海市闵行区申贵路1500号虹桥站P9停车场',
        longitude: 121.321374,
        latitude: 31.195262,
      },
      {
        name: '陆家嘴店',
        address: '上海市浦东新区陆家嘴环路1000号地下二层',
        longitude: 121.503821,
        latitude: 31.238901,
      },
    ],
  },
  {
    cityId: 4,
    plate: '浙A',
    offers: 40,
    stores: [
      {
        name: '杭州东站店',
        address: '杭州市上城区天城路1号东站东广场停车场',
        longitude: 120.213639,
        latitude: 30.291851,
      },
      {
        name: '西湖店',
        address: '杭州市西湖区北山街道曙光路122号',
        longitude: 120.145732,
        latitude: 30.262144,
      },
    ],
  },
  {
    cityId: 6,
    plate: '川A',
    offers: 40,
    stores: [
      {
        name: '成都东站店',
        address: '成都市成华区邛崃山路333号东广场停车场',
        longitude: 104.142284,
        latitude: 30.627935,
      },
      {
        name: '春熙路店',
        address: '成都市锦江区总府路2号地下停车场',
        longitude: 104.081363,
        latitude: 30.656171,
      },
    ],
  },
  {
    cityId: 20,
    plate: '闽D',
    offers: 30,
    stores: [
      {
        name: '厦门北站店',
        address: '厦门市集美区后溪镇岭兜二路北站停车场',
        longitude: 118.074134,
        latitude: 24.635321,
      },
      { name: '中山路店', address: '厦门市思明区中山路142号', longitude: 118.082521, latitude: 24.457801 },
    ],
  },
]

/** Other provinces' plates, for the share of cars registered elsewhere. */
export const OTHER_PLATES = ['湘A', '赣A', '桂A', '鄂A', '豫A', '闽A']

/** The long-term request form's vehicle choices: name, photo, category, monthly price from. */
export const MONTHLY_LEVELS: Array<[name: string, style: Style, remark: string, monthly: number]> = [
  ['大众朗逸', 'sedan', '经济型', 2980],
  ['丰田凯美瑞', 'sedan', '舒适型', 4580],
  ['本田CR-V', 'suv', 'SUV', 5280],
  ['比亚迪汉', 'ev-sedan', '新能源', 4880],
  ['别克GL8', 'mpv', '商务车', 7980],
  ['奔驰E级', 'sedan', '豪华型', 11800],
]

/** Quick-rent tariffs by level: weekday price (yuan) in 深圳, example models. */
export const QUICK_LEVELS: Array<[levelId: number, price: number, style: Style, examples: string[]]> = [
  [1, 128, 'sedan', ['大众朗逸', '丰田卡罗拉', '日产轩逸']],
  [2, 218, 'sedan', ['本田雅阁', '大众迈腾', '丰田凯美瑞']],
  [4, 258, 'suv', ['本田CR-V', '丰田RAV4荣放', '大众途观L']],
  [6, 238, 'ev-sedan', ['比亚迪汉', '特斯拉Model 3', '小鹏P7']],
  [5, 428, 'mpv', ['别克GL8', '本田奥德赛', '丰田赛那']],
  [3, 528, 'sedan', ['奔驰E级', '宝马5系', '奥迪A6L']],
]
