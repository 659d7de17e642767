/*
 * Pins down the choices of the contact filter editor and the wording of the criteria list. Most
 * cases are tables that pass a name, operator or interface type straight to the pure functions of
 * `contact_filters` and compare the whole result, so the order of the entries is checked too. The
 * values sent are checked apart from the labels shown, since a label may change freely while a
 * value may not.
 */
import { describe, expect, it } from 'vitest';
import { WhatsappApiType } from '../providers/whatsapp_api_type_provider';
import { filterNameConv, filterOperatorConv, getNameItems, getOperatorItems, getSelectedItem, getSortList, isNeedValue } from './contact_filters';

const ON_PREMISE = WhatsappApiType.ON_PREMISE;
const CLOUD = WhatsappApiType.CLOUD;

describe('the contact filters', () => {
  // A null interface type gets the same choices as the cloud one. The sort codes keep their
  // numbers when the status order is left out, hence 0, 1, 3 rather than 0, 1, 2.
  it.each([
    { apiType: ON_PREMISE, names: ['Status', 'AllowBroadcast', 'AllowSMS', 'city', 'plan'], sorts: [0, 1, 2, 3] },
    { apiType: CLOUD, names: ['AllowBroadcast', 'AllowSMS', 'city', 'plan'], sorts: [0, 1, 3] },
    { apiType: null, names: ['AllowBroadcast', 'AllowSMS', 'city', 'plan'], sorts: [0, 1, 3] },
  ])('names and sort options for the interface type $apiType', ({ apiType, names, sorts }) => {
    expect(getNameItems(['city', 'plan'], apiType).map((item) => item.label)).toEqual(names);
    expect(getSortList(apiType).map((option) => option.code)).toEqual(sorts);
  });

  it('sends the status criterion as "WAStatus" and labels the sort options', () => {
    expect(getNameItems([], ON_PREMISE)[0]).toEqual({ label: 'Status', value: 'WAStatus' });
    expect(getSortList(ON_PREMISE).map((option) => option.labelKey)).toEqual(['title_last_updated', 'title_name', 'title_status', 'title_created_date']);
  });

  // The empty name stands for a criterion without a name yet and gets the full set of a custom
  // attribute.
  it.each([
    ['WAStatus', ['valid', 'invalid'], ['Valid', 'Invalid']],
    ['AllowBroadcast', ['allowed', 'notAllowed'], ['Allowed', 'Not allowed']],
    ['AllowSMS', ['allowed', 'notAllowed'], ['Allowed', 'Not allowed']],
    ['city', ['contain', 'notContain', 'exist', 'notExist', '==', '!=', '>', '<', '>=', '<='], ['Contains', 'Does not contain', 'Exists', 'Does not exist', '=', '<>', '>', '<', '>=', '<=']],
    ['', ['contain', 'notContain', 'exist', 'notExist', '==', '!=', '>', '<', '>=', '<='], ['Contains', 'Does not contain', 'Exists', 'Does not exist', '=', '<>', '>', '<', '>=', '<=']],
  ])('the operators of "%s"', (name, values, labels) => {
    expect(getOperatorItems(name).map((item) => item.value)).toEqual(values);
    expect(getOperatorItems(name).map((item) => item.label)).toEqual(labels);
  });

  // For the status and the two flags the operator already says everything. A custom attribute with
  // no operator chosen yet, the null row, counts as needing a value.
  it.each([
    ['WAStatus', 'valid', false],
    ['AllowBroadcast', 'allowed', false],
    ['AllowSMS', 'notAllowed', false],
    ['city', 'exist', false],
    ['city', 'notExist', false],
    ['city', 'contain', true],
    ['city', '==', true],
    ['city', null, true],
  ])('%s %s needs a value: %s', (name, operator, needed) => {
    expect(isNeedValue(name, operator)).toBe(needed);
  });

  // The list and the editor take their wording from separate tables, so changing one leaves the
  // other as it was.
  it.each([
    // wire value, as listed, as the editor offers it
    ['==', '==', '='],
    ['!=', '!=', '<>'],
    ['notExist', "Doesn't exist", 'Does not exist'],
    ['notContain', "Doesn't contain", 'Does not contain'],
    ['valid', 'VALID', 'Valid'],
    ['notAllowed', 'Not allowed', 'Not allowed'],
  ])('"%s" is listed as "%s" and offered as "%s"', (wire, listed, offered) => {
    expect(filterOperatorConv(wire)).toBe(listed);
    // One name from each operator family covers every operator; no value occurs in two families,
    // so `find` cannot pick the wrong label.
    const all = [...getOperatorItems('WAStatus'), ...getOperatorItems('AllowSMS'), ...getOperatorItems('city')];
    expect(all.find((item) => item.value === wire)?.label).toBe(offered);
  });

  it('lists "WAStatus" as "Status" and preselects its entry; other names stand for themselves', () => {
    expect(filterNameConv('WAStatus')).toBe('Status');
    expect(filterNameConv('city')).toBe('city');
    expect(getSelectedItem('WAStatus')).toEqual({ label: 'Status', value: 'WAStatus' });
    expect(getSelectedItem('city')).toEqual({ label: 'city', value: 'city' });
    expect(getSelectedItem(null)).toBeNull();
  });
});
