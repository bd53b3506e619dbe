// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { initTextLookup } from '@/core/language/i18n';
import { AddressDivisionSelector, type AddressDivisionSelectorProps } from './AddressDivisionSelector';
import { loadVoivodeship, voivodeshipNames } from '../model/divisions';

beforeAll(async () => {
  initTextLookup('pl');
  // a stored address's counties come with the file's reads
  await Promise.all(voivodeshipNames().map(loadVoivodeship));
});
afterEach(cleanup);

function setup(values: Partial<AddressDivisionSelectorProps>) {
  const reports: string[] = [];
  const props: AddressDivisionSelectorProps = {
    voivodeship: '',
    county: '',
    municipality: '',
    country: 'PL',
    onVoivodeshipChange: vi.fn((v: string) => reports.push(`voivodeship=${v}`)),
    onCountyChange: vi.fn((v: string) => reports.push(`county=${v}`)),
    onMunicipalityChange: vi.fn((v: string) => reports.push(`municipality=${v}`)),
    ...values,
  };
  const view = render(<AddressDivisionSelector {...props} />);
  return { reports, rerender: (next: Partial<AddressDivisionSelectorProps>) => view.rerender(<AddressDivisionSelector {...props} {...next} />) };
}

describe('AddressDivisionSelector consistency', () => {
  it.each([
    ['a stored county of another voivodeship is cleared with the municipality at once', { voivodeship: 'opolskie', county: 'bolesławiecki', municipality: 'Gromadka' }, ['county=', 'municipality=']],
    ['a municipality not in its county is cleared', { voivodeship: 'dolnośląskie', county: 'bolesławiecki', municipality: 'Lubawka' }, ['municipality=']],
    ['a consistent address, written in capitals, stays', { voivodeship: 'DOLNOŚLĄSKIE', county: 'Bolesławiecki', municipality: 'gromadka' }, []],
    ['an unknown voivodeship is kept, its county cleared', { voivodeship: 'Bawaria', county: 'x', municipality: '' }, ['county=', 'municipality=']],
    ['another country checks nothing', { country: 'DE', voivodeship: 'Bayern', county: 'Oberbayern', municipality: 'München' }, []],
  ])('%s', (_n, values, reports) => {
    expect(setup(values).reports).toEqual(reports);
  });

  it('keeps the municipality when the new county holds it too', () => {
    const { reports, rerender } = setup({ voivodeship: 'kujawsko-pomorskie', county: 'grudziądzki', municipality: 'Grudziądz' });
    rerender({ voivodeship: 'kujawsko-pomorskie', county: 'm. Grudziądz', municipality: 'Grudziądz' });
    expect(reports).toEqual([]);
  });

  it('clears a free-text county when the country becomes Poland, but only once a voivodeship is set', () => {
    const { reports, rerender } = setup({ country: 'DE', county: 'Oberbayern' });
    rerender({ country: 'PL', county: 'Oberbayern' });
    expect(reports).toEqual([]);
    rerender({ country: 'PL', voivodeship: 'mazowieckie', county: 'Oberbayern' });
    expect(reports).toEqual(['county=', 'municipality=']);
  });
});

describe('AddressDivisionSelector fields', () => {
  it('offers three free-text fields outside Poland, reporting every keystroke', () => {
    const { reports } = setup({ country: 'DE', countyFlags: { required: true } });
    expect(screen.getByLabelText('Województwo/Region')).toBeInTheDocument();
    expect(screen.getByLabelText('Powiat/Okręg *')).toBeRequired();
    fireEvent.change(screen.getByLabelText('Gmina/Dzielnica'), { target: { value: 'Schwabing' } });
    expect(reports).toEqual(['municipality=Schwabing']);
  });

  it('waits for the parent level in Poland', () => {
    setup({ voivodeship: 'mazowieckie' });
    expect(screen.getByLabelText('Powiat')).toBeEnabled();
    expect(screen.getByLabelText('Gmina')).toBeDisabled();
    expect(screen.getByText('Najpierw wybierz powiat')).toBeInTheDocument();
  });

  it('hides a level that is not visible', () => {
    setup({ municipalityFlags: { visible: false } });
    expect(screen.queryByLabelText('Gmina')).toBeNull();
    expect(screen.getByText('Najpierw wybierz województwo')).toBeInTheDocument();
  });
});

describe('AddressDivisionSelector selects', () => {
  it('shows the stored names while closed, though its lists are not on the page yet', () => {
    setup({ voivodeship: 'MAZOWIECKIE', county: 'warszawski zachodni', municipality: 'Izabelin' });
    expect(screen.getByLabelText('Województwo')).toHaveTextContent('Mazowieckie');
    expect(screen.getByLabelText('Powiat')).toHaveTextContent('Warszawski zachodni');
    expect(screen.getByLabelText('Gmina')).toHaveTextContent('Izabelin');
  });
});
