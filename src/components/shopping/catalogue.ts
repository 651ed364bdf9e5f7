// The catalogue's right pane: what the picture preview shows for a tapped icon.
import type { CateRow } from '@/api/shopping';

/** The category the right pane shows when the catalogue opens. */
export const FIRST_CATEGORY = 264;

/**
 * The preview's pictures: the group's `img` list, with the tapped icon as the current one. A
 * group without that list (or one that lacks the icon) previews its icons.
 */
export function previewOf(group: CateRow, icon: string): { images: string[]; start: number } {
  const listed = group.img.length ? group.img : group.data.map((s) => s.cate_ico).filter((u) => u !== '');
  const at = listed.indexOf(icon);
  if (at >= 0) return { images: listed, start: at };
  return { images: [icon, ...listed], start: 0 };
}
