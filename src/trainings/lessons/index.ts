export { LESSON_BUCKET, LESSON_URL_LIFETIME, lessonStoragePath, signLessonHtml, toStorageReferences } from './lessonHtml';
export type { LessonSigner } from './lessonHtml';
export { uploadLessonImage, uploadLessonFile, useLessonUploads } from './lessonUploads';
export type { LessonUploadTarget } from './lessonUploads';
export { RichTextEditor } from './RichTextEditor';
export type { RichTextEditorProps } from './RichTextEditor';
export { ImageGalleryDialog } from './ImageGalleryDialog';
export type { GalleryImage, ImageGalleryDialogProps } from './ImageGalleryDialog';
export { lessonProseClass } from './lessonProse';
