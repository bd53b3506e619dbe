/*
 * Pins how a photo's extension is cleaned, how its object path is built and how a stored reference
 * is reduced to that path. Builder and reader share the PATH fixture, so the path the first
 * produces is one the second accepts.
 */
import { describe, expect, it } from 'vitest';
import { checklistPhotoPath, photoExtension, photoStoragePath } from './photoPaths';

const ORG = 'a0000000-0000-4000-8000-000000000001';
const RUN = 'e1000000-0000-4000-8000-000000000001';
const PATH = `${ORG}/checklist-photos/${RUN}_item_2_1767000000000.jpg`;

describe('photoExtension', () => {
  // For '../../etc/passwd' the text after the last dot is "/etc/passwd"; without slashes it is
  // "etcpasswd", and the cut to eight characters leaves "etcpassw".
  it.each([
    ['IMG_001.JPG', 'image/jpeg', 'jpg'],
    ['zdjęcie.png', 'image/png', 'png'],
    ['photo', 'image/webp', 'webp'],
    ['photo.', '', 'jpg'],
    ['../../etc/passwd', '', 'etcpassw'],
    ['a.j p?g', 'image/jpeg', 'jpg'],
  ])('%s (%s) → %s', (name, type, ext) => {
    expect(photoExtension(name, type)).toBe(ext);
  });
});

describe('photoStoragePath', () => {
  it('builds the organisation-first path', () => {
    expect(checklistPhotoPath(ORG, RUN, 2, 1767000000000, 'jpg')).toBe(PATH);
  });

  // A full address must name this bucket, and the path must begin with the organisation id. A
  // further slash after the photo folder also gives null.
  it.each([
    [PATH, PATH],
    [`http://localhost:54321/storage/v1/object/sign/checklist-attachments/${PATH}?token=abc`, PATH],
    [`https://x.example/storage/v1/object/public/checklist-attachments/${PATH}`, PATH],
    [`https://x.example/storage/v1/object/public/other-bucket/${PATH}`, null],
    [`checklist-photos/${ORG}/${RUN}_item_0_1.jpg`, null],
    [`${ORG}/checklist-photos/../x.jpg/y`, null],
    ['', null],
    [null, null],
  ])('%s → %s', (reference, path) => {
    expect(photoStoragePath(reference)).toBe(path);
  });
});
