// The seeded mall of the fake gateway: a category tree whose names hit the app's artwork keywords,
// and goods in all four zones with variants on up to two axes. Pictures are the app's own files
// under /images/olvane/goods/, drawn by scripts/render_images.mjs.

export type Zone = 'normal' | 'voucher' | 'love' | 'star';
/**
 * Values are unknown, so code that reads a field back has to narrow or convert it, as build does
 * with Number(k.stock).
 */
export type Obj = Record<string, unknown>;

/**
 * A node of the category tree. Ids have to be unique across all levels, because subtreeIds stops
 * at the first node that matches.
 */
export interface CategorySeed {
  id: number;
  name: string;
  image?: string;
  /**
   * Left out on a node with nothing below it; subtreeIds reads that as an empty list.
   */
  children?: CategorySeed[];
}

/**
 * Child ids here are the parent id times ten plus a counter, but the code reads nothing from the
 * digits: 10 and 14 are top-level entries, and nesting comes from children alone. Goods point at
 * these ids through cat, at either level: the lamp 1007 sits directly in 1, the cup 1001 in 11.
 */
export const CATEGORY_TREE: CategorySeed[] = [
  { id: 0, name: '全部分类' },
  {
    id: 1,
    name: '家居日用',
    children: [
      { id: 11, name: '厨房餐具' },
      { id: 12, name: '床品布艺' },
      { id: 13, name: '收纳清洁' },
    ],
  },
  {
    id: 2,
    name: '食品茶饮',
    children: [
      { id: 21, name: '茗茶' },
      { id: 22, name: '休闲零食' },
      { id: 23, name: '粮油米面' },
    ],
  },
  {
    id: 3,
    name: '数码电器',
    children: [
      { id: 31, name: '耳机音响' },
      { id: 32, name: '手机配件' },
    ],
  },
  {
    id: 4,
    name: '服饰鞋包',
    children: [
      { id: 41, name: '女装' },
      { id: 42, name: '男装' },
      { id: 43, name: '鞋靴' },
    ],
  },
  {
    id: 5,
    name: '美妆个护',
    children: [
      { id: 51, name: '护肤' },
      { id: 52, name: '香氛' },
    ],
  },
  { id: 6, name: '营养保健' },
  {
    id: 7,
    name: '运动户外',
    children: [
      { id: 71, name: '露营' },
      { id: 72, name: '骑行' },
    ],
  },
  { id: 8, name: '母婴玩具' },
  { id: 9, name: '文创办公' },
  { id: 10, name: '宠物生活' },
  // A test back end's picture address: the app must never load it and draws its own artwork.
  { id: 14, name: '本地特产', image: 'http://127.0.0.1:9/cat.png' },
];

/** Ids of a category and everything under it. */
export function subtreeIds(id: number, tree: CategorySeed[] = CATEGORY_TREE): number[] {
  // Searches depth first for the node, then lists it ahead of its descendants. Id 1 gives [1, 11,
  // 12, 13] and id 11 gives [11]. Id 0 gives just [0], since that entry has no children, so it
  // does not stand for the whole tree.
  for (const c of tree) {
    if (c.id === id) {
      const out = [c.id];
      // The comma expression pushes the child's id and then descends into it, which keeps parents
      // ahead of their children. A node without children ends the recursion through the optional
      // call.
      const walk = (n: CategorySeed) => n.children?.forEach((k) => (out.push(k.id), walk(k)));
      walk(c);
      return out;
    }
    // The empty list matters: passing undefined would bring the default parameter back in, and the
    // search would start again from CATEGORY_TREE at a leaf, without end.
    const inner = subtreeIds(id, c.children ?? []);
    // A match holds at least its own id, so an empty result can mean "not in this branch" and the
    // loop moves on to the next sibling.
    if (inner.length) return inner;
  }
  // An unknown id ends here with an empty array instead of an error.
  return [];
}

/** How a goods item describes its variants to the app. */
type SkuStyle = 'spec' | 'text' | 'loose' | 'circles' | 'single' | 'none';

/**
 * One colour of a goods item. Each variant has its own picture, and skusOf multiplies the variants
 * by the axis values to get the SKUs.
 */
interface Variant {
  /**
   * Empty when the item has no choice of colour, as one() sets it; skusOf then leaves the colour
   * out of the spec, text and loose forms.
   */
  label: string;
  /**
   * Joined to art with an underscore to name the picture, so it has to match a file: cup and white
   * give cup_white.jpg. It is needed even where the label is empty.
   */
  key: string;
  /**
   * Copied into a SKU only by the circles style, as color_hex.
   */
  hex: string;
}

/**
 * The short form of one item, which build expands into a list summary and a full detail. Nothing
 * random or time-based goes into that, so the same seed gives the same goods on each run.
 */
interface GoodsSeed {
  /**
   * Also drives the SKU ids, which SKUs are sold out or off sale, and whether an item without a
   * story gets a description. Renumbering an item can change all of these.
   */
  id: number;
  title: string;
  subtitle: string;
  zone: Zone;
  cat: number;
  /**
   * Decimal text for the first axis value; later values add step to it. The summary repeats it
   * unchanged, so two decimals are needed here to match the SKU prices, which come from
   * toFixed(2).
   */
  price: string;
  /**
   * Points price of the first axis value. Star goods need it: without it skusOf would count from 0
   * and build would write the text "undefined" into point_price.
   */
  point?: number;
  art: string;
  /**
   * Needs at least one entry, even for style none, because build takes the main picture from the
   * first one.
   */
  variants: Variant[];
  /**
   * The second choice next to the colour. step is added once per position, to the money price and,
   * in the star zone, to the points as well. Without it all values cost the same, as with the
   * sizes of 1017.
   */
  axis?: { name: string; values: string[]; step?: number };
  /**
   * Has to fit the other fields: circles and single write no axis value into the SKU, so an item
   * with an axis under either of them would get SKUs that cannot be told apart.
   */
  style: SkuStyle;
  /**
   * Spread last into the summary, so a key in here would replace a standard field of the same
   * name. The keys vary even inside one zone: love goods use gift_love or love_points.
   */
  gift?: Obj;
  sales: number;
  caption?: string;
  /**
   * The captions in spots hold a backslash followed by n, not a line break, and build passes them
   * on in that form.
   */
  story?: { headline: string; subline: string; spots: string[] };
  /** Every variant sold out. */
  soldOut?: boolean;
}

