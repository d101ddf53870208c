// The administrative areas the map stand-in names in its answers (province, city, telephone area
// code, division code), found by a city's name as the operator wrote it. Cities outside this
// table still answer: their name becomes the city, and the province is read from an address.

export interface Area {
  province: string
  city: string
  citycode: string
  adcode: string
}

// [name, province, citycode, adcode]; for the four municipalities the province is the city.
const KNOWN: Array<[string, string, string, string]> = [
  ['北京', '北京市', '010', '110100'],
  ['上海', '上海市', '021', '310100'],
  ['天津', '天津市', '022', '120100'],
  ['重庆', '重庆市', '023', '500100'],
  ['广州', '广东省', '020', '440100'],
  ['深圳', '广东省', '0755', '440300'],
  ['珠海', '广东省', '0756', '440400'],
  ['佛山', '广东省', '0757', '440600'],
  ['惠州', '广东省', '0752', '441300'],
  ['东莞', '广东省', '0769', '441900'],
  ['中山', '广东省', '0760', '442000'],
  ['杭州', '浙江省', '0571', '330100'],
  ['宁波', '浙江省', '0574', '330200'],
  ['南京', '江苏省', '025', '320100'],
  ['无锡', '江苏省', '0510', '320200'],
  ['苏州', '江苏省', '0512', '320500'],
  ['合肥', '安徽省', '0551', '340100'],
  ['福州', '福建省', '0591', '350100'],
  ['厦门', '福建省', '0592', '350200'],
  ['南昌', '江西省', '0791', '360100'],
  ['济南', '山东省', '0531', '370100'],
  ['青岛', '山东省', '0532', '370200'],
  ['郑州', '河南省', '0371', '410100'],
  ['武汉', '湖北省', '027', '420100'],
  ['长沙', '湖南省', '0731', '430100'],
  ['南宁', '广西壮族自治区', '0771', '450100'],
  ['桂林', '广西壮族自治区', '0773', '450300'],
  ['海口', '海南省', '0898', '460100'],
  ['三亚', '海南省', '0898', '460200'],
  ['成都', '四川省', '028', '510100'],
  ['贵阳', '贵州省', '0851', '520100'],
  ['昆明', '云南省', '0871', '530100'],
  ['拉萨', '西藏自治区', '0891', '540100'],
  ['西安', '陕西省', '029', '610100'],
  ['兰州', '甘肃省', '0931', '620100'],
  ['西宁', '青海省', '0971', '630100'],
  ['银川', '宁夏回族自治区', '0951', '640100'],
  ['乌鲁木齐', '新疆维吾尔自治区', '0991', '650100'],
  ['石家庄', '河北省', '0311', '130100'],
  ['太原', '山西省', '0351', '140100'],
  ['呼和浩特', '内蒙古自治区', '0471', '150100'],
  ['沈阳', '辽宁省', '024', '210100'],
  ['大连', '辽宁省', '0411', '210200'],
  ['长春', '吉林省', '0431', '220100'],
  ['哈尔滨', '黑龙江省', '0451', '230100'],
]

const BY_NAME = new Map(
  KNOWN.map(([name, province, citycode, adcode]) => [
    name,
    { province, city: `${name}市`, citycode, adcode } satisfies Area,
  ]),
)

/** The bare name the table is keyed by: "深圳市" and "深圳" are one city. */
export const bareCityName = (name: string) => name.trim().replace(/市$/, '')

/** A city's full name as the service writes it: 深圳 → 深圳市, 延边朝鲜族自治州 stays. */
function fullCityName(name: string): string {
  const bare = name.trim()
  return /(市|州|盟|地区)$/.test(bare) ? bare : `${bare}市`
}

/**
 * The area of the city named `name`; for a city the table does not know, the province is the one
 * its places' addresses begin with (广东省…), and the codes stay empty as the service leaves them
 * where it has none.
 */
export function areaOfCity(name: string, addresses: readonly string[] = []): Area {
  const known = BY_NAME.get(bareCityName(name))
  if (known) return known
  const city = fullCityName(name)
  const province =
    addresses
      .map((address) => /^(.{2,8}?(?:省|自治区))/.exec(address.trim())?.[1])
      .find((found) => found !== undefined) ?? ''
  return { province, city, citycode: '', adcode: '' }
}

/** The district an address names after its province and city (深圳市南山区科技园 → 南山区), or empty. */
export function districtOf(address: string, area: Area): string {
  let rest = address.trim()
  if (area.province && rest.startsWith(area.province)) rest = rest.slice(area.province.length)
  const bare = bareCityName(area.city)
  if (rest.startsWith(area.city)) rest = rest.slice(area.city.length)
  else if (rest.startsWith(bare)) rest = rest.slice(bare.length)
  return /^(.{1,8}?(?:区|县|旗|市))/.exec(rest)?.[1] ?? ''
}
