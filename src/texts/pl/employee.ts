/*
 * Supplies the Polish wording for an employee's page, from the personal data form to documents,
 * deletion and the photo. buildTable puts the whole object under `employee`, so a text is reached
 * by its key alone, as in employee.firstName, and only the tab titles go one level deeper, as in
 * employee.tabs.personal. The keys are shared with the English file, and a text that English lacks
 * is shown from here. Because the keys are flat, the section comments are the only grouping and
 * have no effect on a path.
 */
import type { TextTree } from '../buildTable';

/**
 * A key repeated within this literal is a compile error, while a text repeated by another file for
 * the same path makes buildTable throw. Some texts are equal but have separate keys:
 * employmentStatus and employmentStatusLabel must both be edited to stay alike. Limits are part of
 * the sentences, such as the 12 characters for a password and the 10MB for a photo, so they need a
 * manual edit, here and in English, when a rule changes. The bank account sample shows the Polish
 * layout, PL and then 26 digits: two, followed by six groups of four.
 */
export default {
  // page heading and actions
  addNewEmployee: 'Dodaj nowego pracownika',
  fillNewEmployeeData: 'Uzupełnij dane nowego pracownika',
  editEmployee: 'Edytuj pracownika',
  addEmployee: 'Dodaj pracownika',
  update: 'Zaktualizuj',
  notFound: 'Nie znaleziono pracownika',

  tabs: {
    personal: 'Dane osobowe',
    employment: 'Zatrudnienie',
    workHours: 'Czas pracy',
    zus: 'ZUS i US',
    sanepid: 'SANEPID',
    permissions: 'Uprawnienia',
    equipment: 'Sprzęt',
    vehicles: 'Samochód',
    documents: 'Dokumenty',
    deleteData: 'Usuń dane',
  },

  // personal data card
  personalAndContactData: 'Dane osobowe i kontaktowe',
  firstName: 'Imię',
  lastName: 'Nazwisko',
  email: 'Email',
  password: 'Hasło',
  phone: 'Telefon',
  documentType: 'Rodzaj dokumentu',
  selectDocumentType: 'Wybierz rodzaj dokumentu',
  idCard: 'Dowód osobisty',
  passport: 'Paszport',
  residenceCard: 'Karta pobytu',
  otherDocument: 'Inne',
  documentNumber: 'Nr dowodu/paszportu',
  birthDate: 'Data urodzenia',
  pesel: 'PESEL',
  age: 'Wiek',
  citizenship: 'Obywatelstwo',
  select: 'Wybierz',
  residenceAddress: 'Adres zamieszkania',
  streetAndNumber: 'Ulica i numer',
  postalCode: 'Kod pocztowy',
  city: 'Miasto',
  country: 'Kraj',

  // employment status, bank account and branches
  employmentStatus: 'Status zatrudnienia',
  employmentStatusLabel: 'Status zatrudnienia',
  activeStatus: 'Aktywny',
  inactiveStatus: 'Nieaktywny',
  bankAccountNumber: 'Numer konta bankowego',
  bankAccountPlaceholder: 'PL00 0000 0000 0000 0000 0000 0000',
  assignedBranches: 'Przypisane Lokale',
  assignedBranchesDescription:
    'Wybierz Lokale, do których pracownik ma mieć dostęp. Przypisanie Lokali wpływa na widoczność danych w systemie.',
  noBranchesAvailable: 'Brak dostępnych Lokali',
  selectAtLeastOneBranch:
    'Wybierz co najmniej jeden Lokal — inaczej nie zobaczysz tego pracownika na liście i nie przypiszesz mu Lokalu później.',

  // tabs of an employee that is not saved yet
  saveEmployeeToAddContracts: 'Zapisz pracownika, aby móc dodać umowy',
  saveEmployeeToViewWorkHours: 'Zapisz pracownika, aby móc przeglądać czas pracy',
  saveEmployeeToManageZus: 'Zapisz pracownika, aby móc zarządzać danymi ZUS',
  saveEmployeeToManageSanepid: 'Zapisz pracownika, aby móc zarządzać danymi SANEPID',
  saveEmployeeToManagePermissions: 'Zapisz pracownika, aby móc zarządzać uprawnieniami',
  assignedEquipment: 'Przypisany sprzęt',
  saveEmployeeToViewEquipment: 'Zapisz pracownika, aby móc przeglądać przypisany sprzęt',
  saveEmployeeToAssignVehicles: 'Zapisz pracownika, aby móc przypisywać samochody',

  // documents tab
  employeeDocuments: 'Dokumenty pracownika',
  saveEmployeeToAddDocuments: 'Zapisz pracownika, aby móc dodawać dokumenty',
  addDocument: 'Dodaj dokument',
  supportedFormats: 'Obsługiwane formaty: PDF, DOC, DOCX, JPG, PNG',
  uploading: 'Przesyłanie...',
  uploadedDocuments: 'Przesłane dokumenty',

  // delete tab
  dangerZone: 'Strefa niebezpieczna',
  deleteWarning:
    'Usunięcie pracownika spowoduje trwałe usunięcie wszystkich jego danych z systemu. Ta operacja jest nieodwracalna.',
  deleteEmployee: 'Usuń pracownika',
  confirmDelete: 'Czy na pewno chcesz usunąć tego pracownika?',
  cannotDeleteAdmin: 'Nie można usunąć administratora organizacji',
  // The removal's failure message; the key name is the one the delete action looks up.
  errorDeletingDocument: 'Błąd podczas usuwania pracownika',

  // loading, creating and saving
  fillRequiredFields: 'Wypełnij wszystkie wymagane pola',
  passwordDoesNotMeetRequirements:
    'Hasło nie spełnia wymagań bezpieczeństwa. Wymagane: min. 12 znaków, wielka i mała litera, cyfra oraz znak specjalny.',
  errorFetchingEmployee: 'Błąd podczas pobierania danych pracownika',
  errorAddingEmployee: 'Błąd podczas dodawania pracownika',
  noPermissionToUpdate: 'Brak uprawnień do aktualizacji danych pracownika',
  invalidPaymentType:
    "Nieprawidłowa wartość w polu - sprawdź typ płatności (dozwolone: 'godzinowe' lub 'miesieczne')",
  errorUpdatingData: 'Błąd podczas aktualizacji danych',
  documentsUploaded: 'Dokumenty zostały przesłane',
  errorUploadingDocuments: 'Błąd podczas przesyłania dokumentów',

  // avatar widget
  addPhoto: 'Dodaj zdjęcie',
  changePhoto: 'Zmień zdjęcie',
  deletePhoto: 'Usuń zdjęcie',
  avatarUploaded: 'Zdjęcie zostało zapisane',
  avatarDeleted: 'Zdjęcie zostało usunięte',
  confirmDeleteAvatar: 'Czy na pewno chcesz usunąć zdjęcie?',
  invalidImageType: 'Wybierz plik graficzny (JPG, PNG, GIF)',
  imageTooLarge: 'Plik jest za duży (max 10MB)',
  avatarUploadError: 'Błąd podczas zapisywania zdjęcia',
  avatarDeleteError: 'Błąd podczas usuwania zdjęcia',
} satisfies TextTree;
