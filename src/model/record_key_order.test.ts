import { describe, expect, it } from 'vitest';
import { AutomationDefaultReplyResponse, AutomationReplyModel } from './automation_config_models';
import { BroadcastEventViewModel, BroadInfoModel } from './broadcast_model';
import { ConversationInputInfo, StickerModel } from './chat_input_models';
import { ContactProfileModel } from './contact_profile_model';
import { ConversationModel, ConversationsFilterResponseResult, TicketModel } from './conversation_model';
import { FlowsResponse } from './flow_model';
import { MTReceiveMessagePayload, MessageProducts, OrderProducts, ProductItemModel, ShareContactModel } from './message_content_models';
import { MessageModel } from './message_model';
import { NotificationSettingModel } from './notification_setting_model';
import { OperatorUserModel } from './operator_user_model';
import { OrderDetailsViewModel } from './order_details_model';
import { PricingAddOnModel, SubscriptionPlanConfigModel } from './plan_models';
import { ProfileModel } from './profile_model';
import { MESSAGE_NESTED_KEYS, RECORD_KEYS, type RecordName } from './record_keys_test_support';
import { ReplyInfo } from './reply_info';
import { PhoneRatingResponse, SubscriptionStatusModel, WABAAccountStatusResponseModel } from './subscription_status_model';
import { ConversationTagModel, CustomAttribute, FilterAttribute } from './tag_model';
import { TemplateModel } from './template_model';

type Json = Record<string, unknown>;
const json = (record: { toJson(): unknown }) => record.toJson() as Json;
const at = (value: unknown, ...path: (string | number)[]) => path.reduce<unknown>((inner, key) => (inner as Json)[key], value) as Json;

const reply = () => {
  const model = AutomationReplyModel.fromJson({ id: 'r1', media: { caption: 'a.png', data: 'data/a.png' } });
  model.media = new File(['x'], 'b.pdf');
  return json(model);
};
const replyInfo = () => {
  const info = ReplyInfo.fromJson({ id: 'q1', name: 'hello' });
  info.localFile = new File(['x'], 'x.png');
  return json(info);
};
const waba = { ...Object.fromEntries(RECORD_KEYS.WABAStatusModel.map((key) => [key, `${key}-value`])), wabaUpdate: { at: 1 } };
const notifications = { mobileNewChat: true, mobileNewMessage: false, mobileNewChatAssigned: true, mobileNewMessageAssigned: true, mobileNewChatAssignedTeam: false };

