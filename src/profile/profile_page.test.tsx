/*
 * Drives the profile page through its real route, panels and view model, with the HTTP and cache
 * calls a test cares about replaced by spies. `beforeEach` builds a fresh world with a home route
 * and an on-premise account; `openProfile` then seeds the operator, shows a contact and pushes the
 * page. Tests click by role and label, call `settle` to let the promise chains finish, and check
 * what was sent, what is on screen and which routes remain. Spies on a service call must be in
 * place before the click that triggers it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAuthWorld, homeRoute, labels, mountRoutes, noticeTexts, routesOpened } from '../auth/auth_test_support';
import { appRoutes } from '../constants/routes';
import { Contacts } from '../contacts/contacts';
import { ConversationsAction } from '../actions/conversations_action';
import { ContactProfileModel, eventBus, UpdateContactEvent } from '../model/contact_profile_model';
import { ConversationModel } from '../model/conversation_model';
import { ProfileModel } from '../model/profile_model';
import { CustomAttribute, NoteModel } from '../model/tag_model';
import { setUrlLauncher } from '../platform/url_launcher';
import { AccountProvider } from '../providers/account_provider';
import { seedHolder } from '../providers/holder_test_support';
import { providers } from '../providers/provider_registry';
import { WhatsappAPITypeProvider, WhatsappApiType } from '../providers/whatsapp_api_type_provider';
import { AppRoot } from '../toolkit/app_root';
import type { NavigatorState } from '../toolkit/navigator';
import { ApiResponse } from '../webservice/api_response';
import { CachedRecords } from '../webservice/cached_records';
import { HttpRequestService } from '../webservice/http_request_service';
import { Loading } from './loading_provider';
import { Notes } from './note_provider';
import { ProfileViewModel } from './profile_view_model';

/**
 * Set anew before each test; `labels(navigator)` reads the route stack from it.
 */
let navigator: NavigatorState;

/**
 * Two custom attributes, but the panel hides the one called "name", so this contact shows a single
 * attribute row. `fields` comes last and overrides any default.
 */
const contact = (fields: Partial<ContactProfileModel> = {}) =>
  new ContactProfileModel({
    id: 'k1',
    wAid: '85291234567',
    firstName: 'John',
    lastName: 'Smith',
    fullName: 'John Smith',
    phone: '85291234567',
    customParams: [new CustomAttribute({ name: 'name', value: 'hidden' }), new CustomAttribute({ name: 'city', value: 'HK' })],
    allowBroadcast: true,
    allowSMS: false,
    ...fields,
  });
const note = (value: string, lastUpdated: string | null = '2024-03-07T08:00:00Z') => new NoteModel({ value, lastUpdated, fullName: 'Ann' });
/**
 * Answers a whole list in the service's order, oldest first, as the note calls do; the page shows
 * it reversed.
 */
const notesAnswer = (...values: string[]) => new ApiResponse(true, '', {}, values.map((value) => note(value)));

// The account type is seeded as on-premise because a Cloud account hides the call and message
// buttons. `updateContact` of the contacts holder is stubbed here; the tests that inspect an edit
// spy on the method of the same name in `HttpRequestService`.
beforeEach(async () => {
  await freshAuthWorld();
  navigator = await mountRoutes([homeRoute()]);
  seedHolder(providers.read(WhatsappAPITypeProvider), { apiType: WhatsappApiType.ON_PREMISE });
  vi.spyOn(providers.read(Contacts), 'updateContact').mockImplementation(() => undefined);
});

// Puts the spied methods back, so an answer mocked in one test does not leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A null `role` seeds no operator record, which stands for one not loaded yet. An empty
 * `conversationId` opens the page without a conversation. The returned holders are the very ones
 * the page uses, so a test can read their state after a click.
 */
async function openProfile({ shown = contact(), notes = [] as NoteModel[], conversationId = 'c1', openedFromConversation = false, role = 'Administrator' as string | null } = {}) {
  if (role !== null) seedHolder(providers.read(AccountProvider), { myProfile: new ProfileModel({ role }) });
  // The contact is set before the push because the page takes it from the shared view model, not
  // from its arguments.
  act(() => providers.read(ProfileViewModel).showContact(shown));
  const holder = new Notes();
  holder.setNotes(notes);
  const loading = new Loading();
  void appRoutes.push(AppRoot.navigatorKey.currentContext!, 'ProfilePage', { conversationId, openedFromConversation, notes: holder, loading });
  await routesOpened();
  return { holder, loading };
}

