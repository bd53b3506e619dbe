import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';

export interface PunchBranchSelectProps {
  branches: { id: string; name: string }[];
  value: string | null;
  onChange(branchId: string): void;
}

/** "W którym lokalu jesteś?": shown only when the day does not say where the punch belongs. */
export default function PunchBranchSelect({ branches, value, onChange }: PunchBranchSelectProps) {
  return (
    <Select value={value ?? ''} onValueChange={onChange}>
      <SelectTrigger aria-label="Lokal">
        <SelectValue placeholder="W którym lokalu jesteś?" />
      </SelectTrigger>
      <SelectContent>
        {branches.map((b) => (
          <SelectItem key={b.id} value={b.id}>
            {b.name}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}
