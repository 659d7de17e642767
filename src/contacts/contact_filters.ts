import { WhatsappApiType } from '../providers/whatsapp_api_type_provider';

/** One name a criterion can be made on: `label` is shown, `value` is sent. */
export interface SearchItem {
  readonly label: string;
  readonly value: string;
}

/** One operator of the criterion editor: `label` is shown there, `value` is sent. */
export interface OperatorItem {
  readonly label: string;
  readonly value: string;
}

/** One sort option: its label's text key and the code sent. */
export interface SortOption {
  readonly labelKey: string;
  readonly code: number;
}

const STATUS = 'WAStatus';
const FLAG_NAMES = ['AllowBroadcast', 'AllowSMS'];

const isOnPremise = (apiType: WhatsappApiType | null) => apiType === WhatsappApiType.ON_PREMISE;

/** The names offered: the contact status only to on-premise accounts, then the two flags, then the account's own attributes. */
export function getNameItems(allowFilters: readonly string[], apiType: WhatsappApiType | null): SearchItem[] {
  const items: SearchItem[] = [];
  if (isOnPremise(apiType)) items.push({ label: 'Status', value: STATUS });
  for (const name of FLAG_NAMES) items.push({ label: name, value: name });
  for (const name of allowFilters) items.push({ label: name, value: name });
  return items;
}

const STATUS_OPERATORS: readonly OperatorItem[] = [
  { label: 'Valid', value: 'valid' },
  { label: 'Invalid', value: 'invalid' },
];
const FLAG_OPERATORS: readonly OperatorItem[] = [
  { label: 'Allowed', value: 'allowed' },
  { label: 'Not allowed', value: 'notAllowed' },
];
const TEXT_OPERATORS: readonly OperatorItem[] = [
  { label: 'Contains', value: 'contain' },
  { label: 'Does not contain', value: 'notContain' },
  { label: 'Exists', value: 'exist' },
  { label: 'Does not exist', value: 'notExist' },
  { label: '=', value: '==' },
  { label: '<>', value: '!=' },
  { label: '>', value: '>' },
  { label: '<', value: '<' },
  { label: '>=', value: '>=' },
  { label: '<=', value: '<=' },
];

/** The operators of a name (those of a custom attribute for any other name, the empty one included). */
export function getOperatorItems(name: string): readonly OperatorItem[] {
  if (name === STATUS) return STATUS_OPERATORS;
  if (FLAG_NAMES.includes(name)) return FLAG_OPERATORS;
  return TEXT_OPERATORS;
}

/** Whether the criterion compares with a value. */
export function isNeedValue(name: string | null, operator: string | null): boolean {
  if (name === STATUS || FLAG_NAMES.includes(name ?? '')) return false;
  return operator !== 'exist' && operator !== 'notExist';
}

/** The entry of the name drop-down for a criterion's name. */
export function getSelectedItem(name: string | null | undefined): SearchItem | null {
  if (name === null || name === undefined) return null;
  if (name === STATUS) return { label: 'Status', value: STATUS };
  return { label: name, value: name };
}

/** The name as the criteria list shows it. */
export function filterNameConv(name: string | null): string {
  return name === STATUS ? 'Status' : (name ?? '');
}

const LISTED_OPERATORS: Readonly<Record<string, string>> = {
  valid: 'VALID',
  invalid: 'INVALID',
  allowed: 'Allowed',
  notAllowed: 'Not allowed',
  contain: 'Contains',
  notContain: "Doesn't contain",
  exist: 'Exists',
  notExist: "Doesn't exist",
};

/** The operator as the criteria list shows it (the comparison signs as sent). */
export function filterOperatorConv(operator: string | null): string {
  const value = operator ?? '';
  return Object.hasOwn(LISTED_OPERATORS, value) ? LISTED_OPERATORS[value] : value;
}

/** The sort options of the account's interface type; the status order only for on-premise accounts. */
export function getSortList(apiType: WhatsappApiType | null): SortOption[] {
  const options: SortOption[] = [
    { labelKey: 'title_last_updated', code: 0 },
    { labelKey: 'title_name', code: 1 },
  ];
  if (isOnPremise(apiType)) options.push({ labelKey: 'title_status', code: 2 });
  options.push({ labelKey: 'title_created_date', code: 3 });
  return options;
}
