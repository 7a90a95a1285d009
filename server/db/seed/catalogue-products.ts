/**
 * What the demo mall sells, by leaf category: the brands, specification dimensions, attributes
 * and items of each. The catalogue seed turns these into products with SKUs.
 */
import type { Motif } from '../../pictures/product-motifs'

/**
 * One axis of choice on a product. Where deltas is given, it pairs with values by position, so the
 * two lists must have the same length and be reordered together. In the tables below each deltas
 * list begins with 0, which keeps the base price equal to the cheapest choice, as the catalogue
 * test demands of the product's price. With [0, 300, 800] on a 3999.00 phone, the three storage
 * sizes come to 3999.00, 4299.00 and 4799.00.
 */
export interface DimensionTemplate {
  name: string
  values: string[]
  /** yuan added to the base price by each value, in whole yuan */
  deltas?: number[]
}

/**
 * Everything the items of one leaf have in common, with the items themselves as short tuples at
 * the end. The leaf string is a lookup key: the catalogue test joins a product's category name to
 * it to find the permitted attribute values, so a renamed leaf whose category keeps the old name
 * makes each of its attributes a misfit. Counting one product per item, the tables give 147 and
 * the fixed products 6, so 153 stand against the test's minimum of 150.
 */
export interface LeafTemplate {
  /** the leaf's name in the mall's category tree */
  leaf: string
  /** the key of its top-level category, which colours its pictures */
  family: string
  /**
   * One motif serves the whole leaf, whatever its items are: the juicer cup and the soy milk maker
   * share the blender motif with the leaf's first item. The field is typed by the pictures module,
   * so a misspelt name fails type checking. The import is type-only and vanishes at run time,
   * which means these tables load without pulling in any drawing code.
   */
  motif: Motif
  /**
   * Id of the shop that sells all of the leaf's items; an item cannot name another one. The tables
   * use 1, 2 and 3, and 3 appears only under food. It is a plain number, so type checking does not
   * notice an id that has no shop. The catalogue test wants products in shops of three different
   * states, so the leaves must stay spread over at least three shops.
   */
  shop: number
  /**
   * Brand names as free text, one or two to a leaf. The same name recurs in several leaves and in
   * the fixed products, and nothing but the spelling ties those uses together, so a brand has to
   * be renamed everywhere at once. A brand does not belong to one shop: 暖屋 is listed for the rice
   * cookers of shop 1 and for the air fryers of shop 2.
   */
  brands: string[]
  /** ship-from places, taken in turn by the items; the shop's own place when absent */
  from?: Array<[province: string, city: string]>
  /**
   * Each leaf here has one or two dimensions, and the test expects one SKU for every combination,
   * so the lengths multiply: three colours by six sizes of trousers make 18. Additions from two
   * dimensions add up: the 899.00 silk quilt in the larger size (200) and the heavier weight (300)
   * comes to 1399.00. The name 颜色 has a meaning of its own, because the test expects SKU pictures
   * under that dimension and an empty image on products without it.
   */
  dims: DimensionTemplate[]
  /** attribute name and the leaf's set of values; the items take them in turn */
  attrs: Array<[string, string[]]>
  /** the title, the base price and the attribute values that the turn would get wrong */
  items: Array<[title: string, price: string, attrs?: Record<string, string>]>
}

/** The products that other parts of the seed and the tests already point at, by id. */
export interface FixedProduct {
  /**
   * The ids are written out because other code refers to them by number. The cart seed reads the
   * first SKU of product 1 and puts products 2 and 3 in the cart without a SKU, and the catalogue
   * test expects product 1 to show two colour pictures. The values must be unique, and giving one
   * of these numbers to a different product changes what those places receive.
   */
  id: number
  /**
   * Must be spelt exactly like a leaf in the templates below, since the sets of permitted
   * attribute values are found through it. All six fixed products use leaves that exist there, so
   * they sit beside that leaf's ordinary items. As an example, product 1 shares 蓝牙耳机 with two
   * templated headphones and is held to the same values for wearing style and noise reduction.
   */
  leaf: string
  /**
   * Set for each product rather than taken from the leaf, although all six values agree with their
   * leaf's shop at present. The demo cart depends on the split: products 1 and 2 belong to shop 1
   * and product 3 to shop 2, which is what makes it a cart of two shops. Moving product 3 to shop
   * 1 would leave that cart with a single shop.
   */
  shop: number
  /**
   * A single name where a leaf has a list. Each of the six is also among the brands of its own
   * leaf, so changing one here without the template would leave the leaf with a brand that its
   * list does not know. Type checking cannot tell, as both sides are plain strings.
   */
  brand: string
  /**
   * The words of the title bind the attributes. When a title contains any value from one of its
   * leaf's sets, the catalogue test requires the product's own value to be one of those named.
   * Product 2 says 500ml while the first capacity in its leaf's set is 400ml, so it has to state
   * 500ml in attrs. Product 3 says 陶瓷, which is already the first material of its set, and needs
   * no entry.
   */
  title: string
  /**
   * Path inside the picture store, without a leading slash, because the test requests it as
   * /store/ followed by this string. It must be a key of APP_PICTURES, and it has to come first in
   * the product's list of images. The fixed products have pictures with names of their own, while
   * templated items carry no image field at all.
   */
  image: string
  /**
   * Yuan as a decimal string with two places. For a product with SKUs it must be the same string
   * as the cheapest SKU's price, not merely the same amount: the test compares text, so 229 would
   * not match 229.00. Product 4 has SKUs at 229.00 and 259.00 and therefore shows 229.00; raising
   * the cheaper SKU means raising this value too.
   */
  price: string
  /**
   * Where skus are listed, this is their sum: 120 + 120 = 240 for product 1, 30 + 30 = 60 for
   * product 4 and 100 + 100 = 200 for product 6. The type does not enforce it, so a change to one
   * SKU's stock has to be carried up here by hand. Products 2, 3 and 5 have no SKUs, and the
   * number is all the stock they state.
   */
  stock: number
  /**
   * Empty means that the product is sold without a choice; the test then expects no SKU rows for
   * it, and the cart seed adds products 2 and 3 with sku_id 0 and a null sku. When it is not
   * empty, skus spells out each combination, with difference holding one value per dimension in
   * the order given here. Prices come from those entries, so none of the fixed dimensions uses
   * deltas.
   */
  dims: DimensionTemplate[]
  skus?: Array<{ difference: string[]; price: string; stock: number }>
  /** its attribute values by name, from its leaf's sets; the first value of a set otherwise */
  attrs?: Record<string, string>
}

