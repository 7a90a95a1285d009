/**
 * The reasons a shopper may give for a report, by index: the form sends the index and the
 * sandbox writes the text back into the record. Plain data, so the client may import it.
 */
export const COMPLAINT_REASONS = [
  '假冒伪劣商品',
  '商品描述与实物不符',
  '价格欺诈',
  '出售违禁物品',
  '图片或文字侵权',
  '色情低俗内容',
  '其他原因',
] as const

/** The most screenshots one feedback or report carries. */
export const CARE_PICTURES_MAX = 8