const v = (label: string, key: string, hex: string): Variant => ({ label, key, hex });
/**
 * A single variant without name or swatch. It still supplies a picture key and, when there is no
 * axis, one SKU, unless the style is none.
 */
const one = (key: string): Variant[] => [v('', key, '')];

/**
 * Ids are grouped by zone: 10xx normal, 11xx voucher, 12xx love, 13xx star. Some items exist for a
 * special case: 1024 has no SKUs, 1110 is sold out in all variants, and 1307 gets a fractional
 * points price in skusOf. seedGoods keeps the order of this list.
 */
const SEEDS: GoodsSeed[] = [
  // ---- normal ----
  {
    id: 1001,
    title: '手作陶瓷杯',
    subtitle: '匠心手作 · 温润质感',
    zone: 'normal',
    cat: 11,
    price: '68.00',
    art: 'cup',
    variants: [v('月白', 'white', '#F4F1EA'), v('青瓷', 'celadon', '#9FC2B2'), v('赭石', 'ochre', '#C98B52')],
    axis: { name: '容量', values: ['250ml', '350ml'], step: 10 },
    style: 'spec',
    sales: 2316,
    caption: '匠心手作',
    story: {
      headline: '一只杯，慢一点生活',
      subline: '景德镇高岭土 · 1280℃ 高温烧制 · 手工施釉',
      spots: ['手工拉坯\\n每只略有不同', '釉色温润\\n不挂茶渍', '杯壁加厚\\n握感踏实'],
    },
  },
  {
    id: 1002,
    title: '西湖龙井',
    subtitle: '明前嫩芽 · 茶香悠长',
    zone: 'normal',
    cat: 21,
    price: '128.00',
    art: 'tea',
    variants: one('green'),
    axis: { name: '规格', values: ['50g', '100g', '250g'], step: 90 },
    style: 'text',
    sales: 1892,
    gift: { gift_points: '12' },
  },
  {
    id: 1003,
    title: '青花瓷茶具套装',
    subtitle: '一壶四杯 · 待客有礼',
    zone: 'normal',
    cat: 11,
    price: '299.00',
    art: 'teapot',
    variants: [v('青花', 'blue', '#3F6EA8'), v('豆青', 'celadon', '#9FC2B2')],
    style: 'circles',
    sales: 640,
  },
  {
    id: 1004,
    title: '不锈钢保温杯',
    subtitle: '12小时长效保温',
    zone: 'normal',
    cat: 11,
    price: '89.00',
    art: 'thermos',
    variants: [v('银灰', 'silver', '#B9BEC4'), v('藏青', 'navy', '#2C3E63'), v('豆沙', 'rose', '#C98C8C')],
    axis: { name: '容量', values: ['350ml', '500ml'], step: 20 },
    style: 'spec',
    sales: 3120,
  },
  {
    id: 1005,
    title: '竹纤维毛巾三条装',
    subtitle: '柔软吸水 · 抑菌亲肤',
    zone: 'normal',
    cat: 12,
    price: '39.90',
    art: 'towel',
    variants: [v('米白', 'cream', '#EFE6D2'), v('鼠尾草', 'sage', '#A9BFA0'), v('浅灰', 'grey', '#C4C4C4')],
    axis: { name: '规格', values: ['三条装', '六条装'], step: 35 },
    style: 'text',
    sales: 5210,
  },
  {
    id: 1006,
    title: '天然乳胶枕',
    subtitle: '高回弹 · 护颈安眠',
    zone: 'normal',
    cat: 12,
    price: '159.00',
    art: 'pillow',
    variants: one('white'),
    axis: { name: '规格', values: ['标准款', '加高款'], step: 20 },
    style: 'loose',
    sales: 980,
  },
  {
    id: 1007,
    title: '北欧简约台灯',
    subtitle: '护眼柔光 · 三档调节',
    zone: 'normal',
    cat: 1,
    price: '139.00',
    art: 'lamp',
    variants: [v('奶白', 'white', '#F2EEE6'), v('墨黑', 'black', '#2B2B2B'), v('原木', 'wood', '#B98A5E')],
    style: 'circles',
    sales: 760,
  },
  {
    id: 1008,
    title: '桌面收纳盒',
    subtitle: '分格设计 · 桌面清爽',
    zone: 'normal',
    cat: 13,
    price: '29.90',
    art: 'box',
    variants: [v('白色', 'white', '#F5F5F2'), v('雾蓝', 'blue', '#8FA9C4'), v('樱粉', 'pink', '#E8B4B8')],
    axis: { name: '规格', values: ['小号', '大号'], step: 10 },
    style: 'spec',
    sales: 4410,
  },
  {
    id: 1009,
    title: '云南小粒咖啡豆',
    subtitle: '保山产区 · 新鲜烘焙',
    zone: 'normal',
    cat: 2,
    price: '69.00',
    art: 'coffee',
    variants: one('brown'),
    axis: { name: '规格', values: ['250g', '500g'], step: 50 },
    style: 'spec',
    sales: 1330,
  },
  {
    id: 1010,
    title: '五常稻花香大米',
    subtitle: '当季新米 · 软糯清香',
    zone: 'normal',
    cat: 23,
    price: '89.90',
    art: 'rice',
    variants: one('white'),
    axis: { name: '规格', values: ['5kg', '10kg'], step: 80 },
    style: 'loose',
    sales: 2890,
  },
  {
    id: 1011,
    title: '坚果每日礼盒',
    subtitle: '六种坚果 · 科学配比',
    zone: 'normal',
    cat: 22,
    price: '99.00',
    art: 'nuts',
    variants: one('mix'),
    axis: { name: '规格', values: ['15袋', '30袋'], step: 90 },
    style: 'text',
    sales: 3650,
  },
  {
    id: 1012,
    title: '百花蜂蜜',
    subtitle: '山野百花 · 自然成熟',
    zone: 'normal',
    cat: 22,
    price: '58.00',
    art: 'honey',
    variants: one('amber'),
    axis: { name: '规格', values: ['500g', '1kg'], step: 40 },
    style: 'spec',
    sales: 1720,
  },
  {
    id: 1013,
    title: '无线蓝牙耳机',
    subtitle: '主动降噪 · 长续航',
    zone: 'normal',
    cat: 31,
    price: '199.00',
    art: 'earbuds',
    variants: [v('云白', 'white', '#F3F3F1'), v('曜黑', 'black', '#2A2A2E')],
    axis: { name: '版本', values: ['标准版', '降噪版'], step: 100 },
    style: 'spec',
    sales: 2470,
  },
  {
    id: 1014,
    title: '蓝牙小音箱',
    subtitle: '随身好声音',
    zone: 'normal',
    cat: 31,
    price: '129.00',
    art: 'speaker',
    variants: [v('朱红', 'red', '#C8553D'), v('松绿', 'green', '#5E8C6A'), v('藏青', 'navy', '#2C3E63')],
    style: 'circles',
    sales: 1180,
  },
  {
    id: 1015,
    title: '磁吸手机壳',
    subtitle: '全包防摔 · 轻薄贴手',
    zone: 'normal',
    cat: 32,
    price: '49.00',
    art: 'phonecase',
    variants: [v('透明', 'clear', '#DDE6EA'), v('樱粉', 'pink', '#E8B4B8'), v('雾蓝', 'blue', '#8FA9C4')],
    axis: { name: '型号', values: ['iPhone 15', 'iPhone 15 Pro', 'Mate 60'] },
    style: 'spec',
    sales: 6120,
  },
  {
    id: 1016,
    title: '快充移动电源',
    subtitle: '双向快充 · 小巧便携',
    zone: 'normal',
    cat: 32,
    price: '119.00',
    art: 'powerbank',
    variants: [v('白色', 'white', '#F3F3F1'), v('黑色', 'black', '#2A2A2E')],
    axis: { name: '容量', values: ['10000mAh', '20000mAh'], step: 60 },
    style: 'loose',
    sales: 2210,
  },
  {
    id: 1017,
    title: '真丝印花连衣裙',
    subtitle: '桑蚕丝 · 垂坠飘逸',
    zone: 'normal',
    cat: 41,
    price: '399.00',
    art: 'dress',
    variants: [v('胭脂红', 'red', '#B84A4A'), v('藏青', 'navy', '#2C3E63')],
    axis: { name: '尺码', values: ['S', 'M', 'L', 'XL'] },
    style: 'spec',
    sales: 420,
    caption: '夏日新品',
  },
  {
    id: 1018,
    title: '纯棉牛津衬衫',
    subtitle: '免烫挺括 · 通勤百搭',
    zone: 'normal',
    cat: 42,
    price: '169.00',
    art: 'shirt',
    variants: [v('白色', 'white', '#F5F5F2'), v('浅蓝', 'blue', '#A8C2DC')],
    axis: { name: '尺码', values: ['M', 'L', 'XL', 'XXL'] },
    style: 'text',
    sales: 1350,
  },
  {
    id: 1019,
    title: '轻跑运动鞋',
    subtitle: '缓震回弹 · 透气网面',
    zone: 'normal',
    cat: 43,
    price: '299.00',
    art: 'sneaker',
    variants: [v('白色', 'white', '#F3F3F1'), v('黑色', 'black', '#2A2A2E'), v('灰色', 'grey', '#9A9EA3')],
    axis: { name: '尺码', values: ['39', '40', '41', '42', '43'] },
    style: 'spec',
    sales: 2680,
  },
  {
    id: 1020,
    title: '羊毛围巾',
    subtitle: '澳洲美利奴 · 柔暖不扎',
    zone: 'normal',
    cat: 4,
    price: '129.00',
    art: 'scarf',
    variants: [v('驼色', 'camel', '#C49A6C'), v('酒红', 'burgundy', '#7D2E3A')],
    style: 'circles',
    sales: 890,
  },
  {
    id: 1021,
    title: '保湿修护面霜',
    subtitle: '神经酰胺 · 修护屏障',
    zone: 'normal',
    cat: 51,
    price: '168.00',
    art: 'cream',
    variants: one('white'),
    axis: { name: '规格', values: ['30g', '50g'], step: 80 },
    style: 'spec',
    sales: 1960,
  },
  {
    id: 1022,
    title: '便携露营帐篷',
    subtitle: '一键速开 · 防雨防晒',
    zone: 'normal',
    cat: 71,
    price: '459.00',
    art: 'tent',
    variants: [v('森林绿', 'green', '#5E8C6A'), v('沙色', 'sand', '#D8C3A0')],
    axis: { name: '规格', values: ['2-3人', '3-4人'], step: 120 },
    style: 'spec',
    sales: 510,
  },
  {
    id: 1023,
    title: '宠物陶瓷碗',
    subtitle: '防打翻 · 易清洗',
    zone: 'normal',
    cat: 10,
    price: '35.00',
    art: 'petbowl',
    variants: one('white'),
    axis: { name: '规格', values: ['小号', '大号'], step: 10 },
    style: 'loose',
    sales: 1440,
  },
  {
    id: 1024,
    title: '手工竹编收纳篮',
    subtitle: '预售 · 竹艺匠人手编',
    zone: 'normal',
    cat: 13,
    price: '79.00',
    art: 'basket',
    variants: one('natural'),
    style: 'none',
    sales: 0,
  },
  // ---- voucher ----
  {
    id: 1101,
    title: '全棉四件套',
    subtitle: '柔软亲肤 · 亲肤透气',
    zone: 'voucher',
    cat: 12,
    price: '198.00',
    art: 'bedding',
    variants: [v('雾蓝', 'blue', '#8FA9C4'), v('樱粉', 'pink', '#E8B4B8'), v('浅灰', 'grey', '#C4C4C4')],
    axis: { name: '尺寸', values: ['1.5m床', '1.8m床'], step: 40 },
    style: 'spec',
    gift: { gift_voucher: '20' },
    sales: 3260,
    story: {
      headline: '睡进一片云里',
      subline: '新疆长绒棉 · 60支高密 · 越洗越软',
      spots: ['A类母婴级\\n贴身安心', '活性印染\\n不易褪色', '四季通用\\n透气不闷'],
    },
  },
  {
    id: 1102,
    title: '麦饭石不粘锅',
    subtitle: '少油烟 · 好打理',
    zone: 'voucher',
    cat: 11,
    price: '258.00',
    art: 'pan',
    variants: [v('曜石黑', 'black', '#2F2F33'), v('珊瑚红', 'red', '#C8553D')],
    axis: { name: '尺寸', values: ['24cm', '28cm'], step: 40 },
    style: 'spec',
    gift: { gift_voucher: '50' },
    sales: 2110,
  },
  {
    id: 1103,
    title: '铸铁珐琅锅',
    subtitle: '锁水保温 · 一锅多用',
    zone: 'voucher',
    cat: 11,
    price: '399.00',
    art: 'pot',
    variants: [v('樱桃红', 'red', '#B8413B'), v('海湾蓝', 'blue', '#3F6EA8')],
    axis: { name: '尺寸', values: ['20cm', '24cm'], step: 80 },
    style: 'text',
    gift: { gift_voucher: '60' },
    sales: 860,
  },
  {
    id: 1104,
    title: '声波电动牙刷',
    subtitle: '五档模式 · 温和洁净',
    zone: 'voucher',
    cat: 5,
    price: '169.00',
    art: 'toothbrush',
    variants: [v('珍珠白', 'white', '#F3F3F1'), v('樱花粉', 'pink', '#E8B4B8')],
    style: 'circles',
    gift: { gift_voucher: '20' },
    sales: 1870,
  },
  {
    id: 1105,
    title: '智能体脂秤',
    subtitle: '十三项数据 · 全家共用',
    zone: 'voucher',
    cat: 3,
    price: '99.00',
    art: 'scale',
    variants: one('white'),
    style: 'single',
    gift: { gift_voucher: '10' },
    sales: 2540,
  },
  {
    id: 1106,
    title: '新疆若羌红枣',
    subtitle: '皮薄肉厚 · 自然甘甜',
    zone: 'voucher',
    cat: 22,
    price: '45.00',
    art: 'dates',
    variants: one('red'),
    axis: { name: '规格', values: ['500g', '1kg'], step: 35 },
    style: 'text',
    gift: { gift_voucher: '5' },
    sales: 4120,
  },
  {
    id: 1107,
    title: '高山乌龙茶',
    subtitle: '兰香馥郁 · 回甘持久',
    zone: 'voucher',
    cat: 21,
    price: '158.00',
    art: 'teacan',
    variants: one('amber'),
    axis: { name: '规格', values: ['罐装', '礼盒装'], step: 60 },
    style: 'spec',
    gift: { gift_voucher: '20' },
    sales: 990,
  },
  {
    id: 1108,
    title: '儿童保温水杯',
    subtitle: '防漏吸管 · 轻巧好握',
    zone: 'voucher',
    cat: 8,
    price: '89.00',
    art: 'kidscup',
    variants: [v('天蓝', 'blue', '#7FB3D5'), v('粉色', 'pink', '#F1A7B5'), v('柠黄', 'yellow', '#F2CF5B')],
    style: 'circles',
    gift: { gift_voucher: '10' },
    sales: 2030,
  },
  {
    id: 1109,
    title: '加厚瑜伽垫',
    subtitle: '防滑静音 · 回弹有力',
    zone: 'voucher',
    cat: 7,
    price: '109.00',
    art: 'yogamat',
    variants: [
      v('香芋紫', 'purple', '#9B87B8'),
      v('薄荷绿', 'green', '#8CC5A8'),
      v('湖蓝', 'blue', '#6FA3C8'),
    ],
    axis: { name: '厚度', values: ['6mm', '10mm'], step: 20 },
    style: 'spec',
    gift: { gift_voucher: '15' },
    sales: 1510,
  },
  {
    id: 1110,
    title: '骑行头盔',
    subtitle: '一体成型 · 通风轻量',
    zone: 'voucher',
    cat: 72,
    price: '189.00',
    art: 'helmet',
    variants: [v('白色', 'white', '#F3F3F1'), v('黑色', 'black', '#2A2A2E')],
    axis: { name: '尺码', values: ['M', 'L'] },
    style: 'spec',
    gift: { gift_voucher: '20' },
    sales: 330,
    soldOut: true,
  },
  {
    id: 1111,
    title: '硬壳行李箱',
    subtitle: '静音万向轮 · 防刮耐磨',
    zone: 'voucher',
    cat: 4,
    price: '499.00',
    art: 'suitcase',
    variants: [
      v('月光银', 'silver', '#B9BEC4'),
      v('深海蓝', 'navy', '#2C3E63'),
      v('橄榄绿', 'green', '#7A8C5E'),
    ],
    axis: { name: '尺寸', values: ['20寸', '24寸'], step: 100 },
    style: 'spec',
    gift: { gift_voucher: '80' },
    sales: 720,
  },
  {
    id: 1112,
    title: '复合维生素片',
    subtitle: '每日一片 · 均衡营养',
    zone: 'voucher',
    cat: 6,
    price: '128.00',
    art: 'vitamins',
    variants: one('orange'),
    axis: { name: '规格', values: ['60片', '120片'], step: 100 },
    style: 'loose',
    gift: { gift_voucher: '15' },
    sales: 1650,
  },
  {
    id: 1113,
    title: '香薰蜡烛',
    subtitle: '大豆蜡 · 安静燃烧',
    zone: 'voucher',
    cat: 52,
    price: '69.00',
    art: 'candle',
    variants: one('amber'),
    axis: { name: '香型', values: ['白茶', '琥珀', '雪松'] },
    style: 'text',
    gift: { gift_voucher: '8' },
    sales: 2380,
  },
  {
    id: 1114,
    title: '头层牛皮钱包',
    subtitle: '细腻皮面 · 多卡位',
    zone: 'voucher',
    cat: 4,
    price: '259.00',
    art: 'wallet',
    variants: [v('棕色', 'brown', '#8A5A3C'), v('黑色', 'black', '#2A2A2E')],
    style: 'circles',
    gift: { gift_voucher: '30' },
    sales: 610,
  },
  // ---- love ----
  {
    id: 1201,
    title: '栀子花香氛礼盒',
    subtitle: '清香淡雅 · 居家氛围',
    zone: 'love',
    cat: 52,
    price: '98.00',
    art: 'scent',
    variants: one('white'),
    axis: { name: '规格', values: ['标准装', '礼盒装'], step: 30 },
    style: 'spec',
    gift: { gift_love: '68' },
    sales: 1390,
  },
  {
    id: 1202,
    title: '复古陶瓷马克杯',
    subtitle: '手感温润 · 日常好物',
    zone: 'love',
    cat: 11,
    price: '168.00',
    art: 'mug',
    variants: [v('赭石', 'ochre', '#C98B52'), v('墨绿', 'green', '#4F7A5E'), v('藏青', 'navy', '#2C3E63')],
    axis: { name: '规格', values: ['单只', '对杯'], step: 120 },
    style: 'spec',
    gift: { gift_love: '128' },
    sales: 2050,
  },
  {
    id: 1203,
    title: '手工羊毛毡玩偶',
    subtitle: '针针手作 · 治愈陪伴',
    zone: 'love',
    cat: 8,
    price: '88.00',
    art: 'bear',
    variants: [v('焦糖', 'brown', '#B07A4F'), v('雾灰', 'grey', '#A8A8A8')],
    style: 'circles',
    gift: { love_points: '50' },
    sales: 760,
  },
  {
    id: 1204,
    title: '婴儿玻璃奶瓶',
    subtitle: '高硼硅 · 宽口防胀气',
    zone: 'love',
    cat: 8,
    price: '79.00',
    art: 'babybottle',
    variants: one('clear'),
    axis: { name: '容量', values: ['160ml', '240ml'], step: 10 },
    style: 'loose',
    gift: { gift_love: '40' },
    sales: 1280,
  },
  {
    id: 1205,
    title: '公益助农小米',
    subtitle: '山西沁州 · 一份爱心',
    zone: 'love',
    cat: 23,
    price: '39.90',
    art: 'millet',
    variants: one('yellow'),
    axis: { name: '规格', values: ['2.5kg', '5kg'], step: 30 },
    style: 'text',
    gift: { gift_love: '30' },
    sales: 5630,
  },
  {
    id: 1206,
    title: '手绘帆布袋',
    subtitle: '乡村儿童画作 · 公益联名',
    zone: 'love',
    cat: 9,
    price: '59.00',
    art: 'tote',
    variants: [v('本白', 'natural', '#EFE6D2'), v('墨黑', 'black', '#2B2B2B')],
    style: 'circles',
    gift: { gift_love: '30' },
    sales: 980,
  },
  {
    id: 1207,
    title: '线装笔记本',
    subtitle: '道林纸 · 平摊书写',
    zone: 'love',
    cat: 9,
    price: '25.00',
    art: 'notebook',
    variants: [v('朱红', 'red', '#C8553D'), v('靛蓝', 'blue', '#3F5E8C'), v('竹青', 'green', '#5E8C6A')],
    axis: { name: '规格', values: ['A5', 'B5'], step: 5 },
    style: 'spec',
    gift: { gift_love: '15' },
    sales: 3310,
  },
  {
    id: 1208,
    title: '钢笔礼盒',
    subtitle: '德国铱金笔尖 · 书写顺滑',
    zone: 'love',
    cat: 9,
    price: '199.00',
    art: 'pen',
    variants: [v('曜黑', 'black', '#2A2A2E'), v('藏青', 'navy', '#2C3E63')],
    style: 'circles',
    gift: { gift_love: '100' },
    sales: 450,
  },
  {
    id: 1209,
    title: '多肉盆栽组合',
    subtitle: '好养易活 · 桌面绿意',
    zone: 'love',
    cat: 1,
    price: '49.00',
    art: 'plant',
    variants: one('green'),
    axis: { name: '规格', values: ['3盆', '6盆'], step: 40 },
    style: 'spec',
    gift: { gift_love: '25' },
    sales: 2170,
  },
  {
    id: 1210,
    title: '瓦楞纸猫抓板',
    subtitle: '高密瓦楞 · 耐抓不掉屑',
    zone: 'love',
    cat: 10,
    price: '39.00',
    art: 'scratcher',
    variants: one('kraft'),
    axis: { name: '规格', values: ['标准款', '加大款'], step: 20 },
    style: 'loose',
    gift: { gift_love: '20' },
    sales: 1860,
  },
  {
    id: 1211,
    title: '清透防晒霜',
    subtitle: 'SPF50+ · 轻薄不油腻',
    zone: 'love',
    cat: 51,
    price: '89.00',
    art: 'sunscreen',
    variants: one('blue'),
    style: 'single',
    gift: { love_points: '45' },
    sales: 2940,
  },
  {
    id: 1212,
    title: '桑蚕丝眼罩',
    subtitle: '遮光透气 · 一夜好眠',
    zone: 'love',
    cat: 5,
    price: '69.00',
    art: 'eyemask',
    variants: [v('藕粉', 'pink', '#E3B5B0'), v('藏青', 'navy', '#2C3E63'), v('银灰', 'grey', '#B9BEC4')],
    style: 'circles',
    gift: { gift_love: '35' },
    sales: 1520,
  },
  // ---- star ----
  {
    id: 1301,
    title: '桌面加湿器',
    subtitle: '静音 · 细雾',
    zone: 'star',
    cat: 1,
    price: '139.00',
    point: 680,
    art: 'humidifier',
    variants: [v('奶白', 'white', '#F2EEE6'), v('薄荷绿', 'green', '#A9D3C0')],
    axis: { name: '容量', values: ['1L', '2L'], step: 120 },
    style: 'spec',
    sales: 1830,
  },
  {
    id: 1302,
    title: '头戴式蓝牙耳机',
    subtitle: '沉浸音质 · 轻盈佩戴',
    zone: 'star',
    cat: 31,
    price: '299.00',
    point: 1280,
    art: 'headphones',
    variants: [v('曜黑', 'black', '#2A2A2E'), v('云白', 'white', '#F3F3F1'), v('雾蓝', 'blue', '#8FA9C4')],
    axis: { name: '版本', values: ['标准版', '降噪版'], step: 300 },
    style: 'spec',
    sales: 1210,
    caption: '星点专享',
    story: {
      headline: '把喧嚣调成静音',
      subline: '40mm 动圈单元 · 35小时续航 · 蛋白皮耳罩',
      spots: ['主动降噪\\n通勤好伴侣', '折叠收纳\\n随身不占地', '双设备连接\\n无缝切换'],
    },
  },
  {
    id: 1303,
    title: '智能运动手环',
    subtitle: '心率血氧 · 14天续航',
    zone: 'star',
    cat: 3,
    price: '199.00',
    point: 990,
    art: 'band',
    variants: [v('曜黑', 'black', '#2A2A2E'), v('樱粉', 'pink', '#E8B4B8')],
    style: 'circles',
    sales: 970,
  },
  {
    id: 1304,
    title: '电热水壶',
    subtitle: '304不锈钢 · 快速沸腾',
    zone: 'star',
    cat: 11,
    price: '119.00',
    point: 560,
    art: 'kettle',
    variants: [v('象牙白', 'white', '#F2EEE6'), v('岩灰', 'grey', '#8E9399')],
    axis: { name: '容量', values: ['1.5L', '1.7L'], step: 40 },
    style: 'spec',
    sales: 1460,
  },
  {
    id: 1305,
    title: '记忆棉颈枕',
    subtitle: '慢回弹 · 旅途好眠',
    zone: 'star',
    cat: 12,
    price: '129.00',
    point: 860,
    art: 'neckpillow',
    variants: [v('深灰', 'grey', '#8E9399'), v('藏青', 'navy', '#2C3E63')],
    style: 'circles',
    sales: 680,
  },
  {
    id: 1306,
    title: '挂耳咖啡礼盒',
    subtitle: '三种风味 · 现磨现冲',
    zone: 'star',
    cat: 2,
    price: '69.00',
    point: 299,
    art: 'dripbag',
    variants: one('brown'),
    axis: { name: '规格', values: ['10片', '20片'], step: 200 },
    style: 'text',
    sales: 2240,
  },
  {
    id: 1307,
    title: '星空投影灯',
    subtitle: '满屋星河 · 定时关闭',
    zone: 'star',
    cat: 1,
    price: '89.00',
    point: 399,
    art: 'projector',
    variants: one('navy'),
    axis: { name: '版本', values: ['标准版', '音乐版'] },
    style: 'spec',
    sales: 1590,
  },
  {
    id: 1308,
    title: '便携榨汁杯',
    subtitle: '无线充电 · 随手鲜榨',
    zone: 'star',
    cat: 11,
    price: '99.00',
    point: 520,
    art: 'juicer',
    variants: [v('蜜桃粉', 'pink', '#F1A7B5'), v('牛油果绿', 'green', '#A9C98A')],
    style: 'circles',
    sales: 1320,
  },
  {
    id: 1309,
    title: '无线充电器',
    subtitle: '15W快充 · 多设备兼容',
    zone: 'star',
    cat: 32,
    price: '79.00',
    point: 380,
    art: 'charger',
    variants: [v('白色', 'white', '#F3F3F1'), v('黑色', 'black', '#2A2A2E')],
    style: 'loose',
    sales: 1780,
  },
  {
    id: 1310,
    title: '户外折叠椅',
    subtitle: '铝合金支架 · 稳固承重',
    zone: 'star',
    cat: 71,
    price: '159.00',
    point: 720,
    art: 'chair',
    variants: [v('森林绿', 'green', '#5E8C6A'), v('沙色', 'sand', '#D8C3A0')],
    style: 'circles',
    sales: 540,
  },
  {
    id: 1311,
    title: '双肩电脑包',
    subtitle: '防泼水 · 15.6英寸',
    zone: 'star',
    cat: 4,
    price: '229.00',
    point: 1100,
    art: 'backpack',
    variants: [v('黑色', 'black', '#2A2A2E'), v('灰色', 'grey', '#8E9399')],
    axis: { name: '尺寸', values: ['14英寸', '15.6英寸'], step: 80 },
    style: 'spec',
    sales: 830,
  },
  {
    id: 1312,
    title: '陶瓷餐具十件套',
    subtitle: '釉下彩 · 可微波',
    zone: 'star',
    cat: 11,
    price: '329.00',
    point: 1580,
    art: 'tableware',
    variants: [v('月白', 'white', '#F4F1EA'), v('青花', 'blue', '#3F6EA8')],
    style: 'circles',
    sales: 410,
  },
  {
    id: 1313,
    title: '空气炸锅',
    subtitle: '无油轻食 · 可视窗口',
    zone: 'star',
    cat: 3,
    price: '499.00',
    point: 2680,
    art: 'airfryer',
    variants: [v('奶白', 'white', '#F2EEE6'), v('曜黑', 'black', '#2A2A2E')],
    axis: { name: '容量', values: ['4.5L', '6L'], step: 300 },
    style: 'spec',
    sales: 960,
  },
  {
    id: 1314,
    title: '电动剃须刀',
    subtitle: '三刀头 · 全身水洗',
    zone: 'star',
    cat: 3,
    price: '269.00',
    point: 1380,
    art: 'shaver',
    variants: one('black'),
    style: 'single',
    sales: 1150,
  },
];

