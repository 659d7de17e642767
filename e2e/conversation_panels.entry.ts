// Bundled by e2e/conversation_panels.spec.ts and put into a page of the stand-in: the states behind the
// conversation screen's assign sheet, tag header and flow panel, run by Chromium against the stand-in.
import { ConversationModel } from '../src/model/conversation_model';
import { AccountProvider } from '../src/providers/account_provider';
import { ConversationDetailsProvider } from '../src/providers/conversation_details_provider';
import { ConversationTagProvider } from '../src/providers/conversation_tag_provider';
import { providers } from '../src/providers/provider_registry';
import { TicketAssignProvider } from '../src/providers/ticket_assign_provider';
import { TriggerFlowsProvider } from '../src/providers/trigger_flows_provider';
import { initLocalization } from '../src/toolkit/i18n';
import { NavigatorState } from '../src/toolkit/navigator';
import { AppDataManager } from '../src/webservice/app_data_manager';
import { AppRoot } from '../src/toolkit/app_root';
import { setAuthorizationValue } from '../src/webservice/authorization';
import { HttpRequestService } from '../src/webservice/http_request_service';
import { seedHolder } from '../src/providers/holder_test_support';

/**
 * The three accessors below read from the provider registry at the time of each call. The registry
 * is filled by start, so a page has to call start before any other function here.
 */
const assign = () => providers.read(TicketAssignProvider);
const tags = () => providers.read(ConversationTagProvider);
const flows = () => providers.read(TriggerFlowsProvider);

/**
 * Prepares the page in place of the app's own startup. The providers are registered before
 * anything reads them, and the stored server address and the bearer token are in place before the
 * first panel call sends a request. No screens are rendered here, so the navigator is built with
 * an empty list and marked as mounted by hand.
 */
async function start(token: string, serverBaseUrl: string): Promise<void> {
  providers.register([AccountProvider, ConversationDetailsProvider, ConversationTagProvider, TicketAssignProvider, TriggerFlowsProvider]);
  const navigator = new NavigatorState([]);
  navigator.setMounted(true);
  AppRoot.navigatorKey.attach(navigator);
  await initLocalization();
  await AppDataManager.instance.saveData('server_default_url', serverBaseUrl);
  setAuthorizationValue(`Bearer ${token}`);
}

/**
 * Reduces the assign provider to strings, booleans and arrays, because the result has to cross
 * from the page to the test. It reads whatever the provider holds at that moment, so callers await
 * the load first.
 */
const operators = () => ({
  all: assign().allOperators.map((operator) => operator.email),
  search: assign().searchOperators.map((operator) => operator.email),
  online: assign().onlineEmails,
  hasMore: assign().hasMore,
  isLoading: assign().isLoading,
});

const api = {
  start,
  async openAssignSheet() {
    await assign().loadOperatorsOnlineStatus();
    return operators();
  },
  async searchOperators(text: string) {
    await assign().loadOperators(0, text);
    return operators();
  },
  // The conversation is built from its id alone, so no list has to be loaded first. An id the
  // service does not know is accepted too, which lets a test see how a later addTag is refused.
  async openConversation(id: string) {
    providers.read(ConversationDetailsProvider).chooseConversation(new ConversationModel({ id }));
    await tags().getConversionTags();
    return { text: tags().tagsText, names: tags().tags.map((tag) => tag.tagName) };
  },
  async addTag(name: string) {
    const answer = await tags().addTag(name);
    return { answer, names: tags().tags.map((tag) => tag.tagName), error: tags().errorMessage };
  },
  // Looks the id up by name among the tags the provider holds now, so it belongs after an
  // openConversation or addTag for the same conversation. With no matching tag, or one without an
  // id, no request is sent and nothing is thrown, which suits cleanup.
  async removeTag(name: string) {
    const tag = tags().tags.find((entry) => entry.tagName === name);
    if (tag?.id) await HttpRequestService.deleteConversationTag(tag.id);
  },
  async openFlowPanel() {
    // Puts the panel into its collapsed state before loading, whatever the holder had before, so
    // the tree starts closed.
    seedHolder(flows(), { isExpanded: false });
    await flows().loadTriggerFlows();
    return { total: flows().total, names: flows().flows.map((flow) => flow.name) };
  },
  async scrollFlows() {
    await flows().loadMoreFlows();
    return { total: flows().total, count: flows().flows.length };
  },
  // Asks the provider to update the tree on every call and describes only its first top-level node
  // with that node's children. The result is null when there is no controller or the tree is
  // empty. Icons are reduced to their code point, and a child without an icon gets a null gem.
  flowTree(allowProFlows: boolean) {
    const controller = flows().updateTreeViewData(allowProFlows);
    const root = controller?.children[0];
    if (!root) return null;
    return {
      key: root.key,
      label: root.label,
      expanded: root.expanded,
      children: root.children.map((node) => ({ key: node.key, label: node.label, gem: node.icon?.codePoint ?? null })),
    };
  },
  expand(key: string, expanded: boolean) {
    flows().expandNode(key, expanded);
    // Reads the state back from the controller instead of returning the argument, so the caller
    // learns what the node really holds; an unknown key or an absent controller gives null.
    return flows().treeController?.getNode(key)?.expanded ?? null;
  },
};

// The tests reach these functions by this exact property name, so it has to stay equal to the one
// the spec passes to callBundle.
(window as unknown as { __ovraPanels: typeof api }).__ovraPanels = api;
