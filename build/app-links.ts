import type { Plugin } from 'vite';

import shell from '../capacitor.config.ts';
import { PAY_PAGE_PATHS } from '../src/app/links.ts';

// The two files the web site serves at /.well-known/ so that its pay pages open the installed app
// (Android App Links, iOS Universal Links). The build writes them into dist/.well-known/; the
// release copies them to the root of the web site (docs/native.md).

/** The site paths the app takes over: the web pay pages that printed payment codes point at. */
export const APP_LINK_PATHS = PAY_PAGE_PATHS;

/** Placeholders until the release machine sets the real values (docs/native.md). */
export const PLACEHOLDER_FINGERPRINT = Array(32).fill('00').join(':');
export const PLACEHOLDER_TEAM_ID = 'TEAMID0000';

export interface LinkSettings {
  appId: string;
  /** SHA-256 fingerprints of the certificates that sign the Android app (upload key, store key). */
  fingerprints: string[];
  /** The Apple developer team that signs the iOS app. */
  teamId: string;
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const APP_ID = /^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/;

/**
 * The settings from the environment: TAMVEL_ANDROID_CERT_SHA256 (one or more fingerprints, comma
 * separated) and TAMVEL_IOS_TEAM_ID. A value of the wrong form stops the build rather than
 * writing a file that the stores would silently refuse to verify.
 */
export function linkSettings(env: Record<string, string | undefined>, appId: string = shell.appId ?? ''): LinkSettings {
  const fingerprints = (env.TAMVEL_ANDROID_CERT_SHA256 || PLACEHOLDER_FINGERPRINT)
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean);
  const teamId = (env.TAMVEL_IOS_TEAM_ID || PLACEHOLDER_TEAM_ID).trim();
  if (!APP_ID.test(appId)) throw new Error(`app id is not a package name: ${appId}`);
  const wrong = fingerprints.filter((f) => !FINGERPRINT.test(f));
  if (!fingerprints.length || wrong.length)
    throw new Error(`TAMVEL_ANDROID_CERT_SHA256: not a SHA-256 certificate fingerprint (32 hex pairs joined by ":"): ${wrong.join(', ')}`);
  if (!TEAM_ID.test(teamId)) throw new Error(`TAMVEL_IOS_TEAM_ID: not an Apple team id (10 capital letters or digits): ${teamId}`);
  return { appId, fingerprints, teamId };
}

/** The file contents, by their path under the build output. */
export function associationFiles(s: LinkSettings): Record<string, string> {
  const assetlinks = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: s.appId, sha256_cert_fingerprints: s.fingerprints },
    },
  ];
  const aasa = {
    applinks: {
      details: [
        {
          appIDs: [`${s.teamId}.${s.appId}`],
          components: APP_LINK_PATHS.map((p) => ({ '/': p + '*', comment: 'web pay page' })),
        },
      ],
    },
  };
  return {
    '.well-known/assetlinks.json': JSON.stringify(assetlinks, null, 2) + '\n',
    '.well-known/apple-app-site-association': JSON.stringify(aasa, null, 2) + '\n',
  };
}

export function appLinks(env: Record<string, string | undefined> = process.env): Plugin {
  return {
    name: 'tamvel-app-links',
    apply: 'build',
    generateBundle() {
      const s = linkSettings(env);
      // A build for a real web site with the placeholders still in: the links would not verify.
      if (env.VITE_SITE_BASE && (s.fingerprints.includes(PLACEHOLDER_FINGERPRINT) || s.teamId === PLACEHOLDER_TEAM_ID)) {
        this.warn('app links: TAMVEL_ANDROID_CERT_SHA256 / TAMVEL_IOS_TEAM_ID not set, the association files hold placeholders');
      }
      for (const [fileName, source] of Object.entries(associationFiles(s))) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
