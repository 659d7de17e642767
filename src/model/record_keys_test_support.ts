// Every record's JSON keys in the order its `toJson` writes them: the one list per record that the
// key-order table checks and that the other record tests build their inputs from.

const MESSAGE_FIRST_KEYS = [
  'id', 'localMessageId', 'text', 'type', 'data', 'timestamp', 'owner', 'created', 'conversationId', 'ticketId',
  'eventType', 'eventDescription', 'actor', 'assignee', 'topicName', 'finalText', 'statusString', 'failedDetail',
  'avatarUrl', 'assignedId', 'operatorName', 'mediaHeaderLink',
  'messageProducts', 'orderProducts', 'orderDetailsViewModel',
];
/** Written after the rest, and only when the message has them. */
export const MESSAGE_NESTED_KEYS = ['template', 'contacts', 'replySourceMessage', 'messageReferral'];

const PAGE_KEYS = ['allowFilters', 'convCount', 'filters', 'grandTotal', 'items', 'lastId', 'orderBy', 'pageNumber', 'pageSize', 'search', 'sortBy', 'total'];

export const RECORD_KEYS = {
  AutomationDefaultReplyResponse: [
    'id', 'checkFallbackMessage', 'checkReplyCustomerServiceOffline', 'checkReplyNotReply', 'checkReplyNotWorking',
    'checkReplyWorking', 'checkWelcomeMessage', 'holidayMode', 'keepLastAssignee', 'sendOutOfOfficeMessageAlways',
    'fallbackMessage', 'replyCustomerServiceOffline', 'replyNotReply', 'replyNotWorking', 'replyWorking',
    'welcomeMessage', 'waitingTime', 'workingTime', 'workingTimeData',
  ],
  AutomationReplyModel: ['id', 'actionType', 'title', 'content', 'flowId', 'isPro', 'media', 'notificationOperators', 'segments', 'sequenceId', 'templateId', 'webhook'],
  BroadInfoModel: ['read', 'replied', 'id', 'broadcastName', 'templateId', 'ttl', 'scheduledAt', 'recipients', 'status', 'fail', 'delivered', 'templateName'],
  BroadcastEventViewModel: [
    'eventDescription', 'finalText', 'template', 'mediaHeaderLink', 'statusString', 'failedDetail', 'localMessageId',
    'id', 'created', 'conversationId',
  ],
  ButtonParameter: ['text', 'phoneNumber', 'url', 'urlOriginal', 'urlType', 'buttonsParamMapping'],
  ContactProfileModel: [
    'id', 'wAid', 'firstName', 'lastName', 'fullName', 'phone', 'source', 'contactStatus', 'photo', 'created', 'tags',
    'customParams', 'optedIn', 'isDeleted', 'lastUpdated', 'allowBroadcast', 'allowSMS',
  ],
  ConversationInputInfo: ['conversationId', 'inputInfo'],
  ConversationModel: [
    'id', 'name', 'lastUpdated', 'lastIncomingDate', 'type', 'text', 'unreadCount', 'isStar', 'isBlocked',
    'whatsappId', 'contactId', 'notes', 'activeTicketType', 'ticket', 'foundMessageId',
    'isMessageWithSearchString', 'listNotes',
  ],
  ConversationsFilterResponseResult: PAGE_KEYS,
  ConversationTagModel: ['id', 'conversationId', 'tagName', 'description'],
  CustomAttribute: ['name', 'value'],
  FilterAttribute: ['name', 'operator', 'value'],
  FlowModel: ['id', 'isPro', 'created', 'lastUpdated', 'name', 'flowStatistics'],
  FlowsResponse: PAGE_KEYS,
  FlowStatistics: ['id', 'flowId', 'created', 'lastUpdated', 'finished', 'nodesFinished', 'triggered'],
  MessageModel: [...MESSAGE_FIRST_KEYS, ...MESSAGE_NESTED_KEYS],
  MessageProducts: ['catalogId', 'setId', 'description', 'productItems', 'setName', 'singleProduct'],
  MTReceiveMessagePayload: [
    'conversationId', 'waId', 'fullName', 'messageId', 'messageType', 'message', 'timestamp', 'replySourceMessage',
    'conversationText', 'assignedId',
  ],
  NotificationSettingModel: ['mobileNewChat', 'mobileNewMessage', 'mobileNewChatAssigned', 'mobileNewMessageAssigned', 'mobileNewChatAssignedTeam'],
  OperatorUserModel: ['fullName', 'id', 'email', 'roles', 'teamIds', 'isBot'],
  OrderDetailsRequestModel: [
    'headerImageUrl', 'type', 'paymentConfiguration', 'paymentType', 'currency', 'totalAmount', 'total_amount', 'items',
    'subtotal', 'tax', 'catalogId', 'shipping', 'discount', 'expiration', 'beneficiaries', 'phoneNumber', 'referenceId',
    'body', 'footer',
  ],
  OrderDetailsViewModel: ['orderDetailsRequest', 'paymentStatus'],
  OrderProducts: ['catalogId', 'productItems'],
  PhoneRatingResponse: ['ok', 'phone', 'qualityRating', 'status', 'wabaDisconnect', 'isEmptyEnv'],
  PlanQuotaModel: ['planTriggerFlowQuota', 'planKeywordQuota', 'planFlowQuota', 'planOperatorQuota', 'planWebhookQuota'],
  PricingAddOnModel: ['addOnId', 'addOnQuantity'],
  ProductItemModel: ['currency', 'imageUrl', 'name', 'description', 'price', 'productRetailerId', 'quantity'],
  ProfileModel: [
    'id', 'firstName', 'lastName', 'registerDate', 'lastAccessDate', 'lastAccessIP', 'email', 'role', 'trialExpiredAt',
    'roles', 'planTier', 'phoneNumber', 'frontEndUrl',
  ],
  ReplyInfo: ['id', 'name', 'text', 'created', 'lastUpdated', 'type', 'media', 'file'],
  ShareContactModel: ['addresses', 'emails', 'name', 'phones'],
  StickerModel: ['actionType', 'content', 'flowId', 'id', 'media', 'notificationOperators', 'segments', 'templateId', 'title', 'webhook'],
  SubscriptionPlanConfigModel: ['planId', 'planName', 'planQuota', 'markup', 'flowTriggerAddedOns', 'startDate', 'endDate'],
  SubscriptionStatusModel: ['amount', 'invoiceUrl', 'isMonthly', 'overdue', 'paymentFailed'],
  TemplateHeaderModel: ['typeString', 'text', 'link', 'mediaHeaderId', 'mediaFromPC', 'headerOriginal', 'headerParamMapping'],
  TemplateModel: [
    'body', 'bodyOriginal', 'buttonsType', 'category', 'elementName', 'catalogInfo', 'footer', 'hsm', 'hsmOriginal',
    'id', 'tenantId', 'language', 'lastModified', 'type', 'quorlTemplateId', 'status', 'templateParamMapping',
    'waTemplateId', 'localizableParams', 'submittedAt', 'created', 'header', 'customParams', 'buttons',
    'mediaHeaderLink',
  ],
  TemplateThumbnailProduct: ['retailer_id', 'id', 'retailer_product_group_id', 'price', 'name', 'currency', 'image_url', 'errors'],
  TicketModel: ['id', 'conversationId', 'created', 'assignedId', 'assignedName', 'assignedAt', 'lastUpdated', 'status', 'topicName'],
  WABAAccountStatusResponseModel: ['ok', 'wabaStates'],
  WABAStatusModel: [
    'accountMode', 'accountReviewStatus', 'businessVerificationStatus', 'codeVerificationStatus', 'displayPhoneNumber',
    'messagingLimitTier', 'nameStatus', 'newNameStatus', 'phoneId', 'qualityRating', 'qualityScore',
    'searchVisibility', 'status', 'verifiedName', 'wabaId', 'wabaUpdate',
  ],
} satisfies Record<string, readonly string[]>;

export type RecordName = keyof typeof RECORD_KEYS;

