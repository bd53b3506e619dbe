import { Trash2 } from 'lucide-react';
import { PermissionGate } from '@/access/AccessControl';
import { useLanguage } from '@/core/language/useLanguage';
import { Button } from '@/core/ui/button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/core/ui/card';

export function DangerZone({ onRemove, busy }: { onRemove(): void; busy: boolean }) {
  const { t } = useLanguage();
  return (
    <Card className="border-red-200">
      <CardHeader>
        <CardTitle className="text-red-600">{t('employee.dangerZone')}</CardTitle>
        <CardDescription>{t('employee.deleteWarning')}</CardDescription>
      </CardHeader>
      <CardContent>
        <PermissionGate module="employees" action="delete" fallback={<p className="text-sm text-stone-500">Brak uprawnień</p>}>
          <Button type="button" variant="destructive" busy={busy} onClick={onRemove}>
            <Trash2 className="mr-2 h-4 w-4" aria-hidden />
            {t('employee.deleteEmployee')}
          </Button>
        </PermissionGate>
      </CardContent>
    </Card>
  );
}
