import type { OverlayProps } from 'vant';

// Vant turns the overlay of a pop-up that closes on a tap into a button without a name.
const named: Record<string, string> = { 'aria-label': '关闭' };
export const closingOverlay: Partial<OverlayProps> = named;
