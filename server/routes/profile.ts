// The user's own profile: avatar, nickname, password, WeChat binding (through the WeChat
// stand-in of the cashier routes) and feedback messages. Changes go to the user record itself,
// so the user centre shows them at once.
import type { Hono } from 'hono';
import { getCookie } from 'hono/cookie';

import * as profile from '../../src/api/profile.ts';
import { fail, ok, route } from '../contract.ts';
import { collection, db, onReset, sessions } from '../db.ts';
import { hasHiddenCharacters, HIDDEN_CHARACTERS } from '../names.ts';
import { checkPassword, setPassword } from '../passwords.ts';
import { now } from './util.ts';

const NICKNAME_MAX = 16;
const PASSWORD_MIN = 6;
const PICTURES_MAX = 10;
const PATH_MAX = 300;
/** How long a code of the WeChat stand-in can be used (as the cashier's look-up allows). */
const CODE_TTL_MS = 5 * 60 * 1000;

export interface Message {
  id: number;
  user_id: number;
  content: string;
  photo: string[];
  create_time: string;
}

const messages = collection<Message>('profile_messages');
const faces = collection<{ user_id: number; face: string }>('profile_faces');

/** Demo members who already chose a picture have it in their record (the others have none). */
function seedFaces(): void {
  for (const { user_id, face } of faces()) {
    const user = db.users.find((u) => u.user_id === user_id);
    if (user && !user.face) user.face = face;
  }
}

/** A picture path as the upload service answers it: a site path or an http(s) address. */
function isPicturePath(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const p = value.trim();
  if (p === '' || p.length > PATH_MAX || p.startsWith('//') || /[\s<>"'\\]/.test(p)) return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(p)?.[1]?.toLowerCase();
  return scheme === undefined || scheme === 'http' || scheme === 'https';
}

/** The stored paths of a feedback message, or null when `photo` is not a JSON list of paths. */
function readPhotos(raw: string): string[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw === '' ? '[]' : raw);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length > PICTURES_MAX || !parsed.every(isPicturePath)) return null;
  return parsed;
}

export default function register(app: Hono): void {
  seedFaces();
  onReset(seedFaces);

  route(app, profile.editHeadImage, ({ fields, user }) => {
    if (fields.head_img === '') return fail('请先上传头像');
    if (!isPicturePath(fields.head_img)) return fail('头像地址无效');
    user.face = fields.head_img.trim();
    return ok(null, '修改成功');
  });

  route(app, profile.editNickName, ({ fields, user }) => {
    const name = fields.nick_name.trim();
    const length = [...name].length;
    if (length === 0) return fail('请输入昵称');
    if (hasHiddenCharacters(name)) return fail(HIDDEN_CHARACTERS);
    if (length > NICKNAME_MAX) return fail(`昵称最多${NICKNAME_MAX}个字`);
    if (db.users.some((u) => u.user_id !== user.user_id && u.nickname === name)) return fail('该昵称已被使用');
    user.nickname = name;
    return ok(null, '修改成功');
  });

  route(app, profile.editPassword, ({ c, fields, user }) => {
    if (fields.password === '') return fail('请输入密码');
    if (fields.password !== fields.repassword) return fail('两次密码不一致');
    if (fields.password.length < PASSWORD_MIN) return fail(`密码至少${PASSWORD_MIN}位`);
    setPassword(user, fields.password);
    // Every other session of the user ends: whoever knew the old password is signed out.
    sessions.revokeUser(user.user_id, c.req.header('token'));
    return ok(null, '修改成功');
  });

  route(app, profile.bindWechat, ({ c, fields, user }) => {
    if (!checkPassword(user, fields.password)) return fail('登录密码错误');
    if (fields.code === '') return fail('请在微信中打开后绑定');
    const codes = db.cashier_runtime.codes;
    const issued = Object.hasOwn(codes, fields.code) ? codes[fields.code] : null;
    if (!issued || issued.used || Date.now() - issued.at > CODE_TTL_MS) return fail('微信授权已失效，请重新进入本页');
    // Only in the browser that started the authorisation: a code sent as a link binds nothing.
    if (!issued.sid || issued.sid !== getCookie(c, 'tv_cashier')) return fail('微信授权已失效，请重新进入本页');
    issued.used = true;
    const wechat = db.cashier_wechat.find((w) => w.openid === issued.openid);
    if (!wechat) return fail('微信授权已失效，请重新进入本页');
    user.wxnickname = wechat.nickname;
    if (!wechat.accounts.includes(user.user_id)) wechat.accounts.push(user.user_id);
    return ok(null, '绑定成功');
  });

  route(app, profile.addMessage, ({ fields, user }) => {
    const content = fields.content.trim();
    const photo = readPhotos(fields.photo);
    if (photo === null) return fail('图片格式错误');
    if (content === '' && photo.length === 0) return fail('请输入留言内容');
    if ([...content].length > 500) return fail('留言最多500字');
    const all = messages();
    all.push({ id: all.length + 1, user_id: user.user_id, content, photo, create_time: now() });
    return ok(null, '留言成功');
  });
}
