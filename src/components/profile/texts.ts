// The fixed texts of the two paid programmes: the maker agreement and the benefits of the
// new-retail tiers (content, not rules; the amounts they quote are the network's offer).

interface Article {
  title: string;
  lines: string[];
}

export const MAKER_AGREEMENT: readonly Article[] = [
  {
    title: '一、创客的工作',
    lines: [
      '创客在Tamvel易货平台推广易货理念，邀请商家与会员加入平台，协助商家完成入驻与上架。',
      '创客如实介绍平台的规则与服务，不得作虚假承诺。',
    ],
  },
  {
    title: '二、平台的工作',
    lines: [
      '平台为创客提供推广资料、培训课程与专属推广码，并按平台公布的规则结算推广收益。',
      '平台负责商家审核、交易结算与售后服务，保障易货交易的安全。',
    ],
  },
  {
    title: '三、创客的权利与义务',
    lines: [
      '创客升级费用为298元，升级后享有创客身份及对应的推广收益。',
      '创客应遵守国家法律法规及平台规则；违反规则的，平台有权取消其创客身份。',
    ],
  },
];

const TIER_ONE = [
  '1. 退出机制：进货一个月内未售出的商品可申请平台回购。',
  '2. 赠送价值1000元的商家消费卡及价值500元的易货卡。',
  '3. 平台提供易货师培训与城市路演支持。',
  '4. 享有所推广市场15%的市场奖励。',
  '5. 线上商城与线下门店同步供货，供应商覆盖食品、日化、家居等品类。',
];

const TIER_TWO = [
  '1. 退出机制：进货两个月内未售出的商品可申请平台回购。',
  '2. 赠送价值3000元的商家消费卡及价值1000元的易货卡。',
  '3. 平台提供易货师培训与城市路演支持。',
  '4. 享有所推广市场15%的市场奖励。',
  '5. 线上商城与线下门店同步供货，供应商覆盖食品、日化、家居、建材、电器等品类。',
];

const TIER_OTHER = [
  '1. 赠送价值10000元的商家消费卡及价值5000元的易货卡。',
  '2. 平台提供易货师培训与城市路演支持。',
  '3. 享有团队5%的团队收益。',
  '4. 团队人数超过110人且月销售额超过一百万元的，平台提供办公场所并设立事业部。',
  '5. 享有所推广市场15%的市场奖励。',
  '6. 线上商城与线下门店同步供货。',
];

/** The benefit text of a tier (1, 2, or any other), as rich text: numbered lines separated by line breaks. */
export function benefitText(tier: number): string {
  return (tier === 1 ? TIER_ONE : tier === 2 ? TIER_TWO : TIER_OTHER).join('<br>');
}
