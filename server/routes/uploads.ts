// The demo web site's upload service and the API server's listing-photo upload: each file is
// checked by its first bytes (SVG and anything else that is not a picture or video is refused)
// and by its size, kept in a temporary folder for as long as the demo runs, and served back
// under the stored path it was answered with.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Context, Hono } from 'hono';

import { extensionOf, isPicture, isVideo, type MediaType, sniff, SNIFF_BYTES } from '../../src/components/media/magic.ts';
import { limits } from '../../src/components/media/refusal.ts';
import { fail, ok, sitePage } from '../contract.ts';

interface Model {
  /** The folder of its stored paths. */
  folder: string;
  media: 'picture' | 'video';
  /** The text field the client sends with the file. */
  field: string;
  /** How it answers: the web site a bare path, the API server an envelope. */
  host: 'site' | 'api';
}

const SITE_MODELS: Record<string, Model> = {
  '/app/upload/upload/model/face': { folder: 'face', media: 'picture', field: 'fileToUpload', host: 'site' },
  '/app/upload/upload/model/lifepic': { folder: 'lifepic', media: 'picture', field: 'user', host: 'site' },
  '/app/upload/upload/model/shopphoto': { folder: 'shopphoto', media: 'picture', field: 'user', host: 'site' },
  '/app/upload/uploadVideo': { folder: 'video', media: 'video', field: 'user', host: 'site' },
};
const HOUSE: Model = { folder: 'house', media: 'picture', field: 'user', host: 'api' };

/** Room for the multipart framing and the text field around the file. */
const FRAMING_BYTES = 64 * 1024;
/** The demo keeps at most this much; the oldest files go first. */
const KEPT_BYTES = 400 * 1024 * 1024;

interface Stored {
  file: string;
  type: MediaType;
  size: number;
}

const stored = new Map<string, Stored>();
let folder: string | null = null;
let keptBytes = 0;

function storeFolder(): string {
  if (!folder) {
    const made = mkdtempSync(join(tmpdir(), 'tamvel-demo-uploads-'));
    folder = made;
    process.once('exit', () => rmSync(made, { recursive: true, force: true }));
  }
  return folder;
}

function keep(model: Model, type: MediaType, bytes: Uint8Array): string {
  const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
  const name = `${randomBytes(8).toString('hex')}.${extensionOf[type]}`;
  const path = `/uploads/${model.folder}/${day}/${name}`;
  const file = join(storeFolder(), `${model.folder}-${day}-${name}`);
  writeFileSync(file, bytes);
  stored.set(path, { file, type, size: bytes.length });
  keptBytes += bytes.length;
  for (const [oldPath, old] of stored) {
    if (keptBytes <= KEPT_BYTES) break;
    stored.delete(oldPath);
    keptBytes -= old.size;
    unlinkSync(old.file);
  }
  return path;
}

/** The request body, or null once it passes the cap (read no further). */
async function readCapped(c: Context, cap: number): Promise<Uint8Array<ArrayBuffer> | null> {
  if (Number(c.req.header('content-length') ?? 0) > cap) return null;
  const body = c.req.raw.body;
  if (!body) return new Uint8Array();
  const parts: Uint8Array[] = [];
  let total = 0;
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > cap) {
      await reader.cancel();
      return null;
    }
    parts.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

type Outcome = { path: string } | { refused: string };

async function receive(c: Context, model: Model): Promise<Outcome> {
  if (c.req.method !== 'POST') return { refused: 'contract: uploads expect POST' };
  const ct = c.req.header('content-type') ?? '';
  if (!ct.toLowerCase().startsWith('multipart/form-data')) return { refused: 'contract: uploads expect a multipart body' };
  if (c.req.header('token') !== undefined) return { refused: 'contract: uploads carry no token' };
  const maxFile = model.media === 'picture' ? limits.pictureBytes : limits.videoBytes;
  const raw = await readCapped(c, maxFile + FRAMING_BYTES);
  if (!raw) return { refused: model.media === 'picture' ? '图片不能超过10MB' : '视频不能超过50MB' };
  let form: FormData;
  try {
    form = await new Response(raw, { headers: { 'content-type': ct } }).formData();
  } catch {
    return { refused: 'contract: the multipart body cannot be read' };
  }
  const file = form.get('file');
  if (form.get(model.field) !== 'test') return { refused: `contract: uploads send ${model.field} = "test"` };
  if (!file || typeof file === 'string') return { refused: 'contract: the file part is named "file"' };
  if (file.size > maxFile) return { refused: model.media === 'picture' ? '图片不能超过10MB' : '视频不能超过50MB' };
  const bytes = new Uint8Array(await file.arrayBuffer());
  const type = sniff(bytes.subarray(0, SNIFF_BYTES));
  const fits = model.media === 'picture' ? isPicture(type) : isVideo(type);
  if (!type || !fits) return { refused: '文件类型不允许' };
  return { path: keep(model, type, bytes) };
}

async function answer(c: Context, model: Model): Promise<Response> {
  const outcome = await receive(c, model);
  if (model.host === 'api') return c.json('path' in outcome ? ok({ file_path: outcome.path }, '上传成功') : fail(outcome.refused));
  // The web site answers the bare path as text, and a failure as a JSON text with a code.
  return 'path' in outcome ? c.text(outcome.path) : c.text(JSON.stringify(fail(outcome.refused)));
}

export default function register(app: Hono): void {
  for (const [s, model] of Object.entries(SITE_MODELS)) sitePage(s, (c) => answer(c, model));
  app.on(['GET', 'POST'], '/app/house/uploadFile', (c) => answer(c, HOUSE));

  app.get('/uploads/:folder/:day/:name', (c) => {
    const kept = stored.get(new URL(c.req.url).pathname);
    if (!kept) return c.text('not found', 404, { 'x-content-type-options': 'nosniff' });
    return c.body(new Uint8Array(readFileSync(kept.file)), 200, {
      'content-type': kept.type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'cache-control': 'public, max-age=86400, immutable',
    });
  });
}
