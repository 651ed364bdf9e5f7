// Pieces of index.html's own few lines, shared by the splash frames and the start-up scripts.

/** The page path the address hash names ("pages/my/login"), as a script expression. */
export const HASH_PAGE = "location.hash.replace(/^#\\/?/,'').split('?')[0]";

/**
 * A frame drawn into the splash: its template and the lines that put it in when `showWhen`, a
 * script expression on the page path `p`, holds.
 */
export function splashFrame(id: string, html: string, showWhen: string): string {
  const show = `<script>(function(){var p=${HASH_PAGE};if(!(${showWhen}))return;var s=document.getElementById('splash'),t=document.getElementById(${JSON.stringify(id)});if(s&&t)s.appendChild(t.content.cloneNode(true))})()</script>`;
  return `<template id="${id}">${html}</template>${show}`;
}
