// The page's first decision, made in its <head> before anything is drawn: which
// frame the page shows while the app loads. A signed-in start on the first
// address shows Home's frame (and the welcome line's name, through a style
// property, until boot.js writes it in), another address the splash, else the
// login form. Written into index.html at build time; the content security
// policy allows exactly this text by its hash.

/** Where the app keeps, for this script, the name of who is signed in (StoredFirstFrameHint). */
export const FIRST_FRAME_KEY = 'vexora.signedIn';

/** The property that carries the signed-in name, as a quoted style string, to the welcome line. */
const FIRST_FRAME_NAME_PROPERTY = '--static-home-name';

export const FIRST_FRAME_SCRIPT =
  '(function(){var d=document.documentElement,p=location.pathname.replace(/\\/+$/,""),s=null;' +
  `try{s=JSON.parse(localStorage.getItem(${JSON.stringify(FIRST_FRAME_KEY)})||"null")}catch(e){}` +
  `if(p===""&&s&&typeof s.name==="string"){d.classList.add("signed-in");d.style.setProperty(${JSON.stringify(FIRST_FRAME_NAME_PROPERTY)},JSON.stringify(s.name))}` +
  'else if(p!==""&&p!=="/login")d.classList.add("elsewhere")})()';
