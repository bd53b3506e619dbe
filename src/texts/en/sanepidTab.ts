/*
 * Texts for an employee's SANEPID details, certificate dates and attachments.
 */
import type { TextTree } from '../buildTable';

/**
 * The certificate answer has three forms, and progressUntil goes with the third, inProgress. The
 * formats named here are fewer than in employee.supportedFormats, which also lists DOC and DOCX.
 */
export default {
  title: 'SANEPID information',
  isRequired: 'Is SANEPID required?',
  hasCertificate: 'Do you have a sanitary-epidemiological certificate?',
  yes: 'Yes',
  no: 'No',
  inProgress: 'In progress',
  certificateFrom: 'Certificate from',
  certificateTo: 'Certificate to',
  progressUntil: 'Will complete by',
  attachments: 'SANEPID attachments',
  addAttachments: 'Add attachments',
  supportedFormats: 'Supported formats: PDF, JPG, PNG',
  uploading: 'Uploading...',
  documentsUploaded: 'Documents uploaded',
  errorUpdatingSanepid: 'Error updating SANEPID data',
  errorSavingSanepid: 'Error saving SANEPID data',
  errorUploadingDocuments: 'Error uploading documents',
} satisfies TextTree;
