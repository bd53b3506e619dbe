import type { TextTree } from '../buildTable';

export default {
  title: 'Відомості SANEPID',
  isRequired: 'Чи потрібен SANEPID?',
  hasCertificate: 'Чи маєте ви медичний висновок для санітарно-епідеміологічних цілей?',
  yes: 'Так',
  no: 'Ні',
  inProgress: 'В процесі оформлення',
  certificateFrom: 'Висновок дійсний з',
  certificateTo: 'Висновок дійсний до',
  progressUntil: 'До якої дати оформлю',
  attachments: 'Вкладення SANEPID',
  addAttachments: 'Додати вкладення',
  supportedFormats: 'Підтримувані формати: PDF, JPG, PNG',
  uploading: 'Надсилання...',
  documentsUploaded: 'Документи надіслано',
  errorUpdatingSanepid: 'Помилка під час оновлення даних SANEPID',
  errorSavingSanepid: 'Помилка під час збереження даних SANEPID',
  errorUploadingDocuments: 'Помилка під час надсилання документів',
} satisfies TextTree;
