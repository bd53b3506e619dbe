import { describe, expect, it, vi } from 'vitest';

const backend = await vi.hoisted(async () => (await import('@/test/fakeBackend')).fakeBackend());
vi.mock('@/core/backendClient', () => ({ backendClient: backend.client }));
vi.mock('@/core/organization/OrganizationProvider', () => ({ useOrganization: () => ({ currentOrganization: null }) }));

import { lessonFileExtension, lessonFilePath, lessonImagePath, uploadLessonImage } from './lessonUploads';

describe('lessonFileExtension', () => {
  it.each([
    ['zdjęcie.JPG', 'image/jpeg', 'JPG'],
    ['archiwum.tar.gz', 'application/gzip', 'gz'],
    // no "." at all: the whole name, cleaned
    ['README', '', 'README'],
    // a name can never add folders or odd characters to the path
    ['../../x.p/h p', 'application/pdf', 'php'],
    ['plik.', 'image/png', 'png'],
    ['zdjęcie.ęą', 'image/webp', 'webp'],
    ['.', '', 'bin'],
  ])('%s (%s) → %s', (name, type, expected) => {
    expect(lessonFileExtension(name, type)).toBe(expected);
  });
});

describe('lesson object paths', () => {
  const target = { organizationId: 'org-1', trainingId: 'tr-9' };
  it('puts images beside the training and documents under files/, named by time and a random part', () => {
    expect(lessonImagePath(target, { name: 'a b.png', type: 'image/png' }, 1700000000000)).toMatch(/^org-1\/tr-9\/1700000000000-[0-9a-z]+\.png$/);
    expect(lessonFilePath(target, { name: 'Plan pracy.pdf', type: 'application/pdf' }, 1700000000000)).toMatch(/^org-1\/tr-9\/files\/1700000000000-[0-9a-z]+\.pdf$/);
  });

  it('uploads nothing without an organisation or a training', async () => {
    const file = new File(['x'], 'x.png', { type: 'image/png' });
    expect(await uploadLessonImage(file, { organizationId: null, trainingId: 'tr' })).toBe('');
    expect(await uploadLessonImage(file, { organizationId: 'org', trainingId: undefined })).toBe('');
  });
});