/** Every goods picture of the catalogue, as art key and colour key. */
export function catalogueArt(): string[] {
  // Gives one entry per colour, not per SKU, because axis values share a picture: 1001 yields
  // cup_white, cup_celadon and cup_ochre. The gift packages need no entry, since they reuse
  // box_white and box_pink from item 1008.
  return SEEDS.flatMap((s) => s.variants.map((x) => `${s.art}_${x.key}`));
}

/**
 * The path starts at the site root. cup_white becomes /images/olvane/goods/cup_white.jpg, or
 * cup_white_s.jpg with small set, which the summaries use.
 */
export const goodsImage = (art: string, small = false) =>
  `/images/olvane/goods/${art}${small ? '_s' : ''}.jpg`;

/**
 * The two views of one item: summary for lists, and detail, which repeats the summary's fields and
 * adds pictures, SKUs and description.
 */
interface Built {
  summary: Obj;
  detail: Obj;
}

/**
 * Crosses colours with axis values, colour in the outer loop: 1001 has three colours and two
 * sizes, so it gets six SKUs, both sizes of the first colour first. Stock, status and ids follow
 * from the item id and the position in that order, so reordering variants or values moves the
 * sold-out and off-sale cases to other SKUs.
 */
function skusOf(s: GoodsSeed): Obj[] {
  if (s.style === 'none') return [];
  // Without an axis, one empty value stands in, so the inner loop still runs once and each colour
  // gets its SKU.
  const values = s.axis?.values ?? [''];
  const out: Obj[] = [];
  // Counts across both loops; vi restarts for each colour and could not number the SKUs uniquely.
  let k = 0;
  for (const variant of s.variants) {
    values.forEach((value, vi) => {
      const idx = k++;
      // Item 1001 gets 100101, 100102 and so on. Ids stay unique across goods as long as an item
      // has fewer than 100 SKUs; the largest here, 1019, has 15.
      const skuId = s.id * 100 + idx + 1;
      // Deterministic stock: a few variants sold out, a few off sale.
      let stock = ((s.id * 7 + idx * 13) % 40) + 3;
      // The formula above yields 3 to 42, so zero comes only from this rule or from soldOut. For
      // 1001 it hits idx 5, as 1001 + 25 = 1026 is divisible by 9, and SKU 100106 is sold out.
      if ((s.id + idx * 5) % 9 === 0) stock = 0;
      // Status 0 takes a SKU off sale, whatever its stock: for 1008 that is idx 5, as 1008 + 15 =
      // 1023 is divisible by 11. The idx > 0 test keeps the first SKU on sale; 1001 is itself
      // divisible by 11 and would otherwise lose its first one.
      const status = (s.id + idx * 3) % 11 === 0 && idx > 0 ? 0 : 1;
      // Runs after the stock formula so that it overrides it. Status is left alone, which makes
      // 1110 an item that is on sale but has nothing in stock.
      if (s.soldOut) stock = 0;
      // Depends on the axis position and not on the colour: the cup costs 68.00 at 250ml and 78.00
      // at 350ml in each colour. The first value adds nothing, so the first SKU matches the price
      // in the summary.
      const price = (Number(s.price) + vi * (s.axis?.step ?? 0)).toFixed(2);
      const sku: Obj = {
        goods_sku_price_id: skuId,
        id: skuId,
        price,
        stock,
        status,
        image: goodsImage(`${s.art}_${variant.key}`),
      };
      // Star SKUs carry a points price besides the money price, as a number where price is text.
      // The same step serves both: the second size of 1301 costs 680 + 120 = 800 points and 139 +
      // 120 = 259.00.
      if (s.zone === 'star') {
        sku.score_price = (s.point ?? 0) + vi * (s.axis?.step ?? 0);
        // One variant priced with a fraction of a point, as the gateway sends for promotions.
        if (s.id === 1307 && vi === 1) sku.score_price = 459.5;
      }
      const colour = variant.label;
      // The same choice is written in a different shape for each style, so the app meets all of
      // them in one catalogue. Style none has already returned above.
      switch (s.style) {
        case 'spec':
          // The conditional spreads leave a key out altogether instead of sending it empty: the
          // cup gets both colour and capacity, the coffee 1009 just its size. A non-empty value
          // implies an axis, which is why the non-null assertion on s.axis holds.
          sku.spec = { ...(colour ? { 颜色: colour } : {}), ...(value ? { [s.axis!.name]: value } : {}) };
          break;
        case 'text':
          // Produces name:value pairs joined by semicolons, such as 颜色:米白;规格:三条装. Empty parts are
          // filtered out before the join, so goods without a colour get 规格:50g with no stray
          // semicolon in front.
          sku.goods_sku_text = [colour ? `颜色:${colour}` : '', value ? `${s.axis!.name}:${value}` : '']
            .filter(Boolean)
            .join(';');
          break;
        case 'loose':
          // Colour and value go into separate fields, and the axis name is lost: a capacity or a
          // weight arrives as size too. An absent part leaves its field unset, so the charger 1309
          // has color alone.
          if (colour) sku.color = colour;
          if (value) sku.size = value;
          break;
        case 'circles':
          // The colour is sent twice, as a field of its own and as the SKU text, together with its
          // swatch value. Axis values are not written, so goods of this style are seeded without
          // an axis.
          sku.color = colour;
          sku.color_hex = variant.hex;
          sku.goods_sku_text = colour;
          break;
        // The SKU keeps just its id, price, stock, status and picture, with nothing that names a
        // choice. This suits goods with one variant and no axis, such as 1105.
        case 'single':
          break;
      }
      out.push(sku);
    });
  }
  return out;
}

