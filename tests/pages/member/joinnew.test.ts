/*
 * Exercises the house upload form: its pickers, its three photo groups, the reset after a success,
 * and the refusal, failure and login paths. The helpers push the form over the login page, fill
 * pickers and uploads by label or field name, and leave the tests to compare the submitted body.
 * Upload paths carry a running number and the file name, so a body shows which photo was sent and
 * in what order. Two blank entry pages are checked at the end.
 */
import { describe, expect, it, vi } from 'vitest';

import * as homeApi from '@/api/home';
import * as listingsApi from '@/api/listings';

import { FakeApi, type FakeReply, type RecordedRequest } from '../../support/fake-api';
import { mountApp, type Mounted } from '../../support/harness';
import { pickFiles, pngFile } from '../../support/media-files';

vi.mock('@/app/screens', async (importOriginal) => {
  const { stubScreens } = await import('../../support/stub-screens');
  return stubScreens(await importOriginal(), ['pages/member/joinnew', 'pages/member/houseinfo', 'pages/member/carinfo']);
});

const SESSION = { user_id: 10001, token: 't', shop_id: 0 };

function formApi(add: FakeReply = { code: 1, msg: '发布成功' }, city = '济南市') {
  let n = 0;
  return new FakeApi()
    .on(homeApi.getCitys, { code: 1, data: { city } })
    .on(listingsApi.addHouse, add)
    .on('/app/house/uploadFile', (req: RecordedRequest) => {
      // The number rises for failed uploads too, so it gives a file's place among all uploads of
      // the test. With three photos before it, bad.png uses up 4 and plan.png becomes 5-plan.png.
      n += 1;
      const name = req.files?.file?.name ?? '';
      return name.startsWith('bad')
        ? { code: 0, msg: '上传失败' }
        : { code: 1, msg: '上传成功', data: { file_path: `/uploads/house/${n}-${name}` } };
    });
}

/**
 * The session can be replaced, which the test without a login uses to open the form with an empty
 * one.
 */
async function open(api = formApi(), session: Record<string, unknown> = SESSION) {
  const m = await mountApp({ hash: '#/pages/my/login', session, api });
  await m.push('/pages/member/joinnew');
  return m;
}
const field = (m: Mounted, name: string) => m.page().querySelector<HTMLElement>(`[data-testid=${name}-field]`)!;
const uploader = (m: Mounted, label: string) => m.page().querySelector<HTMLInputElement>(`input[type=file][aria-label="添加${label}"]`)!;

async function pick(m: Mounted, label: string, ...names: string[]) {
  pickFiles(
    uploader(m, label),
    names.map((n) => pngFile(n)),
  );
  // The zero advance lets the selection take effect, then each file is given a second to upload.
  // Submitting earlier could miss paths that have not come back yet.
  await m.advance(0);
  for (let i = 0; i < names.length; i++) await m.advance(1000);
}

/**
 * Choices are given in column order, and the field takes them over once the picker is confirmed.
 */
async function choose(m: Mounted, name: string, ...choices: string[]) {
  await m.tap(field(m, name));
  // Each column scrolls to the wanted option by a tap on it.
  for (const c of choices) await m.tap(c);
  await m.tap('确认');
}

