// What other subsystems and the task screens share; pages are loaded by the route table.
export type { Task, TaskStatus, TaskAssignmentType, TaskVisibility } from './model/task';
export { taskStatuses, taskStatusLabelKeys, taskStatusLabels, isTaskStatus, assignmentTypeOf, visibilityOf, statusWrite } from './model/task';
export type { TaskListRow, TaskListSubTab } from './model/taskList';
export { taskPageTabs, type TaskPageTab } from './model/taskPage';
export { quickTaskVisibilityOptions } from './model/quickTask';
export { deleteTaskCascade } from './api/deleteTaskCascade';
export { taskKeys } from './api/keys';
