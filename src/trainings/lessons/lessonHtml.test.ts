import { describe, expect, it, vi } from 'vitest';

const backend = await vi.hoisted(async () => (await import('@/test/fakeBackend')).fakeBackend());
vi.mock('@/core/backendClient', () => ({ backendClient: backend.client }));

import { lessonStoragePath, signLessonHtml, toStorageReferences, withLineBreakParagraphs } from './lessonHtml';

const host = 'https://abc.backend.example';
const signedOf = (path: string) => `${host}/storage/v1/object/sign/trainings/${path}?token=T-${path}`;
const org = 'a0000000-0000-4000-8000-000000000001';
const img = `${org}/t1/1700000000000-ab12.png`;

describe('lessonStoragePath', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['a public address, decoded', `${host}/storage/v1/object/public/trainings/${org}/t1/zdj%C4%99cie.png`, `${org}/t1/zdjęcie.png`],
    ['a signed address without its query', `${host}/storage/v1/object/sign/trainings/${img}?token=abc`, img],
    ['a signed address with an encoded space', `${host}/storage/v1/object/sign/trainings/${org}/a%20b.png?token=x`, `${org}/a b.png`],
    ['a bare path', img, img],
    ['a relative link', 'docs/plan.pdf', 'docs/plan.pdf'],
    ['an outside address', 'https://example.com/cat.png', null],
    ['another bucket', `${host}/storage/v1/object/sign/avatars/${img}?token=x`, null],
    ['a data address', 'data:image/png;base64,AAAA', null],
    ['a blob address', 'blob:https://app/1234', null],
    ['an anchor', '#top', null],
    ['a mail link', 'mailto:szef@lokal.pl', null],
    ['a broken escape stays as written', `${host}/storage/v1/object/public/trainings/${org}/100%.png`, `${org}/100%.png`],
    ['nothing', '', null],
    ['no value', null, null],
  ])('%s', (_name, address, expected) => {
    expect(lessonStoragePath(address, 'trainings')).toBe(expected);
  });
});

describe('toStorageReferences', () => {
  it.each<[string, string, string]>([
    ['a signed image address becomes its path', `<p>a</p><img src="${signedOf(img)}" alt="x">`, `<p>a</p><img src="${img}" alt="x">`],
    ['a public address becomes its decoded path', `<img src="${host}/storage/v1/object/public/trainings/${org}/t1/r%C3%B3%C5%BCa.png">`, `<img src="${org}/t1/róża.png">`],
    [
      'a file link keeps its other attributes',
      `<a target="_blank" data-file="true" href="${signedOf(`${org}/t1/files/1-x.pdf`)}">plan.pdf</a>`,
      `<a target="_blank" data-file="true" href="${org}/t1/files/1-x.pdf">plan.pdf</a>`,
    ],
    ['single quotes work too', `<img src='${signedOf(img)}'>`, `<img src='${img}'>`],
    ['an outside image stays', '<img src="https://example.com/cat.png">', '<img src="https://example.com/cat.png">'],
    ['a data image stays inline', '<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
    ['a stored path stays', `<img src="${img}">`, `<img src="${img}">`],
    ['a mail link stays', '<a href="mailto:a@b.pl">napisz</a>', '<a href="mailto:a@b.pl">napisz</a>'],
    ['data-src is not the address', `<img data-src="${signedOf(img)}" src="x.png">`, `<img data-src="${signedOf(img)}" src="x.png">`],
    ['an unclosed tag is left alone', `<p>x</p><img src="${signedOf(img)}"`, `<p>x</p><img src="${signedOf(img)}"`],
    ['an unquoted address is left alone', `<img src=${signedOf(img)}>`, `<img src=${signedOf(img)}>`],
    ['text that only looks like a tag in a word is left alone', `<abbr href="${signedOf(img)}">x</abbr>`, `<abbr href="${signedOf(img)}">x</abbr>`],
  ])('%s', (_name, html, expected) => {
    expect(toStorageReferences(html)).toBe(expected);
  });

  it('passes empty input through', () => {
    expect(toStorageReferences('')).toBe('');
    expect(toStorageReferences(null)).toBe('');
  });
});

describe('signLessonHtml', () => {
  const signer = (answers: Record<string, string | null | Error>) =>
    vi.fn(async (path: string) => {
      const answer = answers[path];
      if (answer instanceof Error) throw answer;
      return answer === undefined ? `SIGNED(${path})` : answer;
    });

  it('signs image and link references, also two tags with the same path, and leaves foreign ones', async () => {
    const file = `${org}/t1/files/1-x.pdf`;
    const html =
      `<p>Start</p><img src="${img}"><a href="${img}">duży</a>` +
      `<img src="https://example.com/cat.png"><a href="mailto:a@b.pl">m</a><a href="#top">góra</a>` +
      `<a href="${file}" target="_blank" data-file="true">plan.pdf</a>`;
    const sign = signer({});
    const out = await signLessonHtml(html, { sign });
    expect(out).toBe(
      `<p>Start</p><img src="SIGNED(${img})"><a href="SIGNED(${img})">duży</a>` +
        `<img src="https://example.com/cat.png"><a href="mailto:a@b.pl">m</a><a href="#top">góra</a>` +
        `<a href="SIGNED(${file})" target="_blank" data-file="true">plan.pdf</a>`,
    );
    expect(sign.mock.calls.map((c) => c[0])).toEqual([img, img, file]);
  });

  it('re-signs an expired signed address by its path', async () => {
    const out = await signLessonHtml(`<img src="${signedOf(img)}">`, { sign: signer({}) });
    expect(out).toBe(`<img src="SIGNED(${img})">`);
  });

  it('replaces two identical tags one per match', async () => {
    const out = await signLessonHtml(`<img src="${img}"><img src="${img}">`, { sign: signer({}) });
    expect(out).toBe(`<img src="SIGNED(${img})"><img src="SIGNED(${img})">`);
  });

  it.each<[string, string | null | Error]>([
    ['no address', null],
    ['a failed request', new Error('offline')],
  ])('keeps the stored value when signing gives %s', async (_name, answer) => {
    const other = `${org}/t1/2-ok.png`;
    const out = await signLessonHtml(`<img src="${img}"><img src="${other}">`, { sign: signer({ [img]: answer }) });
    expect(out).toBe(`<img src="${img}"><img src="SIGNED(${other})">`);
  });

  it('returns HTML without references unchanged and asks nothing', async () => {
    const sign = signer({});
    expect(await signLessonHtml('<p>tylko tekst</p>', { sign })).toBe('<p>tylko tekst</p>');
    expect(await signLessonHtml(null, { sign })).toBe('');
    expect(sign).not.toHaveBeenCalled();
  });

  it('round-trips: signing then storing gives back the stored form', async () => {
    const stored = `<p>x</p><img src="${img}"><a href="${org}/t1/files/1-x.pdf" data-file="true">p</a>`;
    const shown = await signLessonHtml(stored, { sign: async (p) => signedOf(p) });
    expect(shown).not.toBe(stored);
    expect(toStorageReferences(shown)).toBe(stored);
  });
});

describe('withLineBreakParagraphs', () => {
  it.each([
    ['<p>a</p><p></p>', '<p>a</p><p><br></p>'],
    ['<p style="text-align: center"></p>', '<p style="text-align: center"><br></p>'],
    ['<p> </p><pre></pre>', '<p> </p><pre></pre>'],
  ])('%s', (html, expected) => {
    expect(withLineBreakParagraphs(html)).toBe(expected);
  });
});
