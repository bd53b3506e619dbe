import { useEffect, useMemo, useState } from 'react';
import { useLanguage } from '@/core/language/useLanguage';
import { Input } from '@/core/ui/input';
import { Label } from '@/core/ui/label';
import { cn } from '@/core/ui/cn';
import { DeferredSelect } from '@/core/ui/deferredSelect';
import { loadLate } from '@/core/app/lateChunk';
import { capitalised, containsIgnoringCase, countiesOfVoivodeship, loadVoivodeship, municipalitiesOfCounty, voivodeshipNames, voivodeshipReady } from '../model/divisions';

export interface LevelFlags {
  visible?: boolean;
  required?: boolean;
  disabled?: boolean;
}

export interface AddressDivisionSelectorProps {
  voivodeship: string;
  county: string;
  municipality: string;
  country: string;
  onVoivodeshipChange(value: string): void;
  onCountyChange(value: string): void;
  onMunicipalityChange(value: string): void;
  voivodeshipFlags?: LevelFlags;
  countyFlags?: LevelFlags;
  municipalityFlags?: LevelFlags;
}

const lockedLook = 'cursor-not-allowed bg-stone-100 text-stone-500';

/**
 * Whether the voivodeship's counties are here; fetches them if not. A stored address's come with
 * the file's reads, so they are here at the first draw; a newly chosen one's a moment later.
 */
function useVoivodeshipReady(voivodeship: string): boolean {
  const [, heard] = useState(0);
  const ready = voivodeshipReady(voivodeship);
  useEffect(() => {
    if (ready) return;
    let current = true;
    void loadLate(() => loadVoivodeship(voivodeship), { name: 'the counties of a voivodeship' }).then(
      () => current && heard((n) => n + 1),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [voivodeship, ready]);
  return ready;
}
const same = (name: string) => name;

export function AddressDivisionSelector(props: AddressDivisionSelectorProps) {
  const { voivodeship, county, municipality, country, onCountyChange, onMunicipalityChange } = props;
  const { t } = useLanguage();
  const poland = country === 'PL';
  const voivodeships = voivodeshipNames();
  const ready = useVoivodeshipReady(voivodeship);
  const counties = useMemo(() => (voivodeship && ready ? countiesOfVoivodeship(voivodeship) : []), [voivodeship, ready]);
  const municipalities = useMemo(() => (voivodeship && county && ready ? municipalitiesOfCounty(voivodeship, county) : []), [voivodeship, county, ready]);
  const v = { visible: true, ...props.voivodeshipFlags };
  const c = { visible: true, ...props.countyFlags };
  const m = { visible: true, ...props.municipalityFlags };

  useEffect(() => {
    if (poland && voivodeship && ready && county && !containsIgnoringCase(counties, county)) {
      onCountyChange('');
      onMunicipalityChange('');
    }
    // only a change of the voivodeship or the mode re-checks the county (once its list is here)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [poland, voivodeship, ready]);

  useEffect(() => {
    // a county outside the voivodeship is cleared by the rule above, municipality included
    if (!poland || !voivodeship || !ready || !county || !containsIgnoringCase(counties, county)) return;
    if (municipality && !containsIgnoringCase(municipalities, municipality)) onMunicipalityChange('');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [poland, voivodeship, county, ready]);

  const label = (text: string, required?: boolean) => `${text}${required ? ' *' : ''}`;

  if (!poland) {
    const field = (id: string, text: string, value: string, flags: LevelFlags, onChange: (value: string) => void) =>
      flags.visible === false ? null : (
        <div className="space-y-1.5">
          <Label htmlFor={id}>{label(text, flags.required)}</Label>
          <Input id={id} value={value} required={flags.required} disabled={flags.disabled} className={cn(flags.disabled && lockedLook)} onChange={(e) => onChange(e.target.value)} />
        </div>
      );
    return (
      <>
        {field('address_voivodeship', t('common.voivodeshipRegion'), voivodeship, v, props.onVoivodeshipChange)}
        {field('address_county', t('common.countyDistrict'), county, c, onCountyChange)}
        {field('address_municipality', t('common.municipalityDistrict'), municipality, m, onMunicipalityChange)}
      </>
    );
  }

  const select = (id: string, text: string, flags: LevelFlags, value: string, options: string[], shown: (name: string) => string, placeholder: string, missingParent: boolean, onChange: (value: string) => void) =>
    flags.visible === false ? null : (
      <div className="space-y-1.5">
        <Label htmlFor={id}>{label(text, flags.required)}</Label>
        <DeferredSelect
          id={id}
          ariaLabel={text}
          value={options.find((o) => o.toLowerCase() === value.toLowerCase()) ?? ''}
          onValueChange={onChange}
          disabled={flags.disabled || missingParent}
          triggerClassName={cn(flags.disabled && lockedLook)}
          placeholder={placeholder}
          options={options}
          optionValue={same}
          optionLabel={shown}
          contentClassName="max-h-[300px]"
          longList
        />
      </div>
    );

  return (
    <>
      {select('address_voivodeship', t('common.voivodeship'), v, voivodeship, voivodeships, capitalised, t('common.selectVoivodeship'), false, props.onVoivodeshipChange)}
      {select('address_county', t('common.county'), c, county, counties, capitalised, voivodeship ? t('common.selectCounty') : t('common.selectVoivodeshipFirst'), !voivodeship, onCountyChange)}
      {select('address_municipality', t('common.municipality'), m, municipality, municipalities, (n) => n, county ? t('common.selectMunicipality') : t('common.selectCountyFirst'), !county, onMunicipalityChange)}
    </>
  );
}
