import type { TextTree } from '../buildTable';

export default {
  // page heading and actions
  addNewEmployee: 'Додати нового працівника',
  fillNewEmployeeData: 'Заповніть дані нового працівника',
  editEmployee: 'Редагувати працівника',
  addEmployee: 'Додати працівника',
  update: 'Оновити',
  notFound: 'Працівника не знайдено',

  tabs: {
    personal: 'Особисті дані',
    employment: 'Працевлаштування',
    workHours: 'Робочий час',
    zus: 'ZUS і податки',
    sanepid: 'SANEPID',
    permissions: 'Дозволи',
    equipment: 'Обладнання',
    vehicles: 'Автомобіль',
    documents: 'Документи',
    deleteData: 'Видалити дані',
  },

  // personal data card
  personalAndContactData: 'Особисті та контактні дані',
  firstName: 'Ім’я',
  lastName: 'Прізвище',
  email: 'Ел. пошта',
  password: 'Пароль',
  phone: 'Телефон',
  documentType: 'Тип документа',
  selectDocumentType: 'Оберіть тип документа',
  idCard: 'Посвідчення особи',
  passport: 'Паспорт',
  residenceCard: 'Карта побиту',
  otherDocument: 'Інше',
  documentNumber: 'Номер посвідчення/паспорта',
  birthDate: 'Дата народження',
  pesel: 'PESEL',
  age: 'Вік',
  citizenship: 'Громадянство',
  select: 'Оберіть',
  residenceAddress: 'Адреса проживання',
  streetAndNumber: 'Вулиця та номер',
  postalCode: 'Поштовий індекс',
  city: 'Місто',
  country: 'Країна',

  // employment status, bank account and branches
  employmentStatus: 'Статус працевлаштування',
  employmentStatusLabel: 'Статус працевлаштування',
  activeStatus: 'Активний',
  inactiveStatus: 'Неактивний',
  bankAccountNumber: 'Номер банківського рахунку',
  bankAccountPlaceholder: 'PL00 0000 0000 0000 0000 0000 0000',
  assignedBranches: 'Призначені філії',
  assignedBranchesDescription:
    'Оберіть філії, до яких працівник матиме доступ. Призначення філій впливає на видимість даних у системі.',
  noBranchesAvailable: 'Немає доступних філій',
  selectAtLeastOneBranch:
    'Оберіть щонайменше одну філію — інакше ви не побачите цього працівника у списку й не зможете призначити йому філію пізніше.',

  // tabs of an employee that is not saved yet
  saveEmployeeToAddContracts: 'Збережіть працівника, щоб додавати договори',
  saveEmployeeToViewWorkHours: 'Збережіть працівника, щоб переглядати робочий час',
  saveEmployeeToManageZus: 'Збережіть працівника, щоб керувати даними ZUS',
  saveEmployeeToManageSanepid: 'Збережіть працівника, щоб керувати даними SANEPID',
  saveEmployeeToManagePermissions: 'Збережіть працівника, щоб керувати дозволами',
  assignedEquipment: 'Призначене обладнання',
  saveEmployeeToViewEquipment: 'Збережіть працівника, щоб переглядати призначене обладнання',
  saveEmployeeToAssignVehicles: 'Збережіть працівника, щоб призначати автомобілі',

  // documents tab
  employeeDocuments: 'Документи працівника',
  saveEmployeeToAddDocuments: 'Збережіть працівника, щоб додавати документи',
  addDocument: 'Додати документ',
  supportedFormats: 'Підтримувані формати: PDF, DOC, DOCX, JPG, PNG',
  uploading: 'Надсилання...',
  uploadedDocuments: 'Надіслані документи',

  // delete tab
  dangerZone: 'Небезпечна зона',
  deleteWarning:
    'Видалення працівника призведе до остаточного видалення всіх його даних із системи. Цю операцію неможливо скасувати.',
  deleteEmployee: 'Видалити працівника',
  confirmDelete: 'Ви впевнені, що хочете видалити цього працівника?',
  cannotDeleteAdmin: 'Неможливо видалити адміністратора організації',
  errorDeletingDocument: 'Помилка під час видалення працівника',

  // loading, creating and saving
  fillRequiredFields: 'Заповніть усі обов’язкові поля',
  passwordDoesNotMeetRequirements:
    'Пароль не відповідає вимогам безпеки. Потрібно: щонайменше 12 символів, велика й мала літера, цифра та спеціальний символ.',
  errorFetchingEmployee: 'Помилка під час отримання даних працівника',
  errorAddingEmployee: 'Помилка під час додавання працівника',
  noPermissionToUpdate: 'Немає дозволу на оновлення даних працівника',
  invalidPaymentType:
    "Неправильне значення в полі - перевірте тип оплати (дозволено: 'погодинна' або 'місячна')",
  errorUpdatingData: 'Помилка під час оновлення даних',
  documentsUploaded: 'Документи надіслано',
  errorUploadingDocuments: 'Помилка під час надсилання документів',

  // avatar widget
  addPhoto: 'Додати фото',
  changePhoto: 'Змінити фото',
  deletePhoto: 'Видалити фото',
  avatarUploaded: 'Фото збережено',
  avatarDeleted: 'Фото видалено',
  confirmDeleteAvatar: 'Ви впевнені, що хочете видалити фото?',
  invalidImageType: 'Оберіть файл зображення (JPG, PNG, GIF)',
  imageTooLarge: 'Файл завеликий (макс. 10MB)',
  avatarUploadError: 'Помилка під час збереження фото',
  avatarDeleteError: 'Помилка під час видалення фото',
} satisfies TextTree;
