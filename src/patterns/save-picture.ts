// "推荐截图保存" on the code screens: keeps the code picture itself (a download in a browser,
// the share sheet in the app), so nobody has to take a screenshot.
import { platform } from '@/platform';

import { useAction } from './busy';
import { toastFail, toastOk } from './toast';

/**
 * The address a picture is fetched from: the picture's own address resolved as the <img> does,
 * and only when it is http(s); the app's placeholder or any other scheme gives null.
 */
export function pictureToSave(src: string, placeholder: string, base: string): string | null {
  const s = src.trim();
  if (s === '' || s === placeholder) return null;
  try {
    const u = new URL(s, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** One save at a time; `picture()` names the current picture and its placeholder. */
export function useSavePicture(picture: () => { src: string; placeholder: string; fileName: string }) {
  return useAction(async () => {
    const { src, placeholder, fileName } = picture();
    const url = pictureToSave(src, placeholder, document.baseURI);
    if (!url) return toastFail('二维码尚未加载，请稍后再试');
    try {
      const how = await platform().savePicture(url, fileName);
      toastOk(how === 'saved' ? '已保存二维码' : how === 'shared' ? '请选择保存位置' : '长按图片保存');
    } catch (err) {
      console.log('picture not saved', String(err));
      toastFail('保存失败，请截屏保存');
    }
  });
}
