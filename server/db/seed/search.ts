/*
 * Fills the table of search words from three sources: the hot words, the fixed suggestions, and
 * the leaf names and brands of the catalogue templates. The hot words go in first, so that a later
 * duplicate the table rejects is ignored and cannot replace a hot word's flag and weight.
 */
import type { Db } from '../index'
import { LEAF_TEMPLATES } from './catalogue-products'

/** The hot words in order; the first three are highlighted. */
export const HOT_WORDS = [
  '蓝牙耳机',
  '四件套',
  '龙井新茶',
  '空气炸锅',
  '5G手机',
  '保温杯',
  '车厘子',
  '跑步鞋',
  '面霜',
  '帐篷',
]

/** Further words the search suggests while typing. */
const SUGGESTIONS = [
  '降噪耳机',
  '头戴式耳机',
  '运动耳机',
  '磁吸充电宝',
  '快充数据线',
  '儿童电话手表',
  '智能音箱',
  '电饭煲 IH',
  '破壁机 静音',
  '扫地机器人',
  '无线吸尘器',
  '落地扇',
  '加湿器 无雾',
  '法式连衣裙',
  '纯棉T恤',
  '针织开衫',
  '免烫衬衫',
  '休闲夹克',
  '电脑双肩包',
  '铝框行李箱',
  '真皮钱包',
  '氨基酸洗面奶',
  '修护精华',
  '丝绒口红',
  '持妆粉底液',
  '淡香水',
  '每日坚果',
  '手工曲奇',
  '黑巧克力',
  '信阳毛尖',
  '挂耳咖啡',
  '咖啡豆',
  '纯牛奶',
  '冰糖心苹果',
  '赣南脐橙',
  '婴儿奶粉',
  '宝宝辅食',
  '大颗粒积木',
  '毛绒玩具',
  '儿童绘本',
  '长绒棉四件套',
  '乳胶枕',
  '蚕丝被',
  '日式碗碟',
  '不粘炒锅',
  '收纳箱',
  '置物架',
  '碳板跑鞋',
  '篮球鞋 高帮',
  '速干衣',
  '登山包',
  '羽绒睡袋',
]

export function seedSearch(db: Db): void {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO search_words (keywords, flag, weigh, hits) VALUES (?, ?, ?, ?)',
  )
  // Weight falls from 10 to 1 and hits from 500 to 230, so both keep the list's order.
  HOT_WORDS.forEach((word, i) => {
    insert.run(word, i < 3 ? 'hot' : '', HOT_WORDS.length - i, 500 - i * 30)
  })
  const more = [
    ...SUGGESTIONS,
    ...LEAF_TEMPLATES.map((t) => t.leaf),
    ...LEAF_TEMPLATES.flatMap((t) => t.brands),
  ]
  // Spreads the hits over 0 to 199, below the lowest hot word; word 6 gets 222 % 200 = 22.
  more.forEach((word, i) => insert.run(word, '', 0, (i * 37) % 200))
}
