// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AutomationDefaultReplyResponse, AutomationReplyModel } from '../../model/automation_config_models';
import { FlowModel, FlowsResponse } from '../../model/flow_model';
import { HttpRequestService as S } from '../http_request_service';
import { inboxSuite, settle } from './inbox_stand_in_test_support';

const suite = inboxSuite();
/**
 * A function, not a constant, so the handle is taken from `suite.standIn` at the moment a test
 * asks for it and not while the module loads.
 */
const db = () => suite.standIn.db;
/**
 * `pluck()` makes `get()` return the bare column value instead of a row object. COUNT(*) yields
 * one row even for an empty table, so the cast to number holds.
 */
const flowCount = () => db().prepare('SELECT COUNT(*) FROM flows').pluck().get() as number;

describe('default replies', () => {
  it('reads the configuration under "defaultReply"; signed out fails as the frame says', async () => {
    const res = await S.getDefaultReply();
    expect(suite.request()).toMatchObject({ method: 'GET', url: '/api/v1/automate/getDefaultReply' });
    const config = res.result as AutomationDefaultReplyResponse;
    expect(config).toBeInstanceOf(AutomationDefaultReplyResponse);
    expect(res).toMatchObject({ success: true, error: '', data: { ok: true } });
    expect(config.id).toMatch(/^automation_/);
    expect(config.welcomeMessage).toBeInstanceOf(AutomationReplyModel);
    expect(config.workingTime).toHaveLength(7);

    // Signing out has to follow the successful read above, because it changes the session that
    // later requests of this test use.
    suite.signInAs(null);
    expect(await S.getDefaultReply()).toMatchObject({ success: false, error: 'Unauthorized', result: null });
  });

  it('saves the configuration, answers and caches what the server kept; none sends nothing', async () => {
    suite.signInAs('admin'); // automations are changed by administrators
    const config = (await S.getDefaultReply()).result as AutomationDefaultReplyResponse;
    config.holidayMode = true;
    // The read above was already recorded, so the log is emptied first; otherwise the check for no
    // requests would fail on that earlier entry. Setting the length clears the same array in place
    // instead of swapping in a new one.
    suite.standIn.seen.length = 0;
    expect(await S.setDefaultReply(null)).toBeNull();
    expect(suite.standIn.seen).toEqual([]);

    const res = await S.setDefaultReply(config);
    expect(suite.request()).toMatchObject({ method: 'POST', url: '/api/v1/automate/setDefaultReply' });
    // The round trip through JSON drops keys whose value is undefined, as sending does, so both
    // sides of the strict `toEqual` have the same shape.
    expect(suite.request().body).toEqual(JSON.parse(JSON.stringify(config.toJson())));
    const saved = res!.result as AutomationDefaultReplyResponse;
    expect(saved).toBeInstanceOf(AutomationDefaultReplyResponse);
    expect(res).toMatchObject({ success: true, error: '', result: { id: config.id, holidayMode: true } });
    await settle();
    expect(await suite.stored('automation_default')).toMatchObject({ id: config.id, holidayMode: true });
  });

  it('a refused configuration is the frame failure and caches nothing', async () => {
    suite.signInAs('admin'); // automations are changed by administrators
    const res = await S.setDefaultReply({ holidayMode: 'yes' });
    expect(res).toMatchObject({ success: false, error: 'Bad Request', result: null });
    // Waiting matters for a negative check too: without it, null could merely mean that a late
    // cache write had not landed yet.
    await settle();
    expect(await suite.stored('automation_default')).toBeNull();
  });
});

