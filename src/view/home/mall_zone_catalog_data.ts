// Glyphs for category names that have neither a picture nor an atlas cell.
export type MallCatalogIcon =
  'sparkles' | 'food' | 'headphones' | 'spa' | 'child' | 'checkroom' | 'chair' | 'category';

export function mallCatalogCategoryIcon(name: string): MallCatalogIcon {
  const has = (words: string[]) => words.some((w) => name.includes(w));
  if (name === '推荐') return 'sparkles';
  if (has(['食', '茶', '酒', '饮'])) return 'food';
  if (has(['数码', '电', '配件', '手机'])) return 'headphones';
  if (has(['美妆', '妆', '护肤'])) return 'spa';
  if (has(['母婴', '童', '学生'])) return 'child';
  if (has(['服', '装', '鞋', '女装', '男装'])) return 'checkroom';
  if (has(['家', '居', '百货'])) return 'chair';
  return 'category';
}
