// A chosen region as the forms send it: three names (province, city, district). Kept apart from
// the region table so that a screen showing a label does not load the table.

export interface Region {
  province: string;
  city: string;
  /** The district (区/县); '' for the few cities that have none. */
  area: string;
}

/** What the region row shows before anything is chosen. */
export const REGION_PLACEHOLDER = '省/市/区';

export const noRegion = (): Region => ({ province: '', city: '', area: '' });

/** The row's text: the three names joined without a separator, or the placeholder when all are empty. */
export function regionLabel(region: Region, placeholder = REGION_PLACEHOLDER): string {
  const joined = region.province + region.city + region.area;
  return joined === '' ? placeholder : joined;
}
