// The frames the page draws itself while the app loads, written at build time
// from what the app's own screens draw:
// - the login form, from the login screen's texts, fields and links, which
//   takes typing until the app's login screen takes it over;
// - Home's frame (the title bar, the welcome line and the tiles), from the
//   same table and icons as the app's Home, shown instead of the login form
//   when a customer is signed in, until the app's own Home is drawn.
// The script in the page's head picks one before the first frame.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { textAt, type CatalogueTree } from '../src/app/i18n/catalogue.ts';
import { iconMarkup, svgMarkup } from '../src/app/icons.ts';
import { HOME_TILES, VISITOR_LINKS } from '../src/app/screenTable.ts';
import { LOGIN_FORM } from '../src/pages/login/loginForm.ts';
import { menu } from 'ionicons/icons';
import { FIRST_FRAME_SCRIPT, STATIC_LANGUAGE_SCRIPT } from '../src/platform/web/firstFrameScript.ts';

/** The login form's rules, which the app's login screen also loads. */
const LOGIN_FORM_RULES = readFileSync(new URL('../src/pages/login/loginForm.css', import.meta.url), 'utf8');

const CATALOGUES = {
  en: JSON.parse(readFileSync(new URL('../src/app/i18n/en.json', import.meta.url), 'utf8')) as CatalogueTree,
  ur: JSON.parse(readFileSync(new URL('../src/app/i18n/ur.json', import.meta.url), 'utf8')) as CatalogueTree,
};

function text(language: keyof typeof CATALOGUES, key: string): string {
  const found = textAt(CATALOGUES[language], key);
  if (found === undefined) throw new Error(`The ${language} catalogue has no text for ${key}`);
  return found;
}

/**
 * An element of a pre-drawn frame, written in English with its Urdu beside
 * it: on an Urdu start, the page's language script (STATIC_LANGUAGE_SCRIPT)
 * puts the Urdu in place before the frame is first drawn.
 */
function urdu(key: string): string {
  return `data-ur="${escapeHtml(text('ur', key))}"`;
}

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
      `<div class="static-tile">${sized(iconMarkup(tile.icon), 40)}<span ${urdu(`screens.${tile.screen}.tile`)}>${tile.label.map(escapeHtml).join('<br />')}</span></div>`,
  ).join('');
  return [
    '<div id="static-home" aria-hidden="true">',
    `<header><span class="static-menu">${sized(svgMarkup(menu), 24)}</span><h1 ${urdu('screens.HomePage.title')}>Home</h1></header>`,
    `<main><h2><span ${urdu('home.welcomeFrame')}>Welcome: </span><span id="static-home-name"></span></h2><p class="static-balance"></p>`,
    `<div class="static-tiles">${tiles}</div></main>`,
    '</div>',
  ].join('');
}

export function staticLoginMarkup(): string {
  const fields = LOGIN_FORM.fields.map((field) => {
    const attributes = [
      `id="static-${field.key}"`,
      field.type === 'text' ? '' : `type="${field.type}"`,
      `autocomplete="${field.autocomplete}"`,
      `autocapitalize="${field.autocapitalize}"`,
      // The label floats up once something is typed, as the app's does.
      'placeholder=" "',
    ].filter(Boolean);
    return `<label class="login-row"><input ${attributes.join(' ')} /><span ${urdu(field.label)}>${escapeHtml(text('en', field.label))}</span></label>`;
  });
  const links = VISITOR_LINKS.map((link) => `<a href="${escapeHtml(link.path)}" ${urdu(`screens.${link.screen}.link`)}>${escapeHtml(link.label)}</a>`).join('');
  return [
    '<div id="static-login">',
    `<header><h1 ${urdu(LOGIN_FORM.title)}>${escapeHtml(text('en', LOGIN_FORM.title))}</h1></header>`,
    '<main>',
    `<img class="login-logo" src="/${LOGIN_FORM.logo}" alt="Vexora" width="240" height="${LOGIN_FORM.logoHeight}" />`,
    `<form id="static-login-form" novalidate>${fields.join('')}<button type="submit" class="login-submit" ${urdu(LOGIN_FORM.submit)}>${escapeHtml(text('en', LOGIN_FORM.submit))}</button></form>`,
    `<nav class="visitor-links" aria-label="${escapeHtml(text('en', LOGIN_FORM.linksLabel))}" data-ur-label="${escapeHtml(text('ur', LOGIN_FORM.linksLabel))}">${links}</nav>`,
    '</main>',
    '</div>',
  ].join('');
}

/**
 * Puts the login form and Home's frame in the page where index.html marks its place, and the
 * script that picks the first frame in its head, where it runs before any
 * frame is drawn (the policy allows it by its hash).
 */
export function staticFrames(): Plugin {
  return {
    name: 'vexora:static-frames',
    transformIndexHtml: (html) =>
      html
        .replace(/<!-- first-frame:[^>]*-->/, `<script>${FIRST_FRAME_SCRIPT}</script>`)
        .replace(/<!-- login-form-rules:[^>]*-->/, `<style>${LOGIN_FORM_RULES}</style>`)
        .replace('<!-- static-login -->', staticLoginMarkup())
        .replace('<!-- static-home -->', `${staticHomeMarkup()}<script>${STATIC_LANGUAGE_SCRIPT}</script>`),
  };
}
