// The page's first decision, made in its <head> before anything is drawn: which
// frame the page shows while the app loads. A signed-in start on the first
// address shows Home's frame (and the welcome line's name, through a style
// property, until boot.js writes it in), another address the splash, else the
// login form. It also sets the page's language and direction, from the choice
// kept on the device or else the browser's first language the app speaks
// (chooseLanguage), so an Urdu start is right to left from its first frame.
// Written into index.html at build time; the content security policy allows
// exactly this text by its hash.

/** Where the app keeps, for this script, the name of who is signed in (StoredFirstFrameHint). */
export const FIRST_FRAME_KEY = 'vexora.signedIn';

/** Where the app keeps the customer's choice of language ("en" or "ur"), for this script and the app. */
export const LANGUAGE_KEY = 'vexora.language';

/** The property that carries the signed-in name, as a quoted style string, to the welcome line. */
const FIRST_FRAME_NAME_PROPERTY = '--static-home-name';

export const FIRST_FRAME_SCRIPT =
  '(function(){var d=document.documentElement,p=location.pathname.replace(/\\/+$/,""),s=null;' +
  `try{s=JSON.parse(localStorage.getItem(${JSON.stringify(FIRST_FRAME_KEY)})||"null")}catch(e){}` +
  `if(p===""&&s&&typeof s.name==="string"){d.classList.add("signed-in");d.style.setProperty(${JSON.stringify(FIRST_FRAME_NAME_PROPERTY)},JSON.stringify(s.name))}` +
  'else if(p!==""&&p!=="/login")d.classList.add("elsewhere");' +
  // The language: as chooseLanguage (src/app/i18n/language.ts) decides it.
  `var l=null;try{l=localStorage.getItem(${JSON.stringify(LANGUAGE_KEY)})}catch(e){}` +
  'if(l!=="en"&&l!=="ur"){l="en";var a=navigator.languages||[navigator.language];' +
  'for(var i=0;i<a.length;i++){var c=String(a[i]).toLowerCase().split("-")[0];if(c==="en"||c==="ur"){l=c;break}}}' +
  'd.lang=l;d.dir=l==="ur"?"rtl":"ltr"})()';

/**
 * Run in the page's body right after its pre-drawn frames, before they are
 * first drawn: on an Urdu start it puts each text's Urdu (its data-ur; lines
 * apart by a newline) and each label's (data-ur-label) in place of the English
 * the frames are written in. The policy allows it by its hash too.
 */
export const STATIC_LANGUAGE_SCRIPT =
  '(function(){if(document.documentElement.lang!=="ur")return;' +
  'document.querySelectorAll("[data-ur]").forEach(function(e){e.textContent="";' +
  'e.getAttribute("data-ur").split("\\n").forEach(function(l,i){if(i)e.appendChild(document.createElement("br"));e.appendChild(document.createTextNode(l))})});' +
  'document.querySelectorAll("[data-ur-label]").forEach(function(e){e.setAttribute("aria-label",e.getAttribute("data-ur-label"))})})()';