/**
 * Makes the rich-text description: title, subtitle turned into a sentence, up to two pictures and
 * a closing note. The separator dots of the subtitle become commas, so 匠心手作 · 温润质感 reads
 * 匠心手作，温润质感. The picture addresses need double quotes, because the catalogue test finds them by
 * the pattern src="...".
 */
function contentHtml(s: GoodsSeed, images: string[]): string {
  const lines = [
    `<p style="text-align:center"><b>${s.title}</b></p>`,
    `<p>${s.subtitle.replace(/ · /g, '，')}。精选好料，用心出品，<u>七天无理由退换</u>。</p>`,
    ...images.slice(0, 2).map((src) => `<p style="text-align:center"><img src="${src}" alt=""/></p>`),
    '<p><i>温馨提示：</i>商品图片仅供参考，颜色以实物为准。</p>',
  ];
  // Joined without a separator, so no whitespace text ends up between the paragraphs.
  return lines.join('');
}

/**
 * Expands one seed. The order matters: skusOf runs first because the summary needs the total
 * stock, and the summary has to be complete, points included, before detail copies it.
 */
function build(s: GoodsSeed): Built {
  const skus = skusOf(s);
  // One full-size picture per colour, in variant order. These are the same paths the SKUs carry,
  // so the picture of a chosen SKU can be found in this list.
  const images = s.variants.map((x) => goodsImage(`${s.art}_${x.key}`));
  const main = s.variants[0].key;
  // Adds up the SKUs on sale only. For 1008 that is 0 + 32 + 5 + 18 + 31 = 86; the sixth SKU has 4
  // pieces but is off sale and does not count. An item without SKUs, such as 1024, gets 0.
  const stock = skus.length ? skus.reduce((n, k) => n + (k.status === 1 ? Number(k.stock) : 0), 0) : 0;
  const summary: Obj = {
    id: s.id,
    title: s.title,
    subtitle: s.subtitle,
    price: s.price,
    zone_code: s.zone,
    category_id: s.cat,
    image: goodsImage(`${s.art}_${main}`, true),
    sales: s.sales,
    stock,
    ...(s.gift ?? {}),
  };
  // The points price goes out twice, as text in point_price and as a number in score: "680" and
  // 680 for item 1301.
  if (s.zone === 'star') {
    summary.point_price = String(s.point);
    summary.score = s.point;
  }
  // A shallow copy, so fields added to detail below do not appear in the summary. image stays the
  // small picture here; the full-size ones are in images.
  const detail: Obj = { ...summary, images, skus };
  if (s.caption) detail.hero_caption = s.caption;
  // Goods with a story get the extra detail fields and a description, whatever their id.
  if (s.story) {
    detail.detail_headline = s.story.headline;
    detail.detail_subline = s.story.subline;
    detail.detail_image = images[0];
    // Pairs captions with pictures by position and starts over when the pictures run out. The
    // stories here have three captions and three colours each, so each caption gets its own
    // picture; with two colours the third would reuse the first.
    detail.detail_spots = s.story.spots.map((caption, i) => ({ image: images[i % images.length], caption }));
    detail.content = contentHtml(s, images);
  } else if (s.id % 4 !== 0) {
    detail.content = contentHtml(s, images);
  }
  // Every fourth item has no description of its own: the app builds one from the pictures.
  return { summary, detail };
}

/** The two short-drama gift packages: the gateway lists them, the mall must not show them. */
const GIFT_PACKAGES: Obj[] = [
  {
    id: 49,
    title: '超值礼包',
    subtitle: '短剧星卡礼包',
    price: '99.00',
    zone_code: 'normal',
    image: goodsImage('box_white', true),
  },
  {
    id: 50,
    title: '豪华礼包',
    subtitle: '短剧星卡礼包',
    price: '299.00',
    zone_code: 'normal',
    image: goodsImage('box_pink', true),
  },
];

/**
 * Seeded goods are built anew on each call, but the summary of a gift package is the shared
 * constant itself, so a caller that changes it changes it for later calls too. The packages come
 * last and have an empty SKU list, and they carry no images, stock or category, so readers have to
 * cope with those fields being absent.
 */
export function seedGoods(): { summary: Obj; detail: Obj }[] {
  return [...SEEDS.map(build), ...GIFT_PACKAGES.map((g) => ({ summary: g, detail: { ...g, skus: [] } }))];
}