describe('house upload form', () => {
  it('sends every field: the pickers joined with ",", the photos of each group in order', async () => {
    const m = await open();
    expect(m.api.last('/app/fixed/getCitys')).toMatchObject({ headerForm: 'token', body: { user_id: '10001' } });
    expect(m.page().querySelector('[data-testid=city]')?.textContent).toContain('济南市');
    await m.type('district', '鲁能领秀城');
    await m.type('living_space', '120');
    await m.type('hope_sale', '128.5');
    await m.type('surname', '王');
    await m.type('phone', '13800000000');
    await m.type('sale_month', '6');
    await choose(m, 'floor', '5层', '共18层');
    expect(field(m, 'floor').textContent).toContain('5层,共18层');
    await choose(m, 'orientation', '南');
    // These two taps move away from the preset answers: lift goes from '1' to '0' and sex from '1'
    // to '2'. The layout test below shows the presets.
    await m.tap('无');
    await m.tap('女士');
    // The upload numbers run on across the groups: the three indoor photos take 1 to 3, so the
    // outdoor one gets 4.
    await pick(m, '室内图', 'a.png', 'b.png', 'c.png');
    await pick(m, '室外图', 'out.png');
    await m.tap('提交');
    const body = m.api.last('/app/house/addHouse')?.body;
    expect(m.api.last('/app/house/addHouse')?.headerForm).toBe('token');
    // The empty plan_img shows that a group without photos is still sent, as an empty string.
    expect(body).toMatchObject({
      user_id: '10001',
      shop_id: '0',
      city: '济南市',
      district: '鲁能领秀城',
      living_space: '120',
      floor: '5层,共18层',
      orientation: '南',
      lift: '0',
      hope_sale: '128.5',
      surname: '王',
      sex: '2',
      phone: '13800000000',
      sale_month: '6',
      in_img: '/uploads/house/1-a.png,/uploads/house/2-b.png,/uploads/house/3-c.png',
      plan_img: '',
      out_img: '/uploads/house/4-out.png',
    });
  });

  it('deleting the second of three photos sends the first and the third; a failed upload gives no path', async () => {
    const m = await open();
    await pick(m, '室内图', 'a.png', 'b.png', 'c.png');
    // The delete labels count from 1, so this removes b.png.
    await m.tap(m.page().querySelector<HTMLElement>('[aria-label="删除室内图2"]')!);
    await pick(m, '户型图', 'bad.png', 'plan.png');
    // The failed file keeps its tile on the page, yet it adds neither a path nor a stray comma to
    // plan_img.
    expect(m.page().querySelectorAll('.media-field__tile--failed')).toHaveLength(1);
    await m.tap('提交');
    expect(m.api.last('/app/house/addHouse')?.body).toMatchObject({
      in_img: '/uploads/house/1-a.png,/uploads/house/3-c.png',
      plan_img: '/uploads/house/5-plan.png',
    });
  });

  it('the layout picker joins rooms, halls and bathrooms', async () => {
    const m = await open();
    // One choice for each of the three columns, joined with commas and no spaces.
    await choose(m, 'layout', '3室', '2厅', '1卫');
    await m.tap('提交');
    expect(m.api.last('/app/house/addHouse')?.body).toMatchObject({ house_type: '3室,2厅,1卫', lift: '1', sex: '1' });
  });

  it('a success toasts the message and starts afresh with an empty form', async () => {
    const m = await open();
    await m.type('district', '万科城');
    await pick(m, '室内图', 'a.png');
    await m.tap('提交');
    // Searching the whole toast history keeps the check independent of which toast came last.
    expect(m.platform.toasts).toContainEqual({ title: '发布成功', icon: 'success', duration: 2000 });
    expect(m.page().querySelector<HTMLInputElement>('input[name=district]')?.value).toBe('');
    expect(m.page().querySelectorAll('[data-testid=media-tile]')).toHaveLength(0);
    // One city request belongs to the first opening and the second to the fresh start, so the
    // reset reloads the city as well as clearing the fields.
    expect(m.api.to('/app/fixed/getCitys')).toHaveLength(2);
  });

  it('no city known: "暂无", and it is sent as such', async () => {
    // Passing undefined keeps the default submit reply while the city is set to an empty string.
    const m = await open(formApi(undefined, ''));
    expect(m.page().querySelector('[data-testid=city]')?.textContent).toContain('暂无');
    await m.tap('提交');
    expect(m.api.last('/app/house/addHouse')?.body).toMatchObject({ city: '暂无' });
  });

  it('a refusal takes the standard failure path', async () => {
    const m = await open(formApi({ code: 0, msg: '请填写小区' }));
    await m.tap('提交');
    expect(m.platform.lastToast()).toMatchObject({ title: '请填写小区', icon: 'error' });
    await m.advance(2000);
    expect(m.top()).toBe('pages/member/joinnew');
  });

  it('"提交" runs once at a time; a transport failure releases it', async () => {
    // This reply never arrives, so the first submit stays pending and the button stays disabled
    // for the second tap.
    const a = formApi({ $hang: true });
    const m = await open(a);
    await m.tap('提交');
    await m.tap('提交');
    expect(m.api.to('/app/house/addHouse')).toHaveLength(1);
    expect(m.page().querySelector<HTMLButtonElement>('button[type=submit]')?.disabled).toBe(true);
    // The hung request cannot be ended, so the test leaves the form and opens it again to get one
    // whose button works.
    m.platform.pressBack();
    await m.advance(10);
    // Registering the same endpoint again replaces the hanging reply.
    a.on(listingsApi.addHouse, { $fail: true });
    await m.push('/pages/member/joinnew');
    await m.tap('提交');
    expect(m.page().querySelector<HTMLButtonElement>('button[type=submit]')?.disabled).toBe(false);
    await m.tap('提交');
    // One hung submit plus two failed ones make three; the last could be sent only because the
    // failure released the button.
    expect(m.api.to('/app/house/addHouse')).toHaveLength(3);
  });

  it('not logged in: "请先登录", and the login page after 2000 ms', async () => {
    const m = await open(formApi(), {});
    expect(m.platform.toasts).toContainEqual({ title: '请先登录', icon: 'error', duration: 2000 });
    // The toast lasts 2000 ms, and the login page is expected on top once that time has passed.
    await m.advance(2000);
    expect(m.top()).toBe('pages/my/login');
  });
});

describe('entry pages', () => {
  it.each(['/pages/member/houseinfo', '/pages/member/carinfo'])('%s is blank and asks for nothing', async (path) => {
    const m = await mountApp({ hash: '#/pages/my/login', session: SESSION });
    await m.push(path);
    expect(m.page().querySelector('.blank-entry')?.innerHTML).toBe('');
    // No API is passed in here, and the empty list proves that opening the page sends no request.
    expect(m.api.requests).toEqual([]);
  });
});
