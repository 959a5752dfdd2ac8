// Home's first frame, drawn by the page itself: the title bar, the welcome
// line and the tiles, from the same table and icons the app's Home uses. The
// page shows it instead of its login form when a customer is signed in
// (boot.js reads the hint the app keeps), and the app takes its place once
// its own Home is drawn, so a signed-in start never shows the login form.
import type { Plugin } from 'vite';
import { iconMarkup, svgMarkup } from '../src/app/icons.ts';
import { HOME_TILES } from '../src/app/screenTable.ts';
import { menu } from 'ionicons/icons';
import { FIRST_FRAME_SCRIPT } from '../src/platform/web/firstFrameScript.ts';

/** An icon's SVG markup, sized, in the text's colour. */
function sized(svg: string, size: number): string {
  return svg.replace('<svg ', `<svg width="${size}" height="${size}" aria-hidden="true" focusable="false" `);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function staticHomeMarkup(): string {
  const tiles = HOME_TILES.map(
    (tile) =>
      `<div class="static-tile">${sized(iconMarkup(tile.icon), 40)}<span>${tile.label.map(escapeHtml).join('<br />')}</span></div>`,
  ).join('');
  return [
    '<div id="static-home" aria-hidden="true">',
    `<header><span class="static-menu">${sized(svgMarkup(menu), 24)}</span><h1>Home</h1></header>`,
    '<main><h2>Welcome: <span id="static-home-name"></span></h2><p class="static-balance"></p>',
    `<div class="static-tiles">${tiles}</div></main>`,
    '</div>',
  ].join('');
}

/**
 * Puts Home's frame in the page where index.html marks its place, and the
 * script that picks the first frame in its head, where it runs before any
 * frame is drawn (the policy allows it by its hash).
 */
export function staticHome(): Plugin {
  return {
    name: 'vexora:static-home',
    transformIndexHtml: (html) =>
      html
        .replace(/<!-- first-frame:[^>]*-->/, `<script>${FIRST_FRAME_SCRIPT}</script>`)
        .replace('<!-- static-home -->', staticHomeMarkup()),
  };
}
