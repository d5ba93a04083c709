/*
 * Checks the phone-number helpers on their own, then the rendered field that joins them to storage
 * and the country picker. Storage is replaced by a map that is renewed before each test, so a test
 * can ask what was stored or whether anything was. The phone library's metadata is loaded once up
 * front, because the field draws its countries from it; the first group reloads the modules to see
 * the field without it. The field tests type through change events, then compare the shown text
 * with the number handed to the callback.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPhoneNumberMetadata } from '../../platform/phone_numbers';
import { LocalStorage, StorageKeys, type PlatformStore } from '../../service/local_storage';
import { DialogHost } from '../dialogs/dialog_host';
import { dialogStack } from '../dialogs/dialog_stack';
import { fullPhoneNumber, withinFullNumberLimit } from './phone_countries';
import { PhoneNumberFormField } from './phone_number_form_field';

// Vitest hoists this call above the imports, so modules that import the navigation get these stubs
// from the start.
vi.mock('../../router/navigation', () => ({ push: vi.fn(), goBack: vi.fn() }));

/**
 * The store's functions read this variable at each call, so they follow the map that beforeEach
 * puts in.
 */
let memory: Map<string, string>;

// With the metadata in, the field has its countries on the first render and tests can look for the
// country button without waiting.
beforeAll(async () => {
  await loadPhoneNumberMetadata();
});

function memoryStore(): PlatformStore {
  return {
    // A map gives undefined for a missing key; the store answers null instead.
    getItem: (k) => memory.get(k) ?? null,
    setItem: (k, v) => void memory.set(k, v),
    removeItem: (k) => void memory.delete(k),
  };
}

beforeEach(() => {
  memory = new Map();
  const store = memoryStore();
  LocalStorage.openPlatformStore = async () => store;
  LocalStorage.resetForTests();
  // Inside act, so that React handles updates in components subscribed to the stack before the
  // test goes on.
  act(() => dialogStack.reset());
});

describe('before the phone library has loaded its metadata', () => {
  it('is an empty box that stores nothing, then starts in Australia once the metadata is in', async () => {
    // Fresh modules: this app run has not loaded the metadata yet.
    vi.resetModules();
    // Imported after the reset, this is a second copy of the storage module. The setup done in
    // beforeEach belongs to the first copy, so the store has to be installed again here.
    const storage = await import('../../service/local_storage');
    const store = memoryStore();
    storage.LocalStorage.openPlatformStore = async () => store;
    storage.LocalStorage.resetForTests();
    // The fresh modules have their own message catalogue, which the app loads at start.
    await (await import('../../generated/s')).S.load({ languageCode: 'en' });
    const { PhoneNumberFormField: FreshField } = await import('./phone_number_form_field');
    render(<FreshField onFullNumber={() => {}} />);
    // Checked before the test first yields after rendering, so the load started by the field
    // cannot have delivered its list yet.
    expect(screen.getByTestId('phone-field-empty')).toBeInTheDocument();
    expect(memory.size).toBe(0);
    expect(await screen.findByTestId('country-picker-button')).toHaveTextContent('+61');
    // The field does not wait for its write, so the stored value is polled for.
    await waitFor(async () => expect(await storage.LocalStorage.instance.read(storage.StorageKeys.keyCountryCode)).toBe('AU'));
  });
});

describe('fullPhoneNumber', () => {
  // Each row is dial code, typed text, full number. Just one leading zero goes: "00412" becomes
  // "0412", and behind 61 that gives "610412". In the rows with "+", the dial code passed in plays
  // no part, as with 1 and a number that begins with +61.
  it.each([
    ['61', '0412 345-678', '61412345678'],
    ['61', '00412', '610412'],
    ['1', '415 555 0100', '14155550100'],
    ['1', '(213) 373-4253', '12133734253'],
    ['61', '(02) 9876 5432', '61298765432'],
    ['61', '', ''],
    // Typed in international form: the country code is in the text already.
    ['61', '+61 400 000 000', '61400000000'],
    ['61', '+44 7700 900123', '447700900123'],
    ['1', ' +61 412 345 678', '61412345678'],
    // A trunk "0" written after the code is not dialled from abroad.
    ['61', '+61 (0)400 000 000', '61400000000'],
    ['61', '+44 (0)20 7946 0000', '442079460000'],
    ['1', '+61 0400 000 000', '61400000000'],
  ])('dial code %s and "%s" give "%s"', (dial, text, full) => {
    expect(fullPhoneNumber(dial, text)).toBe(full);
  });
});

