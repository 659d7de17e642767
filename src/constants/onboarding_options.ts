// The onboarding questionnaire's choices: text keys, and the values the service is sent.

/** The sign-in kinds of the auth landing page. */
export const listSignUsersKeys: readonly string[] = ['title_trial_user', 'title_live_user'];

/** What the new account is most excited about: a label key and the value sent. */
export const listWhatAreYouMostExcitedKeys: readonly { readonly label: string; readonly value: string }[] = [
  { label: 'title_automated_broadcast', value: 'automated_broadcast' },
  { label: 'title_multi_agents', value: 'multi_agents' },
  { label: 'title_chat_bots', value: 'chat_bots' },
  { label: 'title_ecommerce_store', value: 'ecommerce_store' },
  { label: 'title_api', value: 'api' },
  { label: 'title_others', value: 'others' },
];

export const listWhereHearFromUsKeys: readonly string[] = [
  'title_facebook',
  'title_google',
  'title_friend_referral',
  'title_blog',
  'title_product_hunt',
  'title_linkedin',
  'title_youtube',
  'title_others',
];

export const listCompanyIndustryKeys: readonly string[] = [
  'title_advertising_marketing',
  'title_packaged_goods',
  'title_ecommerce',
  'title_education',
  'title_entertainment_media',
  'title_finance_services',
  'title_gaming',
  'title_healthcare',
  'title_government_politics',
  'title_telecom',
  'title_professional_services',
  'title_retail',
  'title_technology',
  'title_travel',
  'title_others',
];
