// The partner-organisation connection form: its values, the checks before it is sent, and the
// fixed choices the screen offers.

export type ConnectionFormValue = string | number;
export type ConnectionForm = Readonly<Record<string, ConnectionFormValue>>;

export const ORGANISATION = 'Quillmere Sober Living';

/** A new form: every key empty, the attempts count the number 0 until the user types one. */
export function initialConnectionForm(): ConnectionForm {
  return {
    first_name: '',
    last_name: '',
    recovery_start_date: '',
    recovery_attempts_count: 0,
    location_city: '',
    location_state_code: '',
    code: '',
  };
}

/** The checked keys, in the order their fields are checked. */
export const VALIDATED_KEYS = [
  'first_name',
  'last_name',
  'recovery_start_date',
  'sober_date',
  'recovery_attempts_count',
  'location_city',
  'location_state_code',
] as const;

export type ValidatedKey = (typeof VALIDATED_KEYS)[number];

/**
 * The keys whose fields must shake: empty text, an absent key (the sober date before one is
 * picked) or the untouched count. Values are not trimmed, and a typed "0" is text and passes.
 */
export function failingKeys(form: ConnectionForm): ValidatedKey[] {
  return VALIDATED_KEYS.filter((key) => {
    const value = form[key];
    if (value === undefined || value === '') return true;
    return key === 'recovery_attempts_count' && value === 0;
  });
}

/** Every key present back to its start: the count to the number 0, the rest to "". */
export function resetConnectionForm(form: ConnectionForm): ConnectionForm {
  return Object.fromEntries(Object.keys(form).map((key) => [key, key === 'recovery_attempts_count' ? 0 : '']));
}

export interface UsState {
  readonly name: string;
  readonly code: string;
}

/** The fifty states in alphabetical order, with their postal codes. */
export const US_STATES: readonly UsState[] = [
  ['Alabama', 'AL'], ['Alaska', 'AK'], ['Arizona', 'AZ'], ['Arkansas', 'AR'], ['California', 'CA'],
  ['Colorado', 'CO'], ['Connecticut', 'CT'], ['Delaware', 'DE'], ['Florida', 'FL'], ['Georgia', 'GA'],
  ['Hawaii', 'HI'], ['Idaho', 'ID'], ['Illinois', 'IL'], ['Indiana', 'IN'], ['Iowa', 'IA'],
  ['Kansas', 'KS'], ['Kentucky', 'KY'], ['Louisiana', 'LA'], ['Maine', 'ME'], ['Maryland', 'MD'],
  ['Massachusetts', 'MA'], ['Michigan', 'MI'], ['Minnesota', 'MN'], ['Mississippi', 'MS'], ['Missouri', 'MO'],
  ['Montana', 'MT'], ['Nebraska', 'NE'], ['Nevada', 'NV'], ['New Hampshire', 'NH'], ['New Jersey', 'NJ'],
  ['New Mexico', 'NM'], ['New York', 'NY'], ['North Carolina', 'NC'], ['North Dakota', 'ND'], ['Ohio', 'OH'],
  ['Oklahoma', 'OK'], ['Oregon', 'OR'], ['Pennsylvania', 'PA'], ['Rhode Island', 'RI'], ['South Carolina', 'SC'],
  ['South Dakota', 'SD'], ['Tennessee', 'TN'], ['Texas', 'TX'], ['Utah', 'UT'], ['Vermont', 'VT'],
  ['Virginia', 'VA'], ['Washington', 'WA'], ['West Virginia', 'WV'], ['Wisconsin', 'WI'], ['Wyoming', 'WY'],
].map(([name, code]) => ({ name, code }));

export interface AccessItem {
  readonly label: string;
  readonly description: string;
}

export interface AccessCard {
  readonly title: string;
  readonly lists: readonly AccessItem[];
}

export const ACCESS_CARDS: readonly AccessCard[] = [
  {
    title: `${ORGANISATION} will have access to:`,
    lists: [
      { label: 'Summaries of conversations with Ruvo AI', description: '(unless marked private)' },
      { label: 'Your Day Count', description: '' },
      { label: 'The status of your Actions', description: '' },
    ],
  },
  {
    title: `${ORGANISATION} does not have access to:`,
    lists: [
      { label: 'Summaries of your private messages with Ruvo AI', description: '' },
      { label: 'The individual messages of any conversations with Ruvo AI', description: '' },
    ],
  },
];
