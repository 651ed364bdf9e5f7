// Vant's number keys, pickers and swipes answer touch events only. Where the device has no touch
// (a desktop browser), the emulator turns mouse presses into touches; it is fetched only there,
// so phones never download it.

export function emulateTouchWithoutTouch(
  win: Window = window,
  load: () => Promise<unknown> = () => import('@vant/touch-emulator'),
): Promise<unknown> | null {
  if ('ontouchstart' in win) return null;
  return load().catch((e: unknown) => console.error('touch emulator', e));
}
