import DOMPurify from 'dompurify';

// Lesson text may carry the editor's embedded players; only these players are let through.
const PLAYER_SOURCES = [/^https:\/\/www\.youtube\.com\/embed\//, /^https:\/\/www\.youtube-nocookie\.com\/embed\//, /^https:\/\/player\.vimeo\.com\/video\//];
// Links and images open only web, mail and phone addresses, or paths of our own.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z0-9+.-]*(?:[^a-z0-9+.\-:]|$))/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function lessonPurifier() {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe') return;
    const src = (node as Element).getAttribute('src') ?? '';
    if (!PLAYER_SOURCES.some((re) => re.test(src))) node.parentNode?.removeChild(node);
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
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['target', 'allow', 'allowfullscreen', 'frameborder'],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
  }) as string;
}
