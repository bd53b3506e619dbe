import { Badge } from '@/core/ui/badge';
import { cn } from '@/core/ui/cn';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '@/core/ui/table';
import type { EmployeeListItem } from '../model/people';
import { EmployeeAvatar } from './EmployeeAvatar';

export interface EmployeesTableTexts {
  employees: string;
  phone: string;
  branches: string;
  status: string;
  active: string;
  inactive: string;
  noName: string;
  notAssigned: string;
}

/** The list's rows; the whole row opens the person. */
export function EmployeesTable({ items, emptyText, texts, onOpen }: { items: EmployeeListItem[]; emptyText: string; texts: EmployeesTableTexts; onOpen: (item: EmployeeListItem) => void }) {
  // The message cell spans 4 columns and must follow the number of headings if a column is added.
  // Striping starts at the second row, since index 1 is the first with an odd index. Only the
  // exact status "active" gets the normal badge; every other value is shown as inactive.
  return (
    <Table>
      <TableHeader>
        <TableRow className="hover:bg-transparent">
          <TableHead>{texts.employees}</TableHead>
          <TableHead>{texts.phone}</TableHead>
          <TableHead>{texts.branches}</TableHead>
          <TableHead>{texts.status}</TableHead>
        </TableRow>
      </TableHeader>
      <TableBody>
        {items.length === 0 ? (
          <TableRow className="hover:bg-transparent">
            <TableCell colSpan={4} className="py-10 text-center text-stone-500">
              {emptyText}
            </TableCell>
          </TableRow>
        ) : (
          items.map((item, index) => (
            <TableRow
              key={item.id}
              tabIndex={0}
              onClick={() => onOpen(item)}
              onKeyDown={(event) => {
                // A table row does not react to the keyboard by itself, so tabIndex makes it
                // focusable and Enter does the same as a click.
                if (event.key === 'Enter') onOpen(item);
              }}
              className={cn('cursor-pointer focus-visible:bg-brand-50 focus-visible:outline-none', index % 2 === 1 && 'bg-stone-50/70')}
            >
              <TableCell>
                <div className="flex min-w-[12rem] items-center gap-3">
                  <EmployeeAvatar avatarUrl={item.avatar_url} name={item.full_name} />
                  <div className="min-w-0">
                    <div className="truncate font-medium text-stone-900">{item.full_name || texts.noName}</div>
                    {item.position && <div className="truncate text-xs text-stone-500">{item.position}</div>}
                  </div>
                </div>
              </TableCell>
              <TableCell className="whitespace-nowrap text-stone-700">{item.phone || '-'}</TableCell>
              <TableCell className="text-stone-700">
                {item.branches.length > 0 ? item.branches.map((b) => b.name).join(', ') : <span className="text-stone-400">{texts.notAssigned}</span>}
              </TableCell>
              <TableCell>
                {item.employment_status === 'active' ? <Badge>{texts.active}</Badge> : <Badge variant="destructive">{texts.inactive}</Badge>}
              </TableCell>
            </TableRow>
          ))
        )}
      </TableBody>
    </Table>
  );
}
