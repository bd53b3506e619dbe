import { lazyWithReload } from '@/core/app/lazyWithReload';

// One lazy entry per home page, shared by the route table and the role home, so each page is its own chunk.
export const MyWeekPage = lazyWithReload<object>(() => import('./home/MyWeek').then((m) => ({ default: m.MyWeek })));
export const MySchedulePage = lazyWithReload<object>(() => import('./home/MySchedule').then((m) => ({ default: m.MySchedule })));
export const ManagerHomePage = lazyWithReload<object>(() =>
  import('./home/ManagerHome').then((m) => ({ default: m.ManagerHome })),
);
