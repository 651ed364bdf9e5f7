/*
 * Drives the no-network page by pressing its refresh button under different network types. While
 * there is none, presses are counted: four give a toast and the fifth asks whether to enter
 * anyway. Any other tested type leads straight to the home tab. The network type is set after
 * mounting, before the first press reads it.
 */
import { describe, expect, it, vi } from 'vitest';

import { mountApp, type Mounted } from '../../support/harness';

const press = (m: Mounted) => m.tap('刷新页面');
/**
 * Shared by two tests: the app's dialog gets the whole object, the browser's own question only its
 * content.
 */
const QUESTION = { title: '提示', content: '哎呀，刷新了好多次还是没有网络，是否要直接进入系统' };

// The home tab stands in for itself here: these tests are about reaching it, not what it loads.
vi.mock('@/app/screens', async (importOriginal) => {
  const { stubScreen, stubScreens } = await import('../../support/stub-screens');
  return stubScreens(await importOriginal(), 'existing', { 'pages/index/index': stubScreen('pages/index/index') });
});

describe('no-network page', () => {
  it('shows its picture, text and button', async () => {
    const m = await mountApp({ hash: '#/pages/wanlshop/no_network' });
    expect(m.text()).toContain('没有网络，请打开3G、4G或WIFI');
    expect(m.page().querySelector('img')?.getAttribute('src')).toBe('static/new.png');
  });

  it('without a network: presses 1 to 4 toast, the fifth asks; cancel needs five more presses', async () => {
    const m = await mountApp({ hash: '#/pages/wanlshop/no_network' });
    m.platform.networkTypeValue = 'none';
    for (let i = 0; i < 4; i++) await press(m);
    expect(m.platform.toasts.map((t) => t.title)).toEqual(Array(4).fill('正在检测网络，请稍等'));
    expect(m.platform.modals).toEqual([]);
    // The answer is queued before the press, because the dialog takes it as soon as it opens.
    m.platform.modalAnswers.push(false);
    await press(m);
    expect(m.platform.modals).toEqual([QUESTION]);
    expect(m.top()).toBe('pages/wanlshop/no_network');
    // Cancelling starts the count again: four more toasts make 8 and no new dialog opens, so the
    // second question comes with the tenth press overall.
    for (let i = 0; i < 4; i++) await press(m);
    expect(m.platform.modals).toHaveLength(1);
    expect(m.platform.toasts).toHaveLength(8);
    m.platform.modalAnswers.push(true);
    await press(m);
    expect(m.platform.modals).toHaveLength(2);
    expect(m.top()).toBe('pages/index/index');
  });

  it("offline, when the dialog itself cannot load, the fifth press still asks (the browser's own question)", async () => {
    const m = await mountApp({ hash: '#/pages/wanlshop/no_network' });
    m.platform.networkTypeValue = 'none';
    // Stands for a dialog whose code is loaded on demand and cannot be fetched offline.
    m.platform.modal = () => Promise.reject(new Error('Failed to fetch dynamically imported module'));
    const asked: string[] = [];
    // Records the question and accepts it, so the test can check both the wording and the way to
    // the home tab.
    vi.stubGlobal('confirm', (text: string) => {
      asked.push(text);
      return true;
    });
    for (let i = 0; i < 5; i++) await press(m);
    expect(asked).toEqual([QUESTION.content]);
    expect(m.top()).toBe('pages/index/index');
    // Puts the real confirm back for the tests that follow.
    vi.unstubAllGlobals();
  });

  // An unknown type counts as connected, so a browser that cannot tell its network type is not
  // kept on this page.
  it.each(['wifi', '4g', 'unknown'])('with network type %s one press goes to the home tab', async (type) => {
    const m = await mountApp({ hash: '#/pages/wanlshop/no_network' });
    m.platform.networkTypeValue = type;
    await press(m);
    expect(m.platform.toasts).toEqual([]);
    expect(m.top()).toBe('pages/index/index');
  });
});