describe('bot actions', () => {
  const action = { actionType: 0, title: 'Opening hours', content: 'We open at 9am.' };

  it('creates a bot action and reads the saved one', async () => {
    suite.signInAs('admin'); // automations are changed by administrators
    const res = await S.createBotAction(action);
    expect(suite.request()).toMatchObject({ method: 'POST', url: '/api/v1/automate/createBotAction', body: action });
    const saved = res.result as AutomationReplyModel;
    expect(saved).toBeInstanceOf(AutomationReplyModel);
    // `action` carries no id, so the id in the result comes from the server and only its type can
    // be checked.
    expect(res).toMatchObject({ success: true, error: '', data: { ok: true }, result: { ...action, id: expect.any(String) } });
  });

  it('updates a bot action by its id', async () => {
    suite.signInAs('admin'); // automations are changed by administrators
    // Whichever row comes first will do, but the table must hold at least one, or `id` would be
    // undefined.
    const id = db().prepare('SELECT id FROM bot_actions LIMIT 1').pluck().get() as string;
    // `content` stands after the spread so that it replaces the text from `action`.
    const res = await S.updateBotAction({ ...action, id, content: 'We open at 10am.' });
    expect(suite.request()).toMatchObject({ method: 'POST', url: '/api/v1/automate/updateBotAction' });
    expect(res).toMatchObject({ success: true, error: '', result: { id, content: 'We open at 10am.' } });
  });

  // `run` wraps each call in a function so the request starts inside the test, not while the table
  // of cases is being built.
  it.each([
    { name: 'creating one the server refuses', run: () => S.createBotAction({ actionType: 'text' }) },
    { name: 'updating one that is not there', run: () => S.updateBotAction({ ...action, id: 'nope' }) },
  ])('$name is a failure with the empty text', async ({ run }) => {
    expect(await run()).toMatchObject({ success: false, error: '', data: null, result: null });
  });
});

describe('routing keyword and trigger flows', () => {
  it('the routing keywords as texts; signed out fails as the frame says', async () => {
    const res = await S.getRoutingKeywordAction();
    expect(suite.request()).toMatchObject({ method: 'GET', url: '/api/v1/automate/getRoutingKeywordAction' });
    expect(res).toMatchObject({ success: true, error: '', data: { ok: true }, result: ['agent', 'human', 'help'] });
    suite.signInAs(null);
    expect(await S.getRoutingKeywordAction()).toMatchObject({ success: false, error: 'Unauthorized', result: null });
  });

  it.each([
    { page: 0, cached: true },
    { page: 1, cached: false },
  ])('page $page of the flows, 20 a page; only the first is cached', async ({ page, cached }) => {
    const res = await S.getTriggerFlows(page);
    expect(suite.request()).toMatchObject({ method: 'POST', url: '/api/v1/flowbuilder/getFlows' });
    expect(suite.request().body).toEqual({ pageNumber: page, pageSize: 20 });
    expect(res).toMatchObject({ success: true, error: null, data: null });
    const flows = res.result as FlowsResponse;
    expect(flows).toBeInstanceOf(FlowsResponse);
    // Pages count from zero. With 27 flows, page 0 expects min(20, 27) = 20 and page 1 expects
    // min(20, 7) = 7. Fewer than 20 flows would make the page 1 expectation negative.
    expect(flows.items).toHaveLength(Math.min(20, flowCount() - page * 20));
    expect(flows.items!.every((flow) => flow instanceof FlowModel)).toBe(true);
    const stored = (await suite.stored('trigger_flows')) as { items: unknown[] } | null;
    // With nothing stored, the optional chain gives undefined and `??` turns it into null, so one
    // assertion covers both cases. The 20 for page 0 requires at least 20 flows in the database.
    expect(stored?.items.length ?? null).toBe(cached ? 20 : null);
  });

  it('a failed flow request copies the error only', async () => {
    suite.signInAs(null);
    // The text is compared exactly, and its spelling differs from the "Unauthorized" expected of
    // the automation calls, so the two can't be merged into one constant.
    expect(await S.getTriggerFlows(0)).toMatchObject({ success: false, error: 'unauthorised', data: null, result: null });
    expect(await suite.stored('trigger_flows')).toBeNull();
  });
});