describe('withinFullNumberLimit', () => {
  // Each row is region, dial code, text, text kept. "+49 1512 3456789" is 16 characters but 13
  // digits, so it passes. "+86 138 1234 5678 901" has 16 digits and loses one; the rest is
  // formatted again, which is why its blanks move. In the last row the kept text has 14 digits:
  // without the leading zero 13 remain, and 61 brings them to 15.
  it.each([
    // Longer than 15 characters written out, but whole numbers: kept.
    ['AU', '61', '+49 1512 3456789', '+49 1512 3456789'],
    ['AU', '61', '+86 138 1234 5678', '+86 138 1234 5678'],
    ['AU', '61', '+61 0400 000 000', '+61 0400 000 000'],
    ['AU', '61', '0400 000 000', '0400 000 000'],
    // Past 15 digits of the full number: cut from the end.
    ['AU', '61', '+86 138 1234 5678 901', '+86 1381234567890'],
    ['AU', '61', '04000000000000000', '04000000000000'],
  ])('in %s (dial code %s) "%s" stays "%s"', (region, dial, text, kept) => {
    expect(withinFullNumberLimit(region, dial, text)).toBe(kept);
  });
});

describe('PhoneNumberFormField', () => {
  // A function, since the input exists only after the field has chosen a country, and each call
  // looks it up afresh.
  const input = () => screen.getByLabelText('Phone Number') as HTMLInputElement;
  const storedRegion = async () => LocalStorage.instance.read(StorageKeys.keyCountryCode);

  it('starts in Australia with dial code 61, stores the region, and hands over the national number', async () => {
    const onFull = vi.fn();
    render(<PhoneNumberFormField onFullNumber={onFull} />);
    expect(screen.getByTestId('country-picker-button')).toHaveTextContent('+61');
    await waitFor(async () => expect(await storedRegion()).toBe('AU'));
    fireEvent.change(input(), { target: { value: '0412 345-678' } });
    expect(onFull).toHaveBeenLastCalledWith('61412345678');
    // Formatted for the country as the user types.
    expect(input().value).toBe('0412 345 678');
    // Clearing the field must hand over an empty string, not a bare "61".
    fireEvent.change(input(), { target: { value: '' } });
    expect(onFull).toHaveBeenLastCalledWith('');
  });

  it('formats a US number with parentheses and hands over only its digits', () => {
    const onFull = vi.fn();
    render(<PhoneNumberFormField onFullNumber={onFull} initialRegion="US" />);
    expect(screen.getByTestId('country-picker-button')).toHaveTextContent('+1');
    // Ten digits are typed without separators; the brackets and dash come from the formatter, and
    // the handed-over number is 1 plus those ten digits.
    fireEvent.change(input(), { target: { value: '2133734253' } });
    expect(input().value).toBe('(213) 373-4253');
    expect(onFull).toHaveBeenLastCalledWith('12133734253');
  });

  // The cap is 15 digits: the blanks and "+" of a number written in full take none of them.
  it.each([
    ['a London number written with its code', '+44 20 7946 0958', '+44 20 7946 0958', '442079460958'],
    ['an Irish mobile written with its code', '+353 87 123 4567', '+353 87 123 4567', '353871234567'],
    ['digits past the full number\'s fifteenth', '123456789012345678', '1234567890123', '611234567890123'],
  ])('%s keeps its digits: "%s" shows "%s" and hands over %s', (_name, typed, shown, full) => {
    // The field stays in Australia for all rows, so a number with its own code must come out
    // without 61 in front. In the last row 61 plus 18 digits makes 20, so five digits are cut from
    // the end.
    const onFull = vi.fn();
    render(<PhoneNumberFormField onFullNumber={onFull} />);
    fireEvent.change(input(), { target: { value: typed } });
    expect(input().value).toBe(shown);
    expect(onFull).toHaveBeenLastCalledWith(full);
  });

  // The code is written before it is looked up, so "ZZ" is stored although no country matches it.
  // With no earlier selection to keep, the first entry of the list is shown.
  it('stores an unknown region and falls back to the first country of the list', async () => {
    render(<PhoneNumberFormField onFullNumber={() => {}} initialRegion="ZZ" />);
    await waitFor(async () => expect(await storedRegion()).toBe('ZZ'));
    expect(screen.getByTestId('country-picker-button')).toHaveAccessibleName(/Ascension Island/);
  });

  it('is an empty box while the country list is missing, and stores nothing', async () => {
    // An empty array still counts as a given list, so the field does not turn to the library's
    // countries.
    render(<PhoneNumberFormField onFullNumber={() => {}} countries={[]} />);
    expect(screen.getByTestId('phone-field-empty')).toBeInTheDocument();
    // Writes are asynchronous; without this pause the check could pass before a wrong write had
    // landed.
    await new Promise((r) => setTimeout(r, 10));
    expect(memory.size).toBe(0);
  });

  it('choosing another country clears the number and takes its dial code', async () => {
    const onFull = vi.fn();
    const onChanged = vi.fn();
    // The picker is opened through the dialog stack, so a host has to be rendered beside the field
    // for it to appear.
    render(
      <>
        <PhoneNumberFormField onFullNumber={onFull} onChanged={onChanged} />
        <DialogHost />
      </>,
    );
    fireEvent.change(input(), { target: { value: '0412' } });
    fireEvent.click(screen.getByTestId('country-picker-button'));
    fireEvent.change(screen.getByLabelText('Search...'), { target: { value: 'United Kingdom' } });
    fireEvent.click(screen.getByRole('button', { name: /United Kingdom/ }));
    expect(input().value).toBe('');
    expect(onChanged).toHaveBeenLastCalledWith('');
    // The "0412" typed before had been handed over as "61412"; the change of country must replace
    // that with an empty number.
    expect(onFull).toHaveBeenLastCalledWith('');
    expect(screen.getByTestId('country-picker-button')).toHaveTextContent('+44');
    await waitFor(async () => expect(await storedRegion()).toBe('GB'));
    // The new dial code must be in use for the next input: the leading zero goes and 44 is put in
    // front.
    fireEvent.change(input(), { target: { value: '07400 123456' } });
    expect(onFull).toHaveBeenLastCalledWith('447400123456');
  });

  it('the picker says so when a search finds nothing', () => {
    render(
      <>
        <PhoneNumberFormField onFullNumber={() => {}} />
        <DialogHost />
      </>,
    );
    fireEvent.click(screen.getByTestId('country-picker-button'));
    fireEvent.change(screen.getByLabelText('Search...'), { target: { value: 'Atlantis' } });
    expect(screen.getByText('No country found')).toBeInTheDocument();
  });

  // Blank text does not count as a wrong number, so the flag alone does not turn the border red.
  // The field is left unfocused, because the focus border would take precedence.
  it.each([
    ['  ', false],
    ['0412', true],
  ])('with the error flag, text "%s" shows the red border: %s', (text, red) => {
    render(<PhoneNumberFormField onFullNumber={() => {}} showError value={text} />);
    const border = screen.getByTestId('phone-field-box').style.border;
    // The style may read back in either notation; both are the same colour, as hexadecimal 26 is
    // 38.
    expect(border.includes('rgb(255, 38, 38)') || border.includes('#FF2626')).toBe(red);
  });
});
