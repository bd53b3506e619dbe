import type { TextTree } from '../buildTable';

// The avatar widget's texts are Polish only: English screens show them through the Polish fallback.
export default {
  // page heading and actions
  addNewEmployee: 'Add new employee',
  fillNewEmployeeData: "Fill in the new employee's details",
  editEmployee: 'Edit employee',
  addEmployee: 'Add employee',
  update: 'Update',
  notFound: 'Employee not found',

  tabs: {
    personal: 'Personal data',
    employment: 'Employment',
    workHours: 'Work hours',
    zus: 'ZUS & Tax',
    sanepid: 'SANEPID',
    permissions: 'Permissions',
    equipment: 'Equipment',
    vehicles: 'Vehicle',
    documents: 'Documents',
    deleteData: 'Delete data',
  },

  // personal data card
  personalAndContactData: 'Personal and contact details',
  firstName: 'First name',
  lastName: 'Last name',
  email: 'Email',
  password: 'Password',
  phone: 'Phone',
  documentType: 'Document type',
  selectDocumentType: 'Select document type',
  idCard: 'ID card',
  passport: 'Passport',
  residenceCard: 'Residence card',
  otherDocument: 'Other',
  documentNumber: 'ID/passport number',
  birthDate: 'Date of birth',
  pesel: 'PESEL',
  age: 'Age',
  citizenship: 'Citizenship',
  select: 'Select',
  residenceAddress: 'Residential address',
  streetAndNumber: 'Street and number',
  postalCode: 'Postal code',
  city: 'City',
  country: 'Country',

  // employment status, bank account and branches
  employmentStatus: 'Employment status',
  employmentStatusLabel: 'Employment status',
  activeStatus: 'Active',
  inactiveStatus: 'Inactive',
  bankAccountNumber: 'Bank account number',
  bankAccountPlaceholder: 'PL00 0000 0000 0000 0000 0000 0000',
  assignedBranches: 'Assigned branches',
  assignedBranchesDescription:
    'Select the branches the employee should have access to. Branch assignments affect data visibility in the system.',
  noBranchesAvailable: 'No branches available',
  selectAtLeastOneBranch:
    "Select at least one branch — otherwise you won't see this employee in the list or be able to assign a branch later.",

  // tabs of an employee that is not saved yet
  saveEmployeeToAddContracts: 'Save the employee to add contracts',
  saveEmployeeToViewWorkHours: 'Save the employee to view work hours',
  saveEmployeeToManageZus: 'Save the employee to manage ZUS data',
  saveEmployeeToManageSanepid: 'Save the employee to manage SANEPID data',
  saveEmployeeToManagePermissions: 'Save the employee to manage permissions',
  assignedEquipment: 'Assigned equipment',
  saveEmployeeToViewEquipment: 'Save the employee to view assigned equipment',
  saveEmployeeToAssignVehicles: 'Save the employee to assign vehicles',

  // documents tab
  employeeDocuments: 'Employee documents',
  saveEmployeeToAddDocuments: 'Save the employee to add documents',
  addDocument: 'Add document',
  supportedFormats: 'Supported formats: PDF, DOC, DOCX, JPG, PNG',
  uploading: 'Uploading...',
  uploadedDocuments: 'Uploaded documents',

  // delete tab
  dangerZone: 'Danger zone',
  deleteWarning:
    'Deleting the employee will permanently remove all their data from the system. This operation is irreversible.',
  deleteEmployee: 'Delete employee',
  confirmDelete: 'Are you sure you want to delete this employee?',
  cannotDeleteAdmin: 'Cannot delete organization administrator',
  errorDeletingDocument: 'Error deleting employee',

  // loading, creating and saving
  fillRequiredFields: 'Fill in all required fields',
  passwordDoesNotMeetRequirements:
    'Password does not meet the security requirements. Required: at least 12 characters, an upper-case and a lower-case letter, a digit and a special character.',
  errorFetchingEmployee: 'Error fetching employee data',
  errorAddingEmployee: 'Error adding employee',
  noPermissionToUpdate: 'No permission to update employee data',
  invalidPaymentType: "Invalid field value - check payment type (allowed: 'hourly' or 'monthly')",
  errorUpdatingData: 'Error updating data',
  documentsUploaded: 'Documents uploaded',
  errorUploadingDocuments: 'Error uploading documents',

  // avatar widget
  addPhoto: 'Add photo',
  changePhoto: 'Change photo',
  deletePhoto: 'Delete photo',
  avatarUploaded: 'Photo saved',
  avatarDeleted: 'Photo deleted',
  confirmDeleteAvatar: 'Are you sure you want to delete the photo?',
  invalidImageType: 'Choose an image file (JPG, PNG, GIF)',
  imageTooLarge: 'The file is too large (max 10MB)',
  avatarUploadError: 'Error saving the photo',
  avatarDeleteError: 'Error deleting the photo',
} satisfies TextTree;