/**
 * Product 1 shows how the parts of an entry fit. Its one dimension has two colours, so it lists
 * two SKUs whose difference strings repeat those colours exactly; both cost 299.00, which is also
 * the product's price. Its title mentions 主动降噪 and 真无线, hence the two attributes. Three of the six
 * have no dimensions, and the test accepts that only while more than nine tenths of all products
 * do have them.
 */
export const FIXED_PRODUCTS: FixedProduct[] = [
  {
    id: 1,
    leaf: '蓝牙耳机',
    shop: 1,
    brand: '萨菲罗',
    title: '萨菲罗 真无线蓝牙耳机 主动降噪 30小时长续航',
    image: 'app/goods/earbuds.png',
    price: '299.00',
    stock: 240,
    dims: [{ name: '颜色', values: ['珍珠白', '曜石黑'] }],
    attrs: { 佩戴方式: '入耳式', 降噪: '主动降噪' },
    skus: [
      { difference: ['珍珠白'], price: '299.00', stock: 120 },
      { difference: ['曜石黑'], price: '299.00', stock: 120 },
    ],
  },
  {
    id: 2,
    leaf: '保温杯',
    shop: 1,
    brand: '萨菲罗',
    title: '智能保温杯 316不锈钢 触摸温显 500ml',
    image: 'app/goods/bottle.png',
    price: '89.90',
    stock: 300,
    dims: [],
    attrs: { 容量: '500ml' },
  },
  {
    id: 3,
    leaf: '碗碟套装',
    shop: 2,
    brand: '橙意',
    title: '北欧简约陶瓷餐具套装 釉下彩 16件套',
    image: 'app/goods/tableware.png',
    price: '168.00',
    stock: 80,
    dims: [],
  },
  {
    id: 4,
    leaf: '四件套',
    shop: 2,
    brand: '棉眠',
    title: '新疆长绒棉四件套 全棉磨毛 亲肤柔软',
    image: 'app/goods/bedding.png',
    price: '229.00',
    stock: 60,
    attrs: { 支数: '40支' },
    dims: [{ name: '床尺寸', values: ['1.5m床', '1.8m床'] }],
    skus: [
      { difference: ['1.5m床'], price: '229.00', stock: 30 },
      { difference: ['1.8m床'], price: '259.00', stock: 30 },
    ],
  },
  {
    id: 5,
    leaf: '绿茶',
    shop: 3,
    brand: '山野小农',
    title: '明前西湖龙井 新茶 250g 礼盒罐装',
    image: 'app/goods/tea.png',
    price: '128.00',
    stock: 150,
    dims: [],
    attrs: { 产地: '浙江杭州', 等级: '特级' },
  },
  {
    id: 6,
    leaf: '咖啡',
    shop: 3,
    brand: '山野小农',
    title: '云南高山小粒咖啡豆 现烘 454g',
    image: 'app/goods/coffee.png',
    price: '59.90',
    stock: 200,
    attrs: { 产地: '云南普洱', 类型: '咖啡豆' },
    dims: [{ name: '烘焙度', values: ['中度烘焙', '深度烘焙'] }],
    skus: [
      { difference: ['中度烘焙'], price: '59.90', stock: 100 },
      { difference: ['深度烘焙'], price: '62.50', stock: 100 },
    ],
  },
]

/**
 * Used by the smartphones alone, where three colours by three storage sizes give nine SKUs. The
 * fixed earbuds and the suitcases write 曜石黑 in lists of their own, so an edit here does not reach
 * them. The test for colourKey expects that name to map to black; a new colour should likewise
 * contain a word that function can recognise if it is to have a key.
 */
const COLORS_DARK = ['曜石黑', '冰川蓝', '晨曦金']
/**
 * Used by the dresses alone: three colours by four sizes make twelve SKUs, all at the base price
 * because the dimension has no deltas. The other garments keep separate lists on purpose of range,
 * with T-shirts running on to XXL and knitwear stopping at L, so adding a size here changes no
 * other leaf.
 */
const SIZES = ['S', 'M', 'L', 'XL']