/**
 * The region matters because labels repeat: "title_delete" is found on note rows, in the delete
 * question and at the bottom of the page.
 */
const clickIn = (region: HTMLElement, name: string | RegExp) => fireEvent.click(within(region).getByRole('button', { name }));
const dialog = () => screen.getByRole('form');
/**
 * One click can pass through several awaits, such as dialog answer, fresh read, change and notice.
 * Ten microtask turns inside `act` let them finish and React redraw; work that waits for a timer
 * is not covered.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

describe('the notes panel', () => {
  it('shows the latest first and addresses each row by its position on the service', async () => {
    const { holder } = await openProfile({ notes: [note('A'), note('B'), note('C')] });
    const rows = () => screen.getAllByTestId('profile-note');
    expect(rows().map((row) => row.querySelector('.profile-note__text')!.textContent)).toEqual(['C', 'B', 'A']);

    // The holder reads the list again before changing anything, so this answer must still have "C"
    // at position 2 or the delete would be refused.
    vi.spyOn(HttpRequestService, 'getNotes').mockResolvedValue(notesAnswer('A', 'B', 'C'));
    const deleted = vi.spyOn(HttpRequestService, 'deleteNote').mockResolvedValue(notesAnswer('A', 'B'));
    clickIn(rows()[0]!, 'title_delete');
    // `getByRole` throws on several matches, so this also relies on the delete buttons behind the
    // open question being hidden from role queries.
    fireEvent.click(screen.getByRole('button', { name: 'title_delete' }));
    await settle();
    // The top row of three is position 3 - 1 - 0 = 2.
    expect(deleted).toHaveBeenCalledWith('c1', 2);
    expect(holder.serverNotes.map((n) => n.value)).toEqual(['A', 'B']);

    // The fresh read must now match the shortened list. The rows are B and A, so row 1 is "A" at
    // position 2 - 1 - 1 = 0.
    vi.spyOn(HttpRequestService, 'getNotes').mockResolvedValue(notesAnswer('A', 'B'));
    const updated = vi.spyOn(HttpRequestService, 'updateNote').mockResolvedValue(notesAnswer('A2', 'B'));
    clickIn(rows()[1]!, 'title_edit');
    fireEvent.change(within(dialog()).getByRole('textbox', { name: 'title_note' }), { target: { value: '  A2 ' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'title_save' }));
    await settle();
    expect(updated).toHaveBeenCalledWith('c1', 0, 'A2');
    // The list in the update's answer replaces the old one and is shown reversed.
    expect(rows().map((row) => row.querySelector('.profile-note__text')!.textContent)).toEqual(['B', 'A2']);
  });

  it.each([
    ['edit', 'title_edit', 'title_edit_note_failed'],
    ['delete', 'title_delete', 'title_delete_note_failed'],
  ])('refuses to %s a row whose position another operator has moved, and shows the fresh list', async (_case, link, failure) => {
    // The second row shows "A" from position 0. The fresh read has "X" there, so the texts differ
    // and the change must stop before it is sent.
    await openProfile({ notes: [note('A'), note('B')] });
    vi.spyOn(HttpRequestService, 'getNotes').mockResolvedValue(notesAnswer('X', 'A', 'B'));
    const changes = [vi.spyOn(HttpRequestService, 'updateNote'), vi.spyOn(HttpRequestService, 'deleteNote')];
    clickIn(screen.getAllByTestId('profile-note')[1]!, link);
    // Saving the untouched text is enough: the refusal depends on the text first shown, not on
    // what was typed.
    if (link === 'title_edit') fireEvent.click(within(dialog()).getByRole('button', { name: 'title_save' }));
    else fireEvent.click(screen.getByRole('button', { name: 'title_delete' }));
    await settle();
    for (const change of changes) expect(change).not.toHaveBeenCalled();
    expect(noticeTexts()).toContain(failure);
    // The refused change still brings in the fresh list X, A, B, shown latest first.
    expect(screen.getAllByTestId('profile-note').map((row) => row.querySelector('.profile-note__text')!.textContent)).toEqual(['B', 'A', 'X']);
  });

  it('shows a late UTC note on the next day at +08:00', async () => {
    // 20:30 UTC plus eight hours is 04:30 on the following day, so a date cut straight from the
    // UTC text would read Mar 7.
    await openProfile({ notes: [note('late', '2024-03-07T20:30:00Z')] });
    expect(screen.getByTestId('profile-note-date')).toHaveTextContent('Mar 8, 2024');
  });

  // The message button needs a conversation and goes too, while the call button needs just the
  // contact's number and stays.
  it('leaves the notes panel out without a conversation', async () => {
    await openProfile({ conversationId: '' });
    expect(screen.queryByTestId('profile-notes-panel')).toBeNull();
    expect(screen.getByTestId('profile-name-panel')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'title_open_conversation' })).toBeNull();
    expect(screen.getByRole('button', { name: 'title_call' })).toBeVisible();
  });
});

describe('the name panel', () => {
  it('sends a name edit as the whole contact, the trimmed name as full and first name', async () => {
    await openProfile();
    const sent = vi.spyOn(HttpRequestService, 'updateContact').mockResolvedValue(new ApiResponse(true, '', {}));
    clickIn(screen.getByTestId('profile-name-panel'), 'title_edit_contact');
    fireEvent.change(within(dialog()).getByRole('textbox', { name: 'title_name' }), { target: { value: '  Jane Doe ' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'title_save' }));
    await settle();
    // The first argument of the call is the model itself; `toJson` gives the body as it is sent.
    const body = sent.mock.calls[0]![0].toJson();
    // All keys are expected, not just the edited ones, so dropping an untouched field from the
    // body fails here.
    expect(Object.keys(body)).toHaveLength(17);
    expect(body).toMatchObject({ fullName: 'Jane Doe', firstName: 'Jane Doe', lastName: 'Smith', phone: '85291234567' });
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Jane Doe');
  });

  // An untouched name leaves the dialog's `name` state null, so the copied full name must still
  // reach the event; a typed one arrives trimmed.
  it.each([
    ['untouched', null, 'John Smith'],
    ['typed anew', '  Jane Doe ', 'Jane Doe'],
  ])('tells the other screens the whole name, the name %s', async (_case, typed, expected) => {
    await openProfile();
    vi.spyOn(HttpRequestService, 'updateContact').mockResolvedValue(new ApiResponse(true, '', {}));
    const told: UpdateContactEvent[] = [];
    // Subscribed before the save, because an event fired earlier would be missed, and cancelled
    // afterwards so the listener does not outlive the test.
    const subscription = eventBus().on(UpdateContactEvent, (event) => told.push(event));
    clickIn(screen.getByTestId('profile-name-panel'), 'title_edit_contact');
    if (typed !== null) fireEvent.change(within(dialog()).getByRole('textbox', { name: 'title_name' }), { target: { value: typed } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'title_save' }));
    await settle();
    subscription.cancel();
    expect(told.map(({ id, name, phone }) => ({ id, name, phone }))).toEqual([{ id: 'k1', name: expected, phone: '85291234567' }]);
  });

  // An emptied name fails the check for missing fields. "8529" is not empty, so it passes that one
  // and fails as "+8529" in the number check.
  it.each([
    ['an emptied name', { name: '' }, 'title_complete_form'],
    ['a number that does not validate', { phone: '8529' }, 'title_input_valid_number'],
  ])('keeps the dialog open on %s', async (_case, typed, message) => {
    await openProfile();
    const sent = vi.spyOn(HttpRequestService, 'updateContact');
    clickIn(screen.getByTestId('profile-name-panel'), 'title_edit_contact');
    if ('name' in typed) fireEvent.change(within(dialog()).getByRole('textbox', { name: 'title_name' }), { target: { value: typed.name } });
    if ('phone' in typed) fireEvent.change(within(dialog()).getByRole('textbox', { name: 'title_phone_no' }), { target: { value: typed.phone } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'title_save' }));
    await settle();
    expect(noticeTexts()).toContain(message);
    // The dialog must survive the refusal, or the operator's typing would be lost.
    expect(dialog()).toBeVisible();
    expect(sent).not.toHaveBeenCalled();
  });

  it('dials the number with a "+" put in front, and hides call and message for a Cloud account', async () => {
    // Replaces the platform's launcher with a recorder, so no real call is started.
    const launched = vi.fn().mockResolvedValue(true);
    setUrlLauncher(launched);
    await openProfile();
    clickIn(screen.getByTestId('profile-name-panel'), 'title_call');
    await settle();
    expect(launched).toHaveBeenCalledWith('tel:+85291234567');
  });

  // Coming from the conversation, the button just pops the profile and fetches nothing. From
  // elsewhere it fetches the conversation and hands it to the navigation action.
  it.each([
    ['from the conversation, goes back to it', true, ['Home']],
    ['from elsewhere, opens the fetched conversation', false, ['Home', 'ProfilePage']],
  ])('the message button, opened %s', async (_case, openedFromConversation, stack) => {
    const fetched = vi.spyOn(HttpRequestService, 'getConversation').mockResolvedValue(new ApiResponse(true, '', {}, new ConversationModel({ id: 'c1', name: 'John' })));
    // Stubbed, so no details page is pushed; that is why the second case still ends with the
    // profile on top.
    const opened = vi.spyOn(ConversationsAction.prototype, 'navigateToConversationDetails').mockImplementation(() => undefined);
    await openProfile({ openedFromConversation });
    clickIn(screen.getByTestId('profile-name-panel'), 'title_open_conversation');
    await settle();
    expect(labels(navigator)).toEqual(stack);
    expect(fetched.mock.calls.length).toBe(openedFromConversation ? 0 : 1);
    // The second argument of the action is the conversation, which must be the fetched one.
    expect(opened.mock.calls.map((call) => call[1].id)).toEqual(openedFromConversation ? [] : ['c1']);
  });

  // The default conversation id is kept, so the missing message button comes from the account type
  // and not from a missing conversation.
  it('shows neither call nor message for a Cloud account, also with a conversation', async () => {
    seedHolder(providers.read(WhatsappAPITypeProvider), { apiType: WhatsappApiType.CLOUD });
    await openProfile();
    expect(screen.queryByRole('button', { name: 'title_call' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'title_open_conversation' })).toBeNull();
  });
});

describe('the custom attributes panel', () => {
  it('sends an attribute edit with the contact\'s own first and last name, hiding "name"', async () => {
    // These names feed the attribute choice. "city", the attribute being edited, is not offered
    // again, which leaves "plan" after the entry for a new name.
    seedHolder(providers.read(Contacts), { allowFilters: ['city', 'plan'] });
    await openProfile();
    expect(screen.getAllByTestId('profile-attribute')).toHaveLength(1);
    const sent = vi.spyOn(HttpRequestService, 'updateContact').mockResolvedValue(new ApiResponse(true, '', {}));
    clickIn(screen.getByTestId('profile-custom-panel'), /title_edit_attribute city/);
    fireEvent.click(within(dialog()).getByRole('button', { name: /^title_attribute/ }));
    expect(within(dialog()).getAllByRole('option').map((option) => option.textContent)).toEqual(['title_add_new', 'plan']);
    fireEvent.click(within(dialog()).getByRole('option', { name: 'plan' }));
    fireEvent.change(within(dialog()).getByRole('textbox', { name: 'title_value' }), { target: { value: ' Gold ' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'title_save' }));
    await settle();
    const body = sent.mock.calls[0]![0].toJson();
    expect(body).toMatchObject({ firstName: 'John', lastName: 'Smith', fullName: 'John Smith' });
    // The edited entry takes the place of "city", and the hidden "name" entry is still sent;
    // leaving it out would drop it from the list in the body.
    expect(body.customParams).toEqual([
      { name: 'name', value: 'hidden' },
      { name: 'plan', value: 'Gold' },
    ]);
  });

  it('adds a new name typed after choosing "add new", trimmed', async () => {
    await openProfile();
    // The service refuses on purpose: one run then checks both the body sent and the failure
    // notice.
    const sent = vi.spyOn(HttpRequestService, 'updateContact').mockResolvedValue(new ApiResponse(false, 'no'));
    fireEvent.click(screen.getByRole('button', { name: '+ title_add_attribute' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: /^title_attribute/ }));
    fireEvent.click(within(dialog()).getByRole('option', { name: 'title_add_new' }));
    fireEvent.change(within(dialog()).getByRole('textbox', { name: 'title_attribute' }), { target: { value: ' tier ' } });
    fireEvent.change(within(dialog()).getByRole('textbox', { name: 'title_value' }), { target: { value: '2' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'title_save' }));
    await settle();
    expect(sent.mock.calls[0]![0].customParams!.at(-1)).toEqual(new CustomAttribute({ name: 'tier', value: '2' }));
    expect(noticeTexts()).toContain('title_create_attribute_failed');
    // After the refusal the new attribute must not appear, so the single "city" row remains.
    expect(screen.getAllByTestId('profile-attribute')).toHaveLength(1);
  });
});

describe('the delete button', () => {
  it.each([
    ['an operator', 'operator', false],
    ['a record not loaded yet', null, false],
    ['an administrator', 'Administrator', true],
    ['an external administrator', 'external_administrator', true],
  ])('for %s: shown %s', async (_case, role, shown) => {
    // The notes list is empty by default, so no note row adds a button with this label and the
    // query can find the page's own.
    await openProfile({ role });
    expect(screen.queryByRole('button', { name: 'title_delete' }) !== null).toBe(shown);
  });

  it('lands on a new main screen after a delete from a page opened from a conversation', async () => {
    // Stubbed so that the main screen is not built; the test checks the arguments alone.
    vi.spyOn(appRoutes, 'pushAndRemoveUntil').mockResolvedValue(undefined);
    vi.spyOn(HttpRequestService, 'deleteContact').mockResolvedValue(true);
    const removed = vi.spyOn(providers.read(Contacts), 'deleteContact');
    await openProfile({ openedFromConversation: true });
    // The page's own delete button comes after the panels, hence the last match; the next click is
    // limited to the question.
    fireEvent.click(screen.getAllByRole('button', { name: 'title_delete' }).at(-1)!);
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'title_delete' }));
    await settle();
    expect(removed).toHaveBeenCalledWith('k1');
    expect(appRoutes.pushAndRemoveUntil).toHaveBeenCalledWith(expect.anything(), 'OvraDrawer', expect.any(Function));
  });

  it('keeps the page on a failed delete and returns to the list after one from it', async () => {
    const deleted = vi.spyOn(HttpRequestService, 'deleteContact').mockResolvedValue(false);
    await openProfile();
    const remove = async () => {
      fireEvent.click(screen.getAllByRole('button', { name: 'title_delete' }).at(-1)!);
      fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'title_delete' }));
      await settle();
    };
    await remove();
    expect(noticeTexts()).toContain('title_cannot_delete_contact');
    expect(labels(navigator)).toEqual(['Home', 'ProfilePage']);
    // The same page is used for a second try, which shows that a failed delete leaves it usable.
    // This time the contact goes and the page pops back to the list.
    deleted.mockResolvedValue(true);
    await remove();
    expect(labels(navigator)).toEqual(['Home']);
  });
});

describe('ProfileViewModel', () => {
  it('shows the cached copy first, then the service\'s', async () => {
    const model = providers.read(ProfileViewModel);
    vi.spyOn(CachedRecords.instance, 'getCachedContactProfileById').mockResolvedValue(contact({ fullName: 'Cached' }));
    // Keeps the resolver of the service's answer, so the test decides when it arrives and can look
    // at the cached copy before that.
    let answer: (response: ApiResponse) => void = () => undefined;
    vi.spyOn(HttpRequestService, 'getContactProfile').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const seen: (string | null)[] = [];
    model.addListener(() => seen.push(model.contactProfile?.fullName ?? null));
    // Not awaited yet: the load cannot finish until `answer` is called below.
    const loading = model.loadContactProfile('k1');
    await settle();
    expect(model.contactProfile?.fullName).toBe('Cached');
    answer(new ApiResponse(true, '', {}, contact({ fullName: 'Fresh' })));
    await loading;
    // The leading null is a notification sent before the cached copy is there, so the load starts
    // from an empty contact.
    expect(seen).toEqual([null, 'Cached', 'Fresh']);
  });

  it('redraws the panels for the shown contact\'s update, not for another\'s', async () => {
    vi.spyOn(CachedRecords.instance, 'cacheContactProfile').mockResolvedValue();
    await openProfile();
    // This contact has the same `id` "k1" as the shown one and differs in `wAid`, so the update
    // must be matched by `wAid`.
    act(() => providers.read(ProfileViewModel).gotUpdatedContact(contact({ wAid: '85200000000', fullName: 'Other' })));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('John Smith');
    act(() => providers.read(ProfileViewModel).gotUpdatedContact(contact({ fullName: 'John Updated', customParams: [new CustomAttribute({ name: 'vip', value: 'yes' })] })));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('John Updated');
    // `getByTestId` allows one match, so this also proves that the old "city" row is gone and the
    // attributes were replaced, not merged.
    expect(screen.getByTestId('profile-attribute')).toHaveTextContent('vip');
  });
});
