// Goods categories from the gateway's tree, and the choice of each category's picture.
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { firstPresent, readInt } from '../../utils/json_fields';

/**
 * A read-only node of the category tree. An id of 0 means that no usable id was given; parents are
 * known by id only, while children are held as nodes.
 */
export class MallCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly image: string,
    readonly parentId: number,
    readonly children: readonly MallCategory[] = [],
  ) {}

  /**
   * Reads one node and, by recursion, everything below it. A bad field becomes a default instead
   * of an error, so one broken node does not lose the rest of the tree.
   */
  static fromJson(m: JsonMap): MallCategory {
    const children = Array.isArray(m.children)
      ? m.children.filter(isJsonMap).map((c) => MallCategory.fromJson({ ...c }))
      : [];
    // Both spellings of a key are accepted. Presence decides, not content: an empty `image` still
    // hides a filled `imageUrl`.
    const image = firstPresent(m, ['image', 'imageUrl']) ?? '';
    const parent = firstPresent(m, ['parent_id', 'parentId']) ?? 0;
    return new MallCategory(
      readInt(m.id) ?? 0,
      textOf(m.name).trim(),
      textOf(image).trim(),
      readInt(parent) ?? 0,
      children,
    );
  }

  /** This node's id, then every descendant's in pre-order, each once. */
  subtreeIds(): Set<number> {
    // A Set iterates in insertion order and ignores a repeated add, which gives both the order and
    // the uniqueness.
    const out = new Set<number>();
    const walk = (c: MallCategory) => {
      // Adding the node before walking its children is what makes the order pre-order.
      out.add(c.id);
      c.children.forEach(walk);
    };
    walk(this);
    return out;
  }
}

/**
 * Anything but an array gives an empty list, and entries that are not maps are skipped, so callers
 * need no null check.
 */
export function parseMallCategoryTree(value: unknown): MallCategory[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((m) => MallCategory.fromJson(m));
}

/** Names the gateway's editor leaves in the tree as placeholders. */
function isPlaceholderCategory(name: string): boolean {
  // 全部分类 must match in full, the other three only as a prefix: 分类一号 is a placeholder too.
  return name === '全部分类' || ['分类一', '分类二', '分类三'].some((p) => name.startsWith(p));
}

/** The home tab keeps named categories with a real id. */
export const homeCategories = (tree: readonly MallCategory[]): MallCategory[] =>
  tree.filter((c) => c.id > 0 && c.name !== '' && !isPlaceholderCategory(c.name));

/** The catalogue keeps every named category, whatever its id. */
export const catalogCategories = (tree: readonly MallCategory[]): MallCategory[] =>
  tree.filter((c) => c.name !== '' && !isPlaceholderCategory(c.name));

/** Atlas cell by keyword; rows are tried in this order, the first hit wins. */
const artworkKeywordTable: readonly (readonly [cell: number, words: readonly string[]])[] = [
  [3, ['野营', '露营']],
  [4, ['轮滑', '滑板', '极限']],
  [5, ['登山']],
  [6, ['球类']],
  [7, ['游泳']],
  [8, ['骑行', '自行车']],
  [9, ['健身']],
  [10, ['棋牌', '桌游']],
  [11, ['安全', '防护', '口罩']],
  [12, ['汽车']],
  [25, ['学生', '学习', '儿童用品']],
  [13, ['办公', '笔类', '文具', '书籍']],
  [14, ['本地']],
  [15, ['母婴', '婴', '奶粉', '喂养', '奶瓶', '玩具', '纸尿', '孕']],
  [16, ['宠物', '猫', '狗']],
  [17, ['香水', '香氛', '香薰']],
  [22, ['营养', '保健', '滋补', '维生素', '人参', '枸杞', '燕窝', '阿胶', '钙', '益生菌', '鱼油', '褪黑素']],
  [23, ['童装', '儿童', '童鞋']],
  [24, ['美容']],
  [26, ['园艺', '绿植', '花卉', '农资']],
  [27, ['男装', '男士', '男包']],
  [28, ['女装', '女包', '裙']],
  [29, ['鞋', '靴']],
  [
    30,
    [
      '数码',
      '电',
      '手机',
      '耳机',
      '键盘',
      '鼠标',
      '相机',
      '电脑',
      'CPU',
      '内存',
      '主板',
      '硬盘',
      '显卡',
      'U盘',
    ],
  ],
  [32, ['饮品', '饮料', '果汁', '咖啡']],
  [33, ['文创']],
  [34, ['乡村', '粮', '米面', '大米', '食用油']],
  [
    19,
    [
      '食品',
      '零食',
      '生鲜',
      '果',
      '肉',
      '酒',
      '茶',
      '乳品',
      '奶制',
      '干货',
      '调味',
      '糕点',
      '面包',
      '糖',
      '蔬菜',
      '蛋',
      '豆制',
      '速食',
    ],
  ],
  [31, ['美食', '小吃', '米粉']],
  [
    20,
    [
      '美妆',
      '护肤',
      '面膜',
      '面部',
      '化妆',
      '口红',
      '洗护',
      '个护',
      '洗发',
      '沐浴',
      '身体',
      '口腔',
      '护理',
      '清洁',
      '洗衣',
      '牙',
      '护手',
      '眼霜',
      '面霜',
      '洁面',
      '润唇',
      '防晒霜',
    ],
  ],
  [21, ['首饰', '箱包', '珠宝', '饰品', '手链', '项链', '戒指', '耳饰']],
  [2, ['运动', '户外']],
  [
    1,
    [
      '服饰',
      '服装',
      '搭配',
      '上装',
      '衣',
      '裤',
      '衫',
      '配饰',
      '内衣',
      '袜',
      '套装',
      '佩饰',
      '帽',
      '围巾',
      '腰带',
    ],
  ],
  [
    18,
    [
      '家居',
      '百货',
      '日用',
      '家具',
      '厨房',
      '厨具',
      '杯',
      '餐具',
      '床',
      '收纳',
      '布艺',
      '生活',
      '锅',
      '纸品',
      '湿巾',
      '卫生',
      '工具',
      '灯',
      '伞',
    ],
  ],
  [35, ['专区', '好物']],
];

/**
 * Relative to the app's base URL, which MallCategoryVisual puts in front. The image is a grid of
 * six by six cells, counted row by row from 0.
 */
export const CATEGORY_ATLAS = 'images/olvane/category_icons_v1.png';

/**
 * Gives the atlas cell for a name, or null when no keyword occurs in it. Cell 0 is a real result,
 * so callers must compare with null rather than test for truth.
 */
export function mallCategoryArtworkIndex(name: string): number | null {
  // Tested before the table, so 精选男装 gets cell 0 and not the 27 of 男装.
  if (name === '推荐' || ['精选', '抢购', '专购', '大牌', '推掌柜'].some((w) => name.includes(w))) return 0;
  // Keywords match anywhere in the name, so specific rows must stay ahead of broad ones: 果汁 stops
  // at row 32, and would get 19 through 果 if that row came first.
  for (const [cell, words] of artworkKeywordTable) if (words.some((w) => name.includes(w))) return cell;
  return null;
}

/** A category's own picture is used unless it points at a test back end on this machine. */
export function usableCategoryImage(url: string): string | null {
  const u = url.trim();
  // Null tells the caller to draw its fallback. The host is looked for as plain text, so scheme
  // and port make no difference.
  if (u === '' || u.includes('127.0.0.1') || u.includes('localhost')) return null;
  return u;
}
