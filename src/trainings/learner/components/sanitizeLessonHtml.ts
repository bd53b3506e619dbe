import DOMPurify from 'dompurify';

// Lesson text may carry the editor's embedded players; only these players are let through.
const PLAYER_SOURCES = [/^https:\/\/www\.youtube\.com\/embed\//, /^https:\/\/www\.youtube-nocookie\.com\/embed\//, /^https:\/\/player\.vimeo\.com\/video\//];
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
    const src = (node as Element).getAttribute('src') ?? '';
    if (!PLAYER_SOURCES.some((re) => re.test(src))) node.parentNode?.removeChild(node);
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
