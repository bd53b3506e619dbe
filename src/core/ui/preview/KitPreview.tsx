import { useState, type ReactNode } from 'react';
import { Bell, CalendarDays, ChevronDown, Clock, Info, MoreHorizontal, Pencil, Plus, Trash2, TriangleAlert, Users } from 'lucide-react';
import { messageToast, titledToast } from '../../toast';
import { Accordion, AccordionContent, AccordionItem, AccordionTrigger } from '../accordion';
import { Alert, AlertDescription, AlertTitle } from '../alert';
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
  AlertDialogTrigger,
} from '../alert-dialog';
import { Avatar, AvatarFallback, AvatarImage } from '../avatar';
import { Badge } from '../badge';
import { Button } from '../button';
import { Card, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from '../card';
import { Checkbox } from '../checkbox';
import { Collapsible, CollapsibleContent, CollapsibleTrigger } from '../collapsible';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, DialogTrigger } from '../dialog';
import { Drawer, DrawerClose, DrawerContent, DrawerDescription, DrawerFooter, DrawerHeader, DrawerTitle, DrawerTrigger } from '../drawer';
import {
  DropdownMenu,
  DropdownMenuCheckboxItem,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from '../dropdown-menu';
import { FormField, FormSaveBar, FormSection, formInputClassName } from '../formShared';
import { Input } from '../input';
import { Label } from '../label';
import { MessageToaster } from '../MessageToaster';
import { Pagination, PaginationContent, PaginationItem, PaginationLink, PaginationNext, PaginationPrevious } from '../pagination';
import { Popover, PopoverContent, PopoverTrigger } from '../popover';
import { Progress } from '../progress';
import { RadioGroup, RadioGroupItem } from '../radio-group';
import { ScrollArea } from '../scroll-area';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../select';
import { Skeleton } from '../skeleton';
import { Spinner } from '../spinner';
import { Switch } from '../switch';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../table';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '../tabs';
import { Textarea } from '../textarea';
import { Toggle } from '../toggle';
import { TitledToaster } from '../TitledToaster';

// A page for looking at the kit in a browser; `?show=dialog|alert|drawer|menu|select` opens one overlay.
const show = new URLSearchParams(window.location.search).get('show');

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-3">
      <h2 className="text-sm font-semibold uppercase tracking-wider text-stone-500">{title}</h2>
      {children}
    </section>
  );
}

