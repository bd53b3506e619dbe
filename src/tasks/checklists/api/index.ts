export { checklistKeys } from './keys';
export { useChecklistTemplates, useChecklistTemplate, type ChecklistTemplatesOptions, type ChecklistTemplatesAnswer } from './useChecklistTemplates';
export {
  useChecklistInstances,
  useTodayChecklistInstances,
  useCompletedChecklistInstances,
  useIncompleteChecklistInstances,
} from './useChecklistInstances';
export { useCreateChecklistTemplate } from './useCreateChecklistTemplate';
export { useUpdateChecklistTemplate, type UpdateChecklistTemplateInput } from './useUpdateChecklistTemplate';
export { useDeleteChecklistTemplate } from './useDeleteChecklistTemplate';
export { useCopyChecklistTemplates, type CopyTemplatesInput } from './useCopyChecklistTemplates';
export { useGenerateChecklistInstances, type GenerateInstancesInput } from './useGenerateChecklistInstances';
export { useMarkChecklistItem, type MarkItemDoneInput, type MarkItemDoneAnswer } from './useMarkChecklistItem';
export { useCompleteChecklist, type CompleteChecklistInput } from './useCompleteChecklist';
export { useDeleteChecklistInstance } from './useDeleteChecklistInstance';
export { useResetChecklistInstance } from './useResetChecklistInstance';
export { uploadItemPhoto } from './uploadItemPhoto';
export { signChecklistPhotos, instancePhotoPaths } from './photoStorage';
