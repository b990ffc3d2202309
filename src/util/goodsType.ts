// The goods types with rules of their own, apart from the goods record: the home feed's cards need
// only these, not the record's endpoint and readers.
/** Goods types (`goodsTypeId`) with rules of their own. */
export const GOODS_TYPE = {
  account: 1,
  currency: 2,
  /** Game currency paid through a marketplace shop link. */
  shopCurrency: 22,
  quickCoin: 3,
  boosting: 46,
  /** Its orders, like those of 2 and 3, get the service chat and the in-chat delivery steps. */
  deliveredInChat: 49,
  /** List cards show its stock, like 2 and 22. */
  stockShown: 44,
  /** Game points (点券): the goods list's quick-coin offers follow the chosen currency type. */
  points: 50,
} as const