/** Leaf templates by the key of their top-level category, in the tree's order. */
const FAMILIES: Record<string, Array<Omit<LeafTemplate, 'family'>>> = {
  // 手机数码
  digital: [
    {
      leaf: '智能手机',
      motif: 'phone',
      shop: 1,
      brands: ['青橙科技', '极客派'],
      dims: [
        { name: '颜色', values: COLORS_DARK },
        { name: '存储', values: ['8GB+256GB', '12GB+256GB', '12GB+512GB'], deltas: [0, 300, 800] },
      ],
      attrs: [
        ['屏幕尺寸', ['6.7英寸', '6.1英寸', '6.8英寸']],
        ['网络制式', ['5G全网通']],
        ['充电功率', ['100W', '67W', '120W']],
      ],
      items: [
        ['旗舰5G手机 1亿像素 120Hz高刷护眼屏', '3999.00'],
        ['轻薄5G手机 6.1英寸小屏 长续航 NFC', '2299.00'],
        ['影像旗舰手机 四摄长焦 2K曲面屏', '4999.00'],
      ],
    },
    {
      leaf: '老人机',
      motif: 'elderphone',
      shop: 1,
      brands: ['极客派'],
      dims: [{ name: '颜色', values: ['中国红', '典雅黑'] }],
      attrs: [
        ['网络制式', ['4G全网通']],
        ['特色功能', ['大字体大音量', '一键SOS', '语音播报']],
      ],
      items: [
        ['4G老人手机 大字大声 超长待机', '199.00'],
        ['翻盖老年机 双屏 语音播报', '259.00', { 特色功能: '语音播报' }],
      ],
    },
    {
      leaf: '手机壳膜',
      motif: 'phonecase',
      shop: 1,
      brands: ['极客派', '青橙科技'],
      dims: [
        { name: '颜色', values: ['透明', '磨砂黑', '薄荷绿'] },
        { name: '适用机型', values: ['6.1英寸机型', '6.7英寸机型'] },
      ],
      attrs: [['材质', ['液态硅胶', '钢化玻璃', 'TPU']]],
      items: [
        ['液态硅胶手机壳 全包防摔 亲肤手感', '39.00'],
        ['高清钢化膜 防指纹 全屏覆盖 2片装', '29.00'],
        ['磁吸透明手机壳 军工级防摔', '59.00'],
      ],
    },
    {
      leaf: '蓝牙耳机',
      motif: 'earbuds',
      shop: 1,
      brands: ['声澜', '萨菲罗'],
      dims: [{ name: '颜色', values: ['月光银', '深空灰', '活力橙'] }],
      attrs: [
        ['佩戴方式', ['头戴式', '挂耳式', '入耳式']],
        ['降噪', ['主动降噪', '通话降噪']],
      ],
      items: [
        ['头戴式蓝牙耳机 主动降噪 Hi-Res音质', '599.00'],
        ['运动蓝牙耳机 挂耳式 IPX7防水', '149.00'],
      ],
    },
    {
      leaf: '充电宝',
      motif: 'powerbank',
      shop: 1,
      brands: ['极客派', '萨菲罗'],
      dims: [
        { name: '颜色', values: ['白色', '黑色'] },
        { name: '容量', values: ['10000mAh', '20000mAh'], deltas: [0, 40] },
      ],
      attrs: [['快充功率', ['22.5W', '65W', '20W']]],
      items: [
        ['磁吸充电宝 超薄迷你 自带支架', '129.00'],
        ['大容量充电宝 65W笔记本快充', '199.00'],
        ['自带线充电宝 口袋迷你 双口输出', '99.00'],
      ],
    },
    {
      leaf: '数据线',
      motif: 'cable',
      shop: 1,
      brands: ['极客派'],
      dims: [
        { name: '长度', values: ['1m', '2m'], deltas: [0, 5] },
        { name: '接口', values: ['Type-C', 'Lightning'] },
      ],
      attrs: [['功率', ['100W', '27W']]],
      items: [
        ['100W快充数据线 编织耐用 Type-C', '29.90'],
        ['三合一数据线 一拖三 车载适用', '35.00'],
      ],
    },
    {
      leaf: '智能手表',
      motif: 'watch',
      shop: 1,
      brands: ['青橙科技', '声澜'],
      dims: [
        { name: '颜色', values: ['午夜黑', '星光白', '玫瑰粉'] },
        { name: '表带', values: ['硅胶表带', '真皮表带'], deltas: [0, 100] },
      ],
      attrs: [
        ['屏幕', ['1.43英寸AMOLED', '1.3英寸彩屏']],
        ['续航', ['14天', '7天']],
      ],
      items: [
        ['智能手表 血氧心率监测 14天续航 NFC支付', '899.00'],
        ['儿童电话手表 4G视频通话 精准定位', '499.00'],
        ['户外运动手表 双频GPS 百种运动模式', '1299.00'],
      ],
    },
    {
      leaf: '智能音箱',
      motif: 'speaker',
      shop: 1,
      brands: ['声澜'],
      dims: [{ name: '颜色', values: ['浅灰', '深蓝', '奶白'] }],
      attrs: [['连接方式', ['Wi-Fi+蓝牙', '蓝牙']]],
      items: [
        ['智能音箱 语音控制 全屋智能中枢', '299.00'],
        ['便携蓝牙音箱 户外防水 重低音', '199.00'],
        ['桌面复古音箱 木质箱体 收音机', '259.00', { 连接方式: '蓝牙' }],
      ],
    },
    {
      leaf: '运动手环',
      motif: 'band',
      shop: 1,
      brands: ['青橙科技'],
      dims: [{ name: '颜色', values: ['黑色', '蓝色', '粉色'] }],
      attrs: [['防水等级', ['5ATM']]],
      items: [
        ['运动手环 彩屏 50米防水 睡眠监测', '169.00'],
        ['心率手环 NFC版 长续航', '219.00'],
        ['轻薄手环 女款 健康周期提醒', '199.00'],
      ],
    },
  ],
  // 家用电器
  appliance: [
    {
      leaf: '电饭煲',
      motif: 'ricecooker',
      shop: 1,
      brands: ['暖屋', '厨小白'],
      dims: [{ name: '容量', values: ['3L', '4L', '5L'], deltas: [0, 60, 120] }],
      attrs: [['加热方式', ['IH电磁加热', '底盘加热']]],
      items: [
        ['IH电饭煲 智能预约 球釜内胆', '499.00'],
        ['迷你电饭煲 1-3人 家用小型', '199.00'],
        ['低糖电饭煲 米汤分离 控糖', '699.00'],
      ],
    },
    {
      leaf: '破壁机',
      motif: 'blender',
      shop: 2,
      brands: ['厨小白'],
      dims: [{ name: '颜色', values: ['奶白', '薄荷绿'] }],
      attrs: [['功率', ['1200W', '300W', '800W']]],
      items: [
        ['静音破壁机 加热 多功能料理', '699.00'],
        ['便携榨汁杯 无线充电 小型', '129.00'],
        ['免滤豆浆机 家用全自动', '299.00'],
      ],
    },
    {
      leaf: '空气炸锅',
      motif: 'airfryer',
      shop: 2,
      brands: ['厨小白', '暖屋'],
      dims: [
        { name: '容量', values: ['4.5L', '6L'], deltas: [0, 80] },
        { name: '颜色', values: ['白色', '黑色'] },
      ],
      attrs: [['控制方式', ['触控', '旋钮']]],
      items: [
        ['可视空气炸锅 无油低脂 家用大容量', '349.00'],
        ['双篮空气炸锅 独立控温', '599.00'],
        ['迷你空气炸锅 单人 小巧', '159.00'],
      ],
    },
    {
      leaf: '吸尘器',
      motif: 'vacuum',
      shop: 1,
      brands: ['净风'],
      dims: [{ name: '颜色', values: ['银灰', '香槟金'] }],
      attrs: [['类型', ['无线手持', '扫地机器人', '除螨仪']]],
      items: [
        ['无线手持吸尘器 大吸力 除螨', '1299.00'],
        ['扫地机器人 扫拖一体 自动集尘', '2499.00'],
        ['床上除螨仪 紫外线 高频拍打', '399.00'],
      ],
    },
    {
      leaf: '电风扇',
      motif: 'fan',
      shop: 2,
      brands: ['净风'],
      dims: [{ name: '颜色', values: ['白色', '绿色'] }],
      attrs: [['类型', ['落地扇', '台扇', '循环扇']]],
      items: [
        ['直流变频落地扇 静音遥控', '259.00'],
        ['桌面小风扇 USB充电 三档', '59.00'],
        ['空气循环扇 对流 台式', '199.00'],
      ],
    },
    {
      leaf: '加湿器',
      motif: 'humidifier',
      shop: 2,
      brands: ['净风', '暖屋'],
      dims: [{ name: '容量', values: ['4L', '6L'], deltas: [0, 40] }],
      attrs: [['加湿方式', ['超声波', '无雾蒸发']]],
      items: [
        ['上加水加湿器 卧室静音 大雾量', '159.00'],
        ['无雾加湿器 母婴适用 除菌', '399.00'],
        ['香薰加湿器 小型 桌面', '89.00'],
      ],
    },
  ],
  // 服饰鞋包
  fashion: [
    {
      leaf: '连衣裙',
      motif: 'dress',
      shop: 1,
      brands: ['素问', '拾光'],
      dims: [
        { name: '颜色', values: ['米白', '雾霾蓝', '黑色'] },
        { name: '尺码', values: SIZES },
      ],
      attrs: [
        ['风格', ['法式', '简约', '通勤']],
        ['面料', ['雪纺', '针织', '棉麻']],
      ],
      items: [
        ['法式碎花连衣裙 收腰显瘦 夏季', '259.00'],
        ['针织连衣裙 长款 秋冬打底', '299.00'],
        ['通勤衬衫裙 垂感 中长款', '229.00'],
      ],
    },
    {
      leaf: 'T恤',
      motif: 'tshirt',
      shop: 1,
      brands: ['棉知', '拾光'],
      dims: [
        { name: '颜色', values: ['白色', '黑色', '燕麦色'] },
        { name: '尺码', values: ['S', 'M', 'L', 'XL', 'XXL'] },
      ],
      attrs: [
        ['面料', ['纯棉']],
        ['版型', ['宽松', '修身']],
      ],
      items: [
        ['新疆棉纯色T恤 宽松短袖 情侣款', '69.00'],
        ['重磅圆领T恤 260g 不透不变形', '99.00'],
        ['国潮印花T恤 短袖 青春', '89.00'],
      ],
    },
    {
      leaf: '针织衫',
      motif: 'sweater',
      shop: 1,
      brands: ['素问'],
      dims: [
        { name: '颜色', values: ['奶油白', '焦糖色', '灰色'] },
        { name: '尺码', values: ['S', 'M', 'L'] },
      ],
      attrs: [['面料', ['羊毛混纺', '纯棉']]],
      items: [
        ['羊毛混纺针织开衫 V领 百搭', '329.00'],
        ['宽松毛衣 圆领套头 慵懒风', '199.00'],
      ],
    },
    {
      leaf: '衬衫',
      motif: 'shirt',
      shop: 1,
      brands: ['行者', '棉知'],
      dims: [
        { name: '颜色', values: ['白色', '浅蓝'] },
        { name: '尺码', values: ['M', 'L', 'XL', 'XXL'] },
      ],
      attrs: [
        ['版型', ['修身', '宽松']],
        ['领型', ['尖领', '立领']],
      ],
      items: [
        ['免烫商务衬衫 长袖 抗皱', '199.00'],
        ['牛津纺休闲衬衫 纯棉', '159.00'],
        ['亚麻衬衫 夏季 透气', '229.00'],
      ],
    },
    {
      leaf: '夹克',
      motif: 'jacket',
      shop: 1,
      brands: ['行者'],
      dims: [
        { name: '颜色', values: ['黑色', '军绿'] },
        { name: '尺码', values: ['M', 'L', 'XL', 'XXL'] },
      ],
      attrs: [['厚度', ['常规', '加厚']]],
      items: [
        ['男士休闲夹克 春秋 立领外套', '399.00'],
        ['工装夹克 多口袋 宽松', '349.00'],
      ],
    },
    {
      leaf: '休闲裤',
      motif: 'trousers',
      shop: 1,
      brands: ['行者', '棉知'],
      dims: [
        { name: '颜色', values: ['卡其', '黑色', '藏青'] },
        { name: '尺码', values: ['29', '30', '31', '32', '33', '34'] },
      ],
      attrs: [['版型', ['直筒', '束脚']]],
      items: [
        ['弹力休闲裤 直筒 商务休闲', '199.00'],
        ['冰丝束脚裤 夏季 速干', '129.00'],
      ],
    },
    {
      leaf: '双肩包',
      motif: 'backpack',
      shop: 2,
      brands: ['行者'],
      dims: [{ name: '颜色', values: ['黑色', '灰色', '藏蓝'] }],
      attrs: [
        ['容量', ['20-35L']],
        ['适用场景', ['通勤', '旅行']],
      ],
      items: [
        ['商务双肩包 15.6英寸电脑包 防泼水', '199.00'],
        ['轻便旅行背包 大容量 可扩展', '259.00'],
      ],
    },
    {
      leaf: '行李箱',
      motif: 'suitcase',
      shop: 2,
      brands: ['行者', '拾光'],
      dims: [
        { name: '颜色', values: ['象牙白', '薄荷绿', '曜石黑'] },
        { name: '尺寸', values: ['20英寸', '24英寸', '28英寸'], deltas: [0, 100, 200] },
      ],
      attrs: [['材质', ['铝框PC', 'PC拉链']]],
      items: [
        ['铝框行李箱 静音万向轮 海关锁', '499.00'],
        ['拉链款拉杆箱 大容量 可扩展', '299.00'],
      ],
    },
    {
      leaf: '钱包',
      motif: 'wallet',
      shop: 2,
      brands: ['拾光'],
      dims: [{ name: '颜色', values: ['黑色', '棕色'] }],
      attrs: [['材质', ['头层牛皮']]],
      items: [
        ['头层牛皮钱包 短款 多卡位', '159.00'],
        ['超薄卡包 防盗刷 男女款', '79.00'],
      ],
    },
  ],
  // 美妆个护
  beauty: [
    {
      leaf: '洁面',
      motif: 'tube',
      shop: 1,
      brands: ['水漾', '初研'],
      dims: [{ name: '规格', values: ['100g', '150g'], deltas: [0, 20] }],
      attrs: [
        ['适合肤质', ['敏感肌', '油性肌']],
        ['功效', ['温和清洁', '控油']],
      ],
      items: [
        ['氨基酸洗面奶 温和清洁 敏感肌可用', '69.00'],
        ['控油洁面慕斯 泡沫细腻', '89.00'],
      ],
    },
    {
      leaf: '面霜',
      motif: 'jar',
      shop: 1,
      brands: ['初研', '花间集'],
      dims: [{ name: '规格', values: ['30g', '50g'], deltas: [0, 60] }],
      attrs: [['功效', ['修护', '抗皱', '保湿']]],
      items: [
        ['神经酰胺修护面霜 保湿补水', '199.00'],
        ['玻色因抗皱面霜 紧致', '399.00'],
        ['儿童面霜 婴儿润肤 温和', '79.00'],
      ],
    },
    {
      leaf: '精华',
      motif: 'dropper',
      shop: 1,
      brands: ['初研', '水漾'],
      dims: [{ name: '规格', values: ['30ml', '50ml'], deltas: [0, 120] }],
      attrs: [['功效', ['提亮', '修护']]],
      items: [
        ['烟酰胺精华液 提亮肤色', '259.00'],
        ['小棕瓶修护精华 熬夜急救', '459.00'],
      ],
    },
    {
      leaf: '口红',
      motif: 'lipstick',
      shop: 1,
      brands: ['花间集'],
      dims: [{ name: '色号', values: ['#01 正红', '#02 豆沙', '#03 枫叶棕', '#04 蜜桃粉'] }],
      attrs: [['质地', ['丝绒雾面', '水润', '水光']]],
      items: [
        ['丝绒雾面口红 显白不拔干', '129.00'],
        ['滋润唇膏 水润保湿 不拔干', '99.00'],
        ['水光唇釉 不沾杯 持久', '119.00'],
      ],
    },
    {
      leaf: '粉底',
      motif: 'foundation',
      shop: 1,
      brands: ['花间集', '水漾'],
      dims: [{ name: '色号', values: ['象牙白', '自然色', '小麦色'] }],
      attrs: [['妆效', ['哑光', '水光']]],
      items: [
        ['持妆粉底液 轻薄遮瑕 控油', '239.00'],
        ['气垫BB霜 水润光泽 附替换芯', '189.00'],
      ],
    },
    {
      leaf: '香水',
      motif: 'perfume',
      shop: 1,
      brands: ['花间集'],
      dims: [{ name: '规格', values: ['30ml', '50ml', '100ml'], deltas: [0, 150, 350] }],
      attrs: [['香调', ['花香调', '木质调']]],
      items: [
        ['淡香水 清新花果香 持久留香', '299.00'],
        ['木质调香水 中性 沉稳', '459.00'],
      ],
    },
  ],
  // 食品生鲜
  food: [
    {
      leaf: '坚果炒货',
      motif: 'nuts',
      shop: 3,
      brands: ['林间坚果'],
      dims: [{ name: '规格', values: ['500g', '1000g'], deltas: [0, 40] }],
      attrs: [['口味', ['原味', '奶油味', '盐焗']]],
      items: [
        ['每日坚果 混合果仁 独立小包', '89.00'],
        ['碧根果 奶油味 大颗粒', '45.00'],
        ['盐焗腰果 颗粒饱满', '59.00'],
      ],
    },
    {
      leaf: '饼干糕点',
      motif: 'cookie',
      shop: 3,
      brands: ['山野小农'],
      dims: [{ name: '口味', values: ['原味', '抹茶', '红豆'] }],
      attrs: [['包装', ['礼盒装', '袋装']]],
      items: [
        ['手工曲奇饼干 黄油酥性 礼盒', '68.00'],
        ['传统绿豆糕 低糖 独立包装', '39.00'],
        ['老式桃酥 酥脆 整箱', '29.90', { 包装: '袋装' }],
      ],
    },
    {
      leaf: '糖果巧克力',
      motif: 'candy',
      shop: 1,
      brands: ['林间坚果'],
      dims: [{ name: '口味', values: ['黑巧70%', '牛奶巧克力'] }],
      attrs: [['包装', ['礼盒装', '袋装']]],
      items: [
        ['黑巧克力 纯可可脂 低糖', '59.00'],
        ['手工牛轧糖 花生 独立包装', '35.00'],
      ],
    },
    {
      leaf: '绿茶',
      motif: 'tea',
      shop: 3,
      brands: ['茶语', '山野小农'],
      from: [
        ['河南省', '信阳市'],
        ['江苏省', '苏州市'],
      ],
      dims: [{ name: '规格', values: ['125g', '250g'], deltas: [0, 70] }],
      attrs: [
        ['产地', ['河南信阳', '江苏苏州', '浙江杭州']],
        ['等级', ['一级', '特级']],
      ],
      items: [
        ['信阳毛尖 一级 雨前新茶', '98.00'],
        ['碧螺春 明前特级 罐装', '158.00'],
      ],
    },
    {
      leaf: '咖啡',
      motif: 'coffee',
      shop: 3,
      brands: ['山野小农'],
      dims: [{ name: '规格', values: ['12颗', '24颗'], deltas: [0, 30] }],
      attrs: [
        ['产地', ['云南普洱', '云南保山']],
        ['类型', ['冻干速溶', '挂耳', '咖啡豆']],
      ],
      items: [
        ['冻干咖啡粉 速溶黑咖啡', '69.00'],
        ['挂耳咖啡 手冲 现磨', '49.00'],
      ],
    },
    {
      leaf: '牛奶乳品',
      motif: 'milk',
      shop: 3,
      brands: ['牧场时光'],
      from: [['内蒙古自治区', '呼和浩特市']],
      dims: [{ name: '规格', values: ['12盒', '24盒'], deltas: [0, 50] }],
      attrs: [['类型', ['全脂', '风味发酵乳', '奶酪']]],
      items: [
        ['高原纯牛奶 250ml 整箱', '59.00'],
        ['原味酸奶 风味发酵乳', '49.00'],
        ['儿童奶酪棒 高钙 原味', '45.00'],
      ],
    },
    {
      leaf: '苹果',
      motif: 'apple',
      shop: 3,
      brands: ['果园里'],
      from: [
        ['新疆维吾尔自治区', '阿克苏地区'],
        ['山东省', '烟台市'],
      ],
      dims: [
        { name: '规格', values: ['5斤装', '10斤装'], deltas: [0, 35] },
        { name: '果径', values: ['75-80mm', '80-85mm'], deltas: [0, 10] },
      ],
      attrs: [['产地', ['新疆阿克苏', '山东烟台']]],
      items: [
        ['阿克苏冰糖心苹果 新鲜脆甜', '49.90'],
        ['烟台红富士苹果 当季现摘', '39.90'],
      ],
    },
    {
      leaf: '柑橘',
      motif: 'orange',
      shop: 3,
      brands: ['果园里'],
      from: [
        ['江西省', '赣州市'],
        ['四川省', '成都市'],
        ['广西壮族自治区', '南宁市'],
      ],
      dims: [{ name: '规格', values: ['5斤装', '9斤装'], deltas: [0, 30] }],
      attrs: [['产地', ['江西赣州', '四川蒲江', '广西武鸣']]],
      items: [
        ['赣南脐橙 现摘现发 甜橙', '45.90'],
        ['耙耙柑 爆汁 新鲜水果', '55.90'],
        ['武鸣沃柑 皮薄多汁', '36.90'],
      ],
    },
    {
      leaf: '车厘子',
      motif: 'cherry',
      shop: 3,
      brands: ['果园里'],
      from: [['山东省', '烟台市']],
      dims: [
        { name: '规格', values: ['1斤', '2斤'], deltas: [0, 60] },
        { name: '果径', values: ['J级', 'JJ级', 'JJJ级'], deltas: [0, 30, 60] },
      ],
      attrs: [['产地', ['智利进口', '山东烟台']]],
      items: [
        ['智利车厘子 空运 新鲜', '129.00'],
        ['烟台大樱桃 美早 当季', '99.00'],
      ],
    },
  ],
  // 母婴玩具
  baby: [
    {
      leaf: '婴儿奶粉',
      motif: 'formula',
      shop: 1,
      brands: ['贝贝熊'],
      dims: [
        { name: '段数', values: ['1段', '2段', '3段'] },
        { name: '规格', values: ['800g', '800g×3罐'], deltas: [0, 500] },
      ],
      attrs: [['适用年龄', ['0-6月', '6-12月', '12-36月']]],
      items: [
        ['A2蛋白婴儿配方奶粉 800g', '268.00'],
        ['有机婴幼儿配方奶粉 易吸收', '298.00'],
      ],
    },
    {
      leaf: '米粉',
      motif: 'cereal',
      shop: 1,
      brands: ['贝贝熊'],
      dims: [{ name: '口味', values: ['原味', '胡萝卜', '南瓜'] }],
      attrs: [['适用年龄', ['6月+']]],
      items: [
        ['高铁米粉 宝宝辅食 婴儿米糊', '59.00'],
        ['有机米粉 无添加', '69.00'],
        ['婴儿营养面条 无盐 辅食', '39.00'],
      ],
    },
    {
      leaf: '果泥',
      motif: 'pouch',
      shop: 1,
      brands: ['贝贝熊'],
      dims: [{ name: '口味', values: ['苹果', '香蕉', '西梅'] }],
      attrs: [['包装', ['吸吸袋']]],
      items: [
        ['宝宝果泥 吸吸袋 6袋装', '49.00'],
        ['有机果泥 无糖 辅食', '59.00'],
      ],
    },
    {
      leaf: '积木',
      motif: 'blocks',
      shop: 2,
      brands: ['童趣岛'],
      dims: [{ name: '规格', values: ['200颗粒', '500颗粒'], deltas: [0, 80] }],
      attrs: [['适用年龄', ['3-6岁', '6岁以上']]],
      items: [
        ['大颗粒积木 益智拼装 儿童玩具', '129.00'],
        ['科技积木 遥控赛车 拼装', '199.00'],
      ],
    },
    {
      leaf: '毛绒玩具',
      motif: 'bear',
      shop: 2,
      brands: ['童趣岛'],
      dims: [
        { name: '尺寸', values: ['30cm', '50cm', '80cm'], deltas: [0, 40, 100] },
        { name: '颜色', values: ['奶茶色', '粉色'] },
      ],
      attrs: [['填充物', ['PP棉']]],
      items: [
        ['毛绒小熊公仔 抱枕 生日礼物', '89.00'],
        ['安抚玩偶 兔子 陪睡', '69.00'],
      ],
    },
    {
      leaf: '绘本',
      motif: 'book',
      shop: 2,
      brands: ['童趣岛'],
      dims: [{ name: '版本', values: ['平装', '精装'], deltas: [0, 30] }],
      attrs: [['适用年龄', ['0-3岁', '3-6岁']]],
      items: [
        ['儿童绘本 启蒙认知 10册', '99.00'],
        ['睡前故事绘本 硬壳 精选', '128.00'],
      ],
    },
  ],
  // 家居家纺
  home: [
    {
      leaf: '四件套',
      motif: 'bedding',
      shop: 2,
      brands: ['棉眠', '橙意'],
      dims: [
        { name: '颜色', values: ['云白', '雾蓝', '浅灰'] },
        { name: '床尺寸', values: ['1.5m床', '1.8m床'], deltas: [0, 40] },
      ],
      attrs: [
        ['面料', ['长绒棉', '水洗棉']],
        ['支数', ['60支', '40支']],
      ],
      items: [
        ['60支长绒棉四件套 贡缎 酒店风', '399.00'],
        ['水洗棉四件套 日式 简约', '199.00'],
      ],
    },
    {
      leaf: '枕头',
      motif: 'pillow',
      shop: 2,
      brands: ['棉眠'],
      dims: [{ name: '规格', values: ['单只', '一对'], deltas: [0, 80] }],
      attrs: [['填充物', ['乳胶', '记忆棉', '荞麦壳']]],
      items: [
        ['天然乳胶枕 护颈 透气', '129.00'],
        ['记忆棉枕头 慢回弹 颈椎枕', '99.00'],
        ['荞麦枕 单人 硬枕', '69.00'],
      ],
    },
    {
      leaf: '蚕丝被',
      motif: 'quilt',
      shop: 2,
      brands: ['棉眠'],
      dims: [
        { name: '尺寸', values: ['150×200cm', '200×230cm'], deltas: [0, 200] },
        { name: '重量', values: ['2斤', '4斤'], deltas: [0, 300] },
      ],
      attrs: [
        ['填充物', ['桑蚕丝']],
        ['季节', ['春秋', '四季']],
      ],
      items: [
        ['桑蚕丝被 春秋被 母婴级', '899.00'],
        ['子母蚕丝被 四季通用', '1299.00'],
      ],
    },
    {
      leaf: '碗碟套装',
      motif: 'bowls',
      shop: 2,
      brands: ['橙意', '木几'],
      dims: [{ name: '花色', values: ['樱花', '青竹'] }],
      attrs: [['材质', ['陶瓷', '骨瓷']]],
      items: [
        ['日式碗碟套装 陶瓷 家用 4人份', '199.00'],
        ['骨瓷餐具套装 金边 乔迁礼', '459.00'],
      ],
    },
    {
      leaf: '炒锅',
      motif: 'wok',
      shop: 2,
      brands: ['木几', '厨小白'],
      dims: [{ name: '尺寸', values: ['30cm', '32cm'], deltas: [0, 30] }],
      attrs: [['材质', ['麦饭石不粘', '铸铁', '304不锈钢']]],
      items: [
        ['不粘炒锅 麦饭石 少油烟', '159.00'],
        ['铸铁炒锅 无涂层 老式', '199.00'],
        ['不锈钢炒锅 304 蜂窝防粘', '299.00'],
      ],
    },
    {
      leaf: '保温杯',
      motif: 'bottle',
      shop: 1,
      brands: ['萨菲罗'],
      dims: [{ name: '颜色', values: ['恐龙绿', '独角兽粉', '星空蓝'] }],
      attrs: [
        ['容量', ['400ml', '600ml', '500ml']],
        ['材质', ['316不锈钢']],
      ],
      items: [
        ['儿童保温杯 吸管杯 316不锈钢', '99.00'],
        ['大容量保温壶 户外 长效保温', '129.00'],
      ],
    },
    {
      leaf: '收纳箱',
      motif: 'storagebox',
      shop: 2,
      brands: ['木几'],
      dims: [{ name: '规格', values: ['小号', '中号', '大号'], deltas: [0, 10, 20] }],
      attrs: [['材质', ['PP塑料', '布艺']]],
      items: [
        ['透明收纳箱 可叠加 衣物整理', '39.00'],
        ['布艺收纳箱 可折叠 带盖', '49.00'],
      ],
    },
    {
      leaf: '衣架',
      motif: 'hanger',
      shop: 2,
      brands: ['木几'],
      dims: [{ name: '数量', values: ['10只', '20只'], deltas: [0, 15] }],
      attrs: [['材质', ['植绒', '实木']]],
      items: [
        ['植绒防滑衣架 无痕 家用', '29.90'],
        ['实木衣架 加宽 西装', '59.00'],
      ],
    },
    {
      leaf: '置物架',
      motif: 'shelf',
      shop: 2,
      brands: ['木几'],
      dims: [{ name: '层数', values: ['三层', '四层'], deltas: [0, 30] }],
      attrs: [['材质', ['碳钢', '竹木']]],
      items: [
        ['厨房置物架 落地多层 收纳', '129.00'],
        ['浴室置物架 免打孔 壁挂', '69.00'],
      ],
    },
  ],
  // 运动户外
  sport: [
    {
      leaf: '跑步鞋',
      motif: 'shoe',
      shop: 1,
      brands: ['疾风'],
      dims: [
        { name: '颜色', values: ['白蓝', '黑红'] },
        { name: '尺码', values: ['39', '40', '41', '42', '43', '44'] },
      ],
      attrs: [['功能', ['缓震', '竞速', '越野']]],
      items: [
        ['缓震跑步鞋 轻量透气 男女同款', '399.00'],
        ['碳板竞速跑鞋 马拉松', '899.00'],
        ['越野跑鞋 防滑抓地', '459.00'],
      ],
    },
    {
      leaf: '篮球鞋',
      motif: 'sneaker',
      shop: 1,
      brands: ['疾风'],
      dims: [
        { name: '颜色', values: ['黑金', '白红'] },
        { name: '尺码', values: ['40', '41', '42', '43', '44', '45'] },
      ],
      attrs: [['鞋帮', ['高帮', '低帮']]],
      items: [
        ['实战篮球鞋 高帮 耐磨防滑', '499.00'],
        ['低帮篮球鞋 外场 缓震', '359.00'],
      ],
    },
    {
      leaf: '速干衣',
      motif: 'sportshirt',
      shop: 1,
      brands: ['疾风', '野径'],
      dims: [
        { name: '颜色', values: ['黑色', '蓝色', '灰色'] },
        { name: '尺码', values: ['M', 'L', 'XL', 'XXL'] },
      ],
      attrs: [['面料', ['冰丝', '涤纶']]],
      items: [
        ['冰丝速干T恤 运动健身 短袖', '79.00'],
        ['长袖速干衣 防晒 户外', '99.00'],
        ['运动短裤 速干 跑步', '69.00'],
      ],
    },
    {
      leaf: '帐篷',
      motif: 'tent',
      shop: 2,
      brands: ['野径'],
      dims: [
        { name: '规格', values: ['2人', '3-4人'], deltas: [0, 100] },
        { name: '颜色', values: ['军绿', '卡其'] },
      ],
      attrs: [['类型', ['自动速开', '天幕']]],
      items: [
        ['全自动速开帐篷 户外露营 防雨', '299.00'],
        ['天幕帐篷 精致露营', '499.00'],
      ],
    },
    {
      leaf: '登山包',
      motif: 'hikingpack',
      shop: 2,
      brands: ['野径'],
      dims: [
        { name: '容量', values: ['40L', '60L'], deltas: [0, 80] },
        { name: '颜色', values: ['黑色', '橙色'] },
      ],
      attrs: [['功能', ['背负系统', '防泼水']]],
      items: [
        ['专业登山包 轻量 户外徒步', '359.00'],
        ['户外双肩包 防泼水 大容量', '229.00'],
        ['骑行背包 轻量 带水袋仓', '159.00'],
      ],
    },
    {
      leaf: '睡袋',
      motif: 'sleepingbag',
      shop: 2,
      brands: ['野径'],
      dims: [{ name: '温标', values: ['15℃', '5℃', '-5℃'], deltas: [0, 50, 120] }],
      attrs: [['填充物', ['中空棉', '鸭绒']]],
      items: [
        ['信封式睡袋 成人 户外', '99.00'],
        ['羽绒睡袋 超轻 保暖', '599.00'],
      ],
    },
  ],
}

/**
 * Flattens the table into one list of 60 leaves and stamps each with the key it was filed under;
 * the Omit in the table's type keeps a leaf from stating a family itself. Object.entries follows
 * the written order for keys like these, so the list runs from 智能手机 (digital) to 睡袋 (sport). A key
 * that looks like an integer would jump to the front. The copies are shallow: dims, attrs and
 * items are still the table's own arrays, so a consumer that changes them changes the source.
 */
export const LEAF_TEMPLATES: LeafTemplate[] = Object.entries(FAMILIES).flatMap(([family, leaves]) =>
  leaves.map((leaf) => ({ ...leaf, family })),
)
