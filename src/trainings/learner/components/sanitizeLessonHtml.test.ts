// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeLessonHtml } from './sanitizeLessonHtml';

describe('sanitizeLessonHtml', () => {
  it.each([
    ['drops scripts and event handlers', '<p onclick="x()">a</p><script>alert(1)</script><img src="x.png" onerror="alert(1)">', '<p>a</p><img src="x.png">'],
    ['drops javascript: links', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['keeps web, mail and path links', '<a href="https://a.pl">a</a><a href="mailto:a@b.pl">m</a><a href="o/t/files/1.pdf">p</a>', '<a href="https://a.pl">a</a><a href="mailto:a@b.pl">m</a><a href="o/t/files/1.pdf">p</a>'],
    ['keeps inline data images', '<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
    [
      'keeps a file link with its marker and opens it without opener',
      '<a href="o/t/files/1.pdf" target="_blank" data-file="true">plan.pdf</a>',
      '<a href="o/t/files/1.pdf" target="_blank" data-file="true" rel="noopener noreferrer">plan.pdf</a>',
    ],
    [
      'keeps the editor’s YouTube player',
      '<div data-youtube-video=""><iframe src="https://www.youtube.com/embed/abc" width="640" height="360" allowfullscreen="true"></iframe></div>',
      '<div data-youtube-video=""><iframe src="https://www.youtube.com/embed/abc" width="640" height="360" allowfullscreen="true"></iframe></div>',
    ],
    ['drops a frame from anywhere else', '<p>a</p><iframe src="https://evil.example/x"></iframe>', '<p>a</p>'],
  ])('%s', (_n, html, expected) => {
    expect(sanitizeLessonHtml(html)).toBe(expected);
  });
});