export function KitPreview() {
  const [hours, setHours] = useState(0);
  const [tab, setTab] = useState('week');
  const [page, setPage] = useState(2);
  const [notify, setNotify] = useState(true);
  const [saving, setSaving] = useState(false);
  const [density, setDensity] = useState('comfortable');
  const [showDone, setShowDone] = useState(true);

  return (
    <div className="min-h-full bg-stone-50 pb-0">
      <MessageToaster />
      <TitledToaster />
      <header className="sticky top-0 z-30 border-b border-stone-200 bg-white/90 px-4 py-3 backdrop-blur">
        <div className="mx-auto flex max-w-5xl items-center gap-3">
          <div className="flex size-9 items-center justify-center rounded-xl bg-brand-500 text-white">
            <CalendarDays className="size-5" />
          </div>
          <div className="min-w-0">
            <h1 className="truncate text-lg font-semibold leading-tight">Zestaw UI</h1>
            <p className="text-xs text-stone-500">Velmora Rotark</p>
          </div>
        </div>
      </header>

      <main className="mx-auto grid max-w-5xl gap-8 px-4 py-6 lg:grid-cols-2">
        <div className="flex flex-col gap-8">
          <Section title="Przyciski">
            <div className="flex flex-wrap gap-2">
              <Button>
                <Plus /> Dodaj zmianę
              </Button>
              <Button variant="secondary">Szkic</Button>
              <Button variant="outline">Eksport PDF</Button>
              <Button variant="ghost">Anuluj</Button>
              <Button variant="destructive">
                <Trash2 /> Usuń
              </Button>
              <Button variant="link">Szczegóły</Button>
            </div>
            <div className="flex flex-wrap items-center gap-2">
              <Button size="sm">Mały</Button>
              <Button size="lg">Duży</Button>
              <Button size="icon" variant="outline" aria-label="Edytuj">
                <Pencil />
              </Button>
              <Button disabled>Wyłączony</Button>
              <Button asChild variant="outline">
                <a href="#kit">Link jako przycisk</a>
              </Button>
            </div>
          </Section>

          <Section title="Odznaki">
            <div className="flex flex-wrap gap-2">
              <Badge>Nowe</Badge>
              <Badge variant="secondary">Szkic</Badge>
              <Badge variant="outline">Lokal A</Badge>
              <Badge variant="destructive">Po terminie</Badge>
              <Badge variant="warning">Oczekuje</Badge>
            </div>
          </Section>

          <Section title="Karta">
            <Card>
              <CardHeader>
                <div className="flex items-start justify-between gap-3">
                  <div className="flex flex-col gap-1.5">
                    <CardTitle>Dzisiejsza zmiana</CardTitle>
                    <CardDescription>Lokal Centrum · sala</CardDescription>
                  </div>
                  <Badge variant="secondary">
                    <Clock /> 7,5 h
                  </Badge>
                </div>
              </CardHeader>
              <CardContent className="flex items-center gap-3">
                <Avatar>
                  <AvatarImage src="" alt="" />
                  <AvatarFallback>AK</AvatarFallback>
                </Avatar>
                <div className="min-w-0">
                  <p className="font-medium">Anna Kowalska</p>
                  <p className="text-sm text-stone-500">08:00–16:00, przerwa 30 min</p>
                </div>
              </CardContent>
              <CardFooter>
                <Button className="flex-1">Wejście</Button>
                <Button variant="outline" className="flex-1">
                  Zamiana
                </Button>
              </CardFooter>
            </Card>
          </Section>

          <Section title="Alerty">
            <Alert>
              <Info />
              <AlertTitle>Grafik opublikowany</AlertTitle>
              <AlertDescription>Pracownicy widzą już zmiany na przyszły tydzień.</AlertDescription>
            </Alert>
            <Alert variant="destructive">
              <TriangleAlert />
              <AlertTitle>Nie udało się zapisać</AlertTitle>
              <AlertDescription>Sprawdź połączenie i spróbuj ponownie.</AlertDescription>
            </Alert>
          </Section>

          <Section title="Pola">
            <Card>
              <CardContent className="grid gap-4 pt-5">
                <div className="grid gap-2">
                  <Label htmlFor="kit-name">Imię i nazwisko</Label>
                  <Input id="kit-name" placeholder="np. Jan Nowak" />
                </div>
                <div className="grid grid-cols-2 gap-3">
                  <div className="grid gap-2">
                    <Label htmlFor="kit-hours">Godziny</Label>
                    <Input id="kit-hours" type="number" value={hours} onChange={(e) => setHours(parseFloat(e.target.value) || 0)} />
                  </div>
                  <div className="grid gap-2">
                    <Label htmlFor="kit-date">Data</Label>
                    <Input id="kit-date" type="date" defaultValue="2025-05-05" />
                  </div>
                </div>
                <p className="text-xs text-stone-500">Wartość liczbowa: {hours}</p>
                <div className="grid gap-2">
                  <Label>Lokal</Label>
                  <Select defaultOpen={show === 'select'}>
                    <SelectTrigger>
                      <SelectValue placeholder="Wybierz lokal" />
                    </SelectTrigger>
                    <SelectContent>
                      <SelectItem value="centrum">Centrum</SelectItem>
                      <SelectItem value="stare-miasto">Stare Miasto</SelectItem>
                      <SelectItem value="lotnisko">Lotnisko</SelectItem>
                    </SelectContent>
                  </Select>
                </div>
                <div className="grid gap-2">
                  <Label htmlFor="kit-notes">Uwagi</Label>
                  <Textarea id="kit-notes" placeholder="Dodatkowe informacje dla kierownika" />
                </div>
                <div className="flex items-center gap-3">
                  <Checkbox id="kit-check" defaultChecked />
                  <Label htmlFor="kit-check">Przypomnij dzień wcześniej</Label>
                </div>
                <div className="flex items-center justify-between gap-3">
                  <Label htmlFor="kit-switch">Powiadomienia push</Label>
                  <Switch id="kit-switch" checked={notify} onCheckedChange={setNotify} />
                </div>
                <RadioGroup defaultValue="day" className="grid-cols-2">
                  <div className="flex items-center gap-3">
                    <RadioGroupItem value="day" id="kit-day" />
                    <Label htmlFor="kit-day">Zmiana dzienna</Label>
                  </div>
                  <div className="flex items-center gap-3">
                    <RadioGroupItem value="night" id="kit-night" />
                    <Label htmlFor="kit-night">Nocna</Label>
                  </div>
                </RadioGroup>
                <div className="flex gap-2">
                  <Toggle aria-label="Powiadomienia" defaultPressed>
                    <Bell />
                  </Toggle>
                  <Toggle variant="outline">
                    <Users /> Zespół
                  </Toggle>
                </div>
              </CardContent>
            </Card>
          </Section>
        </div>

        <div className="flex flex-col gap-8">
          <Section title="Zakładki">
            <Tabs value={tab} onValueChange={setTab}>
              <TabsList>
                <TabsTrigger value="week">Tydzień</TabsTrigger>
                <TabsTrigger value="month">Miesiąc</TabsTrigger>
                <TabsTrigger value="list">Lista</TabsTrigger>
              </TabsList>
              <TabsContent value="week">
                <Card>
                  <CardContent className="flex flex-col gap-3 pt-5">
                    <div className="flex items-center justify-between text-sm">
                      <span className="font-medium">Godziny w tym miesiącu</span>
                      <span className="tabular-nums text-stone-600">96 h / 160 h</span>
                    </div>
                    <Progress value={60} />
                  </CardContent>
                </Card>
              </TabsContent>
              <TabsContent value="month">
                <p className="text-sm text-stone-600">Widok miesiąca.</p>
              </TabsContent>
              <TabsContent value="list">
                <p className="text-sm text-stone-600">Lista zmian.</p>
              </TabsContent>
            </Tabs>
          </Section>

          <Section title="Tabela i stronicowanie">
            <Card className="overflow-hidden">
              <Table>
                <TableHeader>
                  <TableRow>
                    <TableHead>Pracownik</TableHead>
                    <TableHead>Lokal</TableHead>
                    <TableHead className="text-right">Godziny</TableHead>
                  </TableRow>
                </TableHeader>
                <TableBody>
                  {[
                    ['Anna Kowalska', 'Centrum', '7,5 h'],
                    ['Piotr Zieliński', 'Lotnisko', '8 h'],
                    ['Ewa Wiśniewska', 'Stare Miasto', '6 h'],
                  ].map(([name, branch, h]) => (
                    <TableRow key={name}>
                      <TableCell className="font-medium">{name}</TableCell>
                      <TableCell className="text-stone-600">{branch}</TableCell>
                      <TableCell className="text-right tabular-nums">{h}</TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </Card>
            <Pagination>
              <PaginationContent>
                <PaginationItem>
                  <PaginationPrevious onClick={() => setPage((p) => Math.max(1, p - 1))} className={page === 1 ? 'pointer-events-none opacity-50' : undefined} />
                </PaginationItem>
                {[1, 2, 3].map((n) => (
                  <PaginationItem key={n}>
                    <PaginationLink isActive={n === page} onClick={() => setPage(n)}>
                      {n}
                    </PaginationLink>
                  </PaginationItem>
                ))}
                <PaginationItem>
                  <PaginationNext onClick={() => setPage((p) => Math.min(3, p + 1))} className={page === 3 ? 'pointer-events-none opacity-50' : undefined} />
                </PaginationItem>
              </PaginationContent>
            </Pagination>
          </Section>

          <Section title="Nakładki">
            <div className="flex flex-wrap gap-2">
              <Dialog defaultOpen={show === 'dialog'}>
                <DialogTrigger asChild>
                  <Button variant="outline">Okno</Button>
                </DialogTrigger>
                <DialogContent>
                  <DialogHeader>
                    <DialogTitle>Edytuj zmianę</DialogTitle>
                    <DialogDescription>Pon, 5 maja · Centrum</DialogDescription>
                  </DialogHeader>
                  <div className="grid grid-cols-2 gap-3">
                    <div className="grid gap-2">
                      <Label htmlFor="kit-from">Od</Label>
                      <Input id="kit-from" type="time" defaultValue="08:00" />
                    </div>
                    <div className="grid gap-2">
                      <Label htmlFor="kit-to">Do</Label>
                      <Input id="kit-to" type="time" defaultValue="16:00" />
                    </div>
                  </div>
                  <DialogFooter>
                    <Button variant="outline">Anuluj</Button>
                    <Button>Zapisz</Button>
                  </DialogFooter>
                </DialogContent>
              </Dialog>

              <AlertDialog defaultOpen={show === 'alert'}>
                <AlertDialogTrigger asChild>
                  <Button variant="outline">Potwierdzenie</Button>
                </AlertDialogTrigger>
                <AlertDialogContent>
                  <AlertDialogHeader>
                    <AlertDialogTitle>Usunąć zadanie?</AlertDialogTitle>
                    <AlertDialogDescription>Tej operacji nie można cofnąć.</AlertDialogDescription>
                  </AlertDialogHeader>
                  <AlertDialogFooter>
                    <AlertDialogCancel>Anuluj</AlertDialogCancel>
                    <AlertDialogAction className="bg-red-600 hover:bg-red-700">Usuń</AlertDialogAction>
                  </AlertDialogFooter>
                </AlertDialogContent>
              </AlertDialog>

              <Drawer defaultOpen={show === 'drawer'}>
                <DrawerTrigger asChild>
                  <Button variant="outline">Szuflada</Button>
                </DrawerTrigger>
                <DrawerContent>
                  <DrawerHeader>
                    <DrawerTitle>W którym lokalu jesteś?</DrawerTitle>
                    <DrawerDescription>Wybierz lokal, aby odbić wejście.</DrawerDescription>
                  </DrawerHeader>
                  <div className="flex flex-col gap-2 px-5">
                    {['Centrum', 'Stare Miasto', 'Lotnisko'].map((b) => (
                      <Button key={b} variant="outline" size="lg" className="justify-start">
                        {b}
                      </Button>
                    ))}
                  </div>
                  <DrawerFooter>
                    <DrawerClose asChild>
                      <Button variant="ghost">Anuluj</Button>
                    </DrawerClose>
                  </DrawerFooter>
                </DrawerContent>
              </Drawer>

              <DropdownMenu defaultOpen={show === 'menu'}>
                <DropdownMenuTrigger asChild>
                  <Button variant="outline" size="icon" aria-label="Więcej">
                    <MoreHorizontal />
                  </Button>
                </DropdownMenuTrigger>
                <DropdownMenuContent align="end" className="w-56">
                  <DropdownMenuLabel>Zadanie</DropdownMenuLabel>
                  <DropdownMenuItem>
                    <Pencil /> Edytuj
                  </DropdownMenuItem>
                  <DropdownMenuSub>
                    <DropdownMenuSubTrigger>Zmień status</DropdownMenuSubTrigger>
                    <DropdownMenuSubContent>
                      <DropdownMenuItem>Do zrobienia</DropdownMenuItem>
                      <DropdownMenuItem>W trakcie</DropdownMenuItem>
                      <DropdownMenuItem>Zrobione</DropdownMenuItem>
                    </DropdownMenuSubContent>
                  </DropdownMenuSub>
                  <DropdownMenuSeparator />
                  <DropdownMenuCheckboxItem checked={showDone} onCheckedChange={(v) => setShowDone(v === true)}>
                    Pokaż zrobione
                  </DropdownMenuCheckboxItem>
                  <DropdownMenuRadioGroup value={density} onValueChange={setDensity}>
                    <DropdownMenuRadioItem value="comfortable">Wygodnie</DropdownMenuRadioItem>
                    <DropdownMenuRadioItem value="compact">Zwięźle</DropdownMenuRadioItem>
                  </DropdownMenuRadioGroup>
                  <DropdownMenuSeparator />
                  <DropdownMenuItem variant="destructive">
                    <Trash2 /> Usuń
                  </DropdownMenuItem>
                </DropdownMenuContent>
              </DropdownMenu>

              <Popover>
                <PopoverTrigger asChild>
                  <Button variant="outline">Dymek</Button>
                </PopoverTrigger>
                <PopoverContent>
                  <p className="text-sm">Załączniki umowy pojawią się tutaj.</p>
                </PopoverContent>
              </Popover>
            </div>
            <div className="flex flex-wrap gap-2">
              <Button variant="secondary" size="sm" onClick={() => messageToast.success('Zapisano zmiany')}>
                Toast sukcesu
              </Button>
              <Button variant="secondary" size="sm" onClick={() => messageToast.error('Nie udało się odbić', { description: 'Spróbuj ponownie' })}>
                Toast błędu
              </Button>
              <Button
                variant="secondary"
                size="sm"
                onClick={() =>
                  titledToast({ title: 'Błąd lokalizacji', description: 'Lokalizacja niedostępna. Sprawdź czy GPS jest włączony.', variant: 'destructive' })
                }
              >
                Toast z tytułem
              </Button>
            </div>
          </Section>

          <Section title="Sekcje rozwijane">
            <Card>
              <CardContent className="pt-1">
                <Accordion type="single" collapsible defaultValue="a">
                  <AccordionItem value="a">
                    <AccordionTrigger>Moduł 1: Higiena pracy</AccordionTrigger>
                    <AccordionContent>3 lekcje · quiz końcowy</AccordionContent>
                  </AccordionItem>
                  <AccordionItem value="b">
                    <AccordionTrigger>Moduł 2: Obsługa kasy</AccordionTrigger>
                    <AccordionContent>2 lekcje</AccordionContent>
                  </AccordionItem>
                </Accordion>
              </CardContent>
            </Card>
            <Collapsible>
              <CollapsibleTrigger asChild>
                <Button variant="ghost" className="w-full justify-between">
                  Filtry zaawansowane <ChevronDown />
                </Button>
              </CollapsibleTrigger>
              <CollapsibleContent className="px-1 pt-2 text-sm text-stone-600">Zakres dat, lokal, status.</CollapsibleContent>
            </Collapsible>
          </Section>

          <Section title="Ładowanie">
            <div className="flex items-center gap-3">
              <Skeleton className="size-10 rounded-full" />
              <div className="flex flex-1 flex-col gap-2">
                <Skeleton className="h-4 w-2/3" />
                <Skeleton className="h-3 w-1/3" />
              </div>
              <Spinner />
            </div>
            <ScrollArea className="h-24 rounded-xl border border-stone-200 bg-white">
              <div className="p-3 text-sm text-stone-600">
                {Array.from({ length: 8 }, (_, i) => (
                  <p key={i} className="py-1">
                    Wpis {i + 1}: wejście 08:0{i}
                  </p>
                ))}
              </div>
            </ScrollArea>
          </Section>

          <Section title="Formularz mobilny">
            <div className="rounded-2xl bg-stone-100 px-4 pt-4">
              <div className="flex flex-col gap-4">
                <FormSection title="Zmiana">
                  <FormField label="Data" htmlFor="kit-shift-date" hint="Zmiana nocna kończy się następnego dnia.">
                    <Input id="kit-shift-date" type="date" defaultValue="2025-05-05" className={formInputClassName} />
                  </FormField>
                  <FormField label="Przerwa (min)" htmlFor="kit-break">
                    <Input id="kit-break" type="number" defaultValue="30" className={formInputClassName} />
                  </FormField>
                </FormSection>
                <FormSection>
                  <FormField label="Notatka" htmlFor="kit-note">
                    <Textarea id="kit-note" placeholder="Opcjonalnie" />
                  </FormField>
                </FormSection>
              </div>
              <FormSaveBar
                saving={saving}
                onCancel={() => setSaving(false)}
                onSave={() => {
                  setSaving(true);
                  setTimeout(() => setSaving(false), 1500);
                }}
                extra={<p className="text-sm text-stone-500">Razem: 7,5 h</p>}
              />
            </div>
          </Section>
        </div>
      </main>
    </div>
  );
}
