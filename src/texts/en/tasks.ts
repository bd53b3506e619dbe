/*
 * Texts for the task list, its status changes and the confirmation before a deletion.
 */
import type { TextTree } from '../buildTable';

/**
 * `task` and `tasksCount` hold only the bare noun, with no placeholder, so a number has to be put
 * beside them by the code that shows them.
 */
export default {
  newTask: 'New Task',
  searchTasks: 'Search tasks...',
  loading: 'Loading...',
  noBranch: 'No branch',
  task: 'task',
  tasksCount: 'tasks',
  changeStatus: 'Change status',
  todo: 'To Do',
  inProgress: 'In Progress',
  done: 'Done',
  edit: 'Edit',
  delete: 'Delete',
  statusUpdated: 'Status updated',
  statusUpdateError: 'Error updating status',
  confirmDeleteTitle: 'Are you sure you want to delete this task?',
  confirmDeleteDescription: 'This action cannot be undone. The task will be permanently deleted.',
  cancel: 'Cancel',
  deleting: 'Deleting...',
  taskDeleted: 'Task has been deleted',
  deleteError: 'Error deleting task',
} satisfies TextTree;
