/*
 * Seeds three marketing activities and the guide pictures that lead to them. The activities are
 * inserted first, because each banner row stores the id of the activity it opens.
 */
import type { SeedPart } from './seed-part'

const ACTIVITIES = [
  {
    title: '新人专享 首单立减50元',
    link_url: '/banner/activity-1.jpg',
    content: [
      '活动时间：2026年12月1日至2027年2月28日',
      '活动对象：首次在途鹿出行注册并下单的用户',
      '活动内容：注册即领50元新人券，订单车辆租金满200元时可用，下单时自动抵扣。',
      '使用说明：',
      '1. 同一手机号、同一身份证号视为同一用户，每位用户限领一张；',
      '2. 新人券自领取之日起30天内有效，过期作废；',
      '3. 新人券仅抵扣车辆租金，不抵扣保险、服务费及押金，不与其他优惠同享；',
      '4. 订单取消后新人券退回账户，有效期不变。',
    ].join('\n'),
    contact_name: '途鹿客服 林小姐',
    contact_phone: '400-820-2025',
  },
  {
    title: '周末畅行 租车低至7折',
    link_url: '/banner/activity-2.jpg',
    content: [
      '活动时间：每周五18:00起取车、下周一12:00前还车的订单',
      '活动城市：深圳、广州、东莞',
      '活动内容：活动期间预订参与活动的车型，周末两天的车辆租金低至7折，以下单页显示的价格为准。',
      '使用说明：',
      '1. 租期须包含完整的周六、周日两天；',
      '2. 法定节假日及调休日不参与本活动；',
      '3. 优惠仅适用于车辆租金，保险及服务费按原价收取；',
      '4. 参与活动的车型数量有限，以实际可预订为准。',
    ].join('\n'),
    contact_name: '王经理',
    contact_phone: '13923456782',
  },
  {
    title: '会员充值礼 充1000送100',
    link_url: '/banner/activity-3.jpg',
    content: [
      '活动时间：2026年12月1日至2027年1月31日',
      '活动内容：活动期间在“我的—会员充值”一次充值满1000元，赠送100元余额，赠送金额即时到账。',
      '使用说明：',
      '1. 每个账户活动期间限参与一次；',
      '2. 余额可用于支付车辆租金、保险及服务费，不可用于支付押金；',
      '3. 赠送余额不可提现，申请退还充值余额时，已使用的部分优先从赠送余额中扣除；',
      '4. 充值即表示同意《途鹿出行会员服务协议》中关于账户余额的约定。',
    ].join('\n'),
    contact_name: '陈经理',
    contact_phone: '13823456781',
  },
]

/**
 * Needs at least as many activities as pictures: a fourth picture here without a fourth activity
 * would find no ids[3], and the part would fail and be rolled back.
 */
const GUIDE_PICTURES = ['/banner/guide-1.jpg', '/banner/guide-2.jpg', '/banner/guide-3.jpg']

// The three pages of the first-run guide, each opening one activity.
export const demoPromotions: SeedPart = {
  name: 'promotions',
  async run(db) {
    // The ids are asked back from the insert because the database assigns them.
    const ids = await db.insertInto('activities').values(ACTIVITIES).returning('id').execute()
    // sort starts at 1, so the first picture gets 1 and the last gets 3.
    await db
      .insertInto('login_banners')
      .values(GUIDE_PICTURES.map((picture_url, i) => ({ activity_id: ids[i].id, picture_url, sort: i + 1 })))
      .execute()
  },
}
