export { checklistKeys } from './keys';
export { useChecklistTemplates, useChecklistTemplate, type ChecklistTemplatesOptions, type ChecklistTemplatesAnswer } from './useChecklistTemplates';
export {
  useChecklistInstances,
  useTodayChecklistInstances,
  useCompletedChecklistInstances,
  useIncompleteChecklistInstances,
} from './useChecklistInstances';
export { useChecklistMutations, type ChecklistMutations, type CopyTemplatesInput, type MarkItemDoneInput, type MarkItemDoneAnswer } from './useChecklistMutations';
export { uploadItemPhoto } from './uploadItemPhoto';
export { signChecklistPhotos, instancePhotoPaths } from './photoStorage';
