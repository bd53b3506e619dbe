import { useCallback, useEffect, useMemo, useState } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { messageToast } from '@/core/toast';
import type { ScheduleEntry } from '../model/scheduleRecords';
import type { ScheduleDay, ScheduleMonth } from './scheduleMonth';
import { useScheduleMonth, useScheduleOpenDays, useScheduleWeek } from './scheduleReads';

const noDays = new Map<string, ScheduleDay<ScheduleEntry>>();
const noOpenDays: string[] = [];

/**
 * The month grid's reads: each day's first rows and the summary's totals, and the rest of the
 * days the user opens. Days opened in full belong to the month, branch and person shown, so
 * another of them starts with every day folded.
 */
export function useMonthGrid(selectedDate: string, branchId: string, employee: string, enabled: boolean) {
  const query = useScheduleMonth(selectedDate, branchId, employee, enabled);
  return useDayGrid(query, `${selectedDate.slice(0, 7)}|${branchId}|${employee}`, branchId, employee, enabled);
}

/** The week calendar's reads, as the month grid's; days opened belong to the week shown. */
export function useWeekGrid(selectedDate: string, branchId: string, employee: string, enabled: boolean) {
  const query = useScheduleWeek(selectedDate, branchId, employee, enabled);
  return useDayGrid(query, `${selectedDate}|${branchId}|${employee}`, branchId, employee, enabled);
}

function useDayGrid(query: UseQueryResult<ScheduleMonth<ScheduleEntry>>, gridKey: string, branchId: string, employee: string, enabled: boolean) {
  const [opened, setOpened] = useState<{ key: string; days: string[] }>({ key: gridKey, days: [] });
  const openList = opened.key === gridKey ? opened.days : noOpenDays;
  const changeOpen = useCallback((change: (days: string[]) => string[]) => setOpened((o) => ({ key: gridKey, days: change(o.key === gridKey ? o.days : []) })), [gridKey]);
  const read = useScheduleOpenDays(enabled ? openList : noOpenDays, branchId, employee);
  const toggleDay = useCallback((day: string, open: boolean) => changeOpen((days) => (open ? [...days.filter((d) => d !== day), day] : days.filter((d) => d !== day))), [changeOpen]);
  const { failedDays } = read;
  useEffect(() => {
    if (failedDays.length === 0) return;
    // a day whose rest could not be read folds back to what the grid has
    messageToast.error('Nie udało się wczytać grafiku.');
    changeOpen((days) => days.filter((d) => !failedDays.includes(d)));
  }, [failedDays, changeOpen]);
  const openDays = useMemo(() => new Set(openList), [openList]);
  return { query, days: query.data?.days ?? noDays, openDays, openDayRows: read.rows, toggleDay };
}
