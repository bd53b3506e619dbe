import DOMPurify from 'dompurify';

// Lesson text may carry the editor's embedded players; only these players are let through, and
// only at their embed path itself: a path that climbs out of it ("/embed/../../redirect?q=...")
// would frame any page the player's site redirects to.
const PLAYERS: [host: string, path: RegExp][] = [
  ['www.youtube.com', /^\/embed\/[A-Za-z0-9_-]{1,64}$/],
  ['www.youtube-nocookie.com', /^\/embed\/[A-Za-z0-9_-]{1,64}$/],
  ['player.vimeo.com', /^\/video\/[0-9]{1,20}$/],
];
// What a player may ask of the browser; no camera, microphone, location or other device.
const PLAYER_PERMISSIONS = new Set(['autoplay', 'encrypted-media', 'fullscreen', 'picture-in-picture']);

/** The player address as the browser will load it, or null when it is not a player's embed path. */
function playerSource(raw: string): string | null {
  // dot segments and backslashes are refused before the address is resolved, not resolved away
  if (/\.\.|%2e|\\/i.test(raw)) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.port) return null;
  if (!PLAYERS.some(([host, path]) => url.hostname === host && path.test(url.pathname))) return null;
  return url.href;
}
// Links and images open only web, mail and phone addresses, or paths of our own.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z0-9+.-]*(?:[^a-z0-9+.\-:]|$))/i;

// Only what the lesson editor writes. A lesson is shown inside the app, so anything that styles or
// positions (style elements, free style and class attributes) could cover the page, and a form
// could collect what a learner types; none of them is kept.
const ALLOWED_TAGS = [
  'p', 'br', 'h1', 'h2', 'h3', 'strong', 'b', 'em', 'i', 'u', 's', 'code', 'pre', 'blockquote',
  'ul', 'ol', 'li', 'hr', 'a', 'img', 'mark', 'div', 'iframe',
];
const ALLOWED_ATTR = [
  'href', 'target', 'rel', 'data-file', 'src', 'alt', 'title', 'width', 'height', 'start',
  'data-youtube-video', 'allow', 'allowfullscreen', 'frameborder', 'style', 'class',
];
// The editor's alignment is the one style it writes, on paragraphs and headings.
const ALIGNABLE = new Set(['P', 'H1', 'H2', 'H3']);
const ALIGNMENT = /^\s*text-align\s*:\s*(left|center|right|justify)\s*;?\s*$/i;
// Code blocks name their language in a class; no other class is the editor's.
const CODE_LANGUAGE = /^language-[a-z0-9_+-]+$/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function lessonPurifier() {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe') return;
    const frame = node as Element;
    const src = playerSource(frame.getAttribute('src') ?? '');
    if (src === null) frame.parentNode?.removeChild(frame);
    else frame.setAttribute('src', src);
  });
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = (node as Element).tagName;
    if (data.attrName === 'style') {
      const align = ALIGNABLE.has(tag) ? ALIGNMENT.exec(data.attrValue) : null;
      if (align) data.attrValue = `text-align: ${align[1].toLowerCase()}`;
      else data.keepAttr = false;
    } else if (data.attrName === 'class') {
      if (!(tag === 'CODE' && CODE_LANGUAGE.test(data.attrValue.trim()))) data.keepAttr = false;
    } else if (data.attrName === 'target') {
      if (tag !== 'A' || data.attrValue !== '_blank') data.keepAttr = false;
    } else if (data.attrName === 'allow') {
      const kept = tag === 'IFRAME' ? data.attrValue.split(';').map((f) => f.trim().toLowerCase()).filter((f) => PLAYER_PERMISSIONS.has(f)) : [];
      if (kept.length > 0) data.attrValue = kept.join('; ');
      else data.keepAttr = false;
    } else if (data.attrName === 'data-youtube-video' && tag !== 'DIV') {
      data.keepAttr = false;
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.getAttribute('target') === '_blank') node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = p;
  return p;
}

/** Lesson HTML made safe to put into the page. */
export function sanitizeLessonHtml(html: string): string {
  return lessonPurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
  }) as string;
}