// What was written, and the record whose keys it must hold in field order; a nested record is checked
// where its parent writes it.
const cases: [string, () => unknown, RecordName | readonly string[]][] = [
  ['an automation configuration read from an answer', () => json(AutomationDefaultReplyResponse.fromJson({ id: 'cfg1', welcomeMessage: { id: 'r1' } })), 'AutomationDefaultReplyResponse'],
  ['the reply inside it', () => at(json(AutomationDefaultReplyResponse.fromJson({ id: 'cfg1', welcomeMessage: { id: 'r1' } })), 'welcomeMessage'), 'AutomationReplyModel'],
  ['an empty automation configuration', () => json(AutomationDefaultReplyResponse.fromJson(null)), 'AutomationDefaultReplyResponse'],
  ['a reply holding a picked local file', reply, 'AutomationReplyModel'],
  ['a broadcast read from an answer', () => json(BroadInfoModel.fromJson({ read: 3, id: 'b1', templateName: 'spring_sale' })), 'BroadInfoModel'],
  ['an empty broadcast', () => json(BroadInfoModel.fromJson(null)), 'BroadInfoModel'],
  ['a broadcast event with its template', () => json(BroadcastEventViewModel.fromJson({ id: 'm1', template: { id: 't1', body: 'Hello {{1}}' } })), 'BroadcastEventViewModel'],
  ['an unsent text', () => json(new ConversationInputInfo({ conversationId: 'c1', inputInfo: 'half a sentence…' })), 'ConversationInputInfo'],
  ['a sticker', () => json(StickerModel.fromJson({ id: 's1', title: 'Wave' })), 'StickerModel'],
  ['a contact', () => json(ContactProfileModel.fromJson({ id: 'k1', customParams: [{ name: 'city', value: 'HK' }] })), 'ContactProfileModel'],
  ['a conversation with a ticket', () => json(ConversationModel.fromJson({ id: 'c1', ticket: { id: 't1', status: 1 } })), 'ConversationModel'],
  ['the ticket inside it', () => at(json(ConversationModel.fromJson({ id: 'c1', ticket: { id: 't1', status: 1 } })), 'ticket'), 'TicketModel'],
  ['a conversation read from none', () => json(ConversationModel.fromJson(null)), 'ConversationModel'],
  ['a conversation read from undefined', () => json(ConversationModel.fromJson(undefined)), 'ConversationModel'],
  ['a conversation read from an empty object', () => json(ConversationModel.fromJson({})), 'ConversationModel'],
  ['a ticket', () => json(TicketModel.fromJson({ id: 't1', status: 1, topicName: 'Billing' })), 'TicketModel'],
  ['a conversation page', () => json(ConversationsFilterResponseResult.fromJson({ items: [{ id: 'c1' }], lastId: 'c1', total: 42 })), 'ConversationsFilterResponseResult'],
  ['a page of flows', () => json(FlowsResponse.fromJson({ items: [{ id: 'f1', flowStatistics: { id: 's1' } }] })), 'FlowsResponse'],
  ['a flow inside it', () => at(json(FlowsResponse.fromJson({ items: [{ id: 'f1', flowStatistics: { id: 's1' } }] })), 'items', 0), 'FlowModel'],
  ["the flow's statistics", () => at(json(FlowsResponse.fromJson({ items: [{ id: 'f1', flowStatistics: { id: 's1' } }] })), 'items', 0, 'flowStatistics'), 'FlowStatistics'],
  ['a product', () => json(ProductItemModel.fromJson({ name: 'Tea', quantity: 2 })), 'ProductItemModel'],
  ['a product list', () => json(MessageProducts.fromJson({ catalogId: 'cat1', productItems: [{ name: 'Tea' }] })), 'MessageProducts'],
  ['an order of products', () => json(OrderProducts.fromJson({ catalogId: 'cat1', productItems: [{ name: 'Tea' }] })), 'OrderProducts'],
  ['a received message payload', () => json(MTReceiveMessagePayload.fromJson({ conversationId: 'c1', message: { text: 'hi' } })), 'MTReceiveMessagePayload'],
  ['a contact card', () => json(ShareContactModel.fromJson({ emails: 'a@b.c', phones: [{ phone: '+852 9123 4567' }] })), 'ShareContactModel'],
  [
    'a message with every nested record',
    () => json(MessageModel.fromJson({
      id: 'm1', template: { id: 'tpl' }, contacts: [{ emails: ['a@b.c'] }], replySourceMessage: { id: 'm0', text: 'earlier' }, messageReferral: { headline: 'Ad' },
    })),
    'MessageModel',
  ],
  ['a message without nested records', () => json(MessageModel.fromJson({ id: 'm1', contacts: [] })), RECORD_KEYS.MessageModel.filter((key) => !MESSAGE_NESTED_KEYS.includes(key))],
  ['an order', () => json(OrderDetailsViewModel.fromJson({ orderDetailsRequest: { type: 'digital-goods', currency: 'INR' }, paymentStatus: 'Captured' })), 'OrderDetailsViewModel'],
  ["the order's request", () => at(json(OrderDetailsViewModel.fromJson({ orderDetailsRequest: { type: 'digital-goods', currency: 'INR' }, paymentStatus: 'Captured' })), 'orderDetailsRequest'), 'OrderDetailsRequestModel'],
  ['a plan', () => json(SubscriptionPlanConfigModel.fromJson({ planId: 'Growth-Plan-Yearly', planQuota: { planFlowQuota: 5 } })), 'SubscriptionPlanConfigModel'],
  ["the plan's quota", () => at(json(SubscriptionPlanConfigModel.fromJson({ planId: 'Growth-Plan-Yearly', planQuota: { planFlowQuota: 5 } })), 'planQuota'), 'PlanQuotaModel'],
  ['an empty add-on', () => json(new PricingAddOnModel()), 'PricingAddOnModel'],
  ['an operator', () => json(OperatorUserModel.fromJson({ fullName: 'Bo', id: 'op-1', roles: ['OPERATOR'], isBot: false })), 'OperatorUserModel'],
  ['a profile read from an empty object', () => json(ProfileModel.fromJson({})), 'ProfileModel'],
  ['notification settings with a key of no setting', () => json(NotificationSettingModel.fromJson({ ...notifications, other: 1 })), 'NotificationSettingModel'],
  ['a quick reply holding a local file', replyInfo, 'ReplyInfo'],
  ['the subscription status', () => json(SubscriptionStatusModel.fromJson({ amount: 20.5, overdue: true })), 'SubscriptionStatusModel'],
  ["the WhatsApp business account's state", () => json(WABAAccountStatusResponseModel.fromJson({ ok: true, wabaStates: waba })), 'WABAAccountStatusResponseModel'],
  ['the status inside it', () => at(json(WABAAccountStatusResponseModel.fromJson({ ok: true, wabaStates: waba })), 'wabaStates'), 'WABAStatusModel'],
  ['a phone rating', () => json(PhoneRatingResponse.fromJson({ ok: true, phone: '+85212345678', qualityRating: 'GREEN', status: { s: 1 }, wabaDisconnect: false, isEmptyEnv: true })), 'PhoneRatingResponse'],
  ['a tag read with the dates it does not keep', () => json(ConversationTagModel.fromJson({ id: 't1', tagName: 'VIP', created: '2024-03-07T08:00:00Z', lastUpdated: null })), 'ConversationTagModel'],
  ['a custom attribute', () => json(CustomAttribute.fromJson({ name: 'city', value: 'HK' })), 'CustomAttribute'],
  ['a filter condition without a value', () => json(new FilterAttribute()), 'FilterAttribute'],
  ['a template with its nested records', () => json(TemplateModel.fromJson(templateWithParts)), 'TemplateModel'],
  ["the template's header", () => at(json(TemplateModel.fromJson(templateWithParts)), 'header'), 'TemplateHeaderModel'],
  ["the template's catalogue product", () => at(json(TemplateModel.fromJson(templateWithParts)), 'catalogInfo', 'thumbnailProduct'), 'TemplateThumbnailProduct'],
  ["a template button's parameter", () => at(json(TemplateModel.fromJson(templateWithParts)), 'buttons', 0, 'parameter'), 'ButtonParameter'],
  ['an empty template', () => json(TemplateModel.fromJson({})), 'TemplateModel'],
];

const templateWithParts = {
  id: 't1',
  header: { typeString: 'image', link: 'banner.png' },
  catalogInfo: { catalogId: 'cat1', thumbnailProduct: { id: 'p1', retailer_id: 'r1' } },
  buttons: [{ type: 'URL', parameter: { text: 'Shop', url: 'https://shop.example/1' } }],
};

describe('toJson', () => {
  it.each(cases)('writes %s with its keys in field order', (_label, write, record) => {
    expect(Object.keys(write() as object)).toEqual(typeof record === 'string' ? RECORD_KEYS[record] : record);
  });
});
