/** One entry of the country-code picker: the country's name in its own language and script, its ISO code and its dial code. */
export class Country {
  /**
   * Takes the name first, while a `TABLE` row starts with the code and ends with the name, so
   * `COUNTRIES` reorders the three when it maps the rows. They are all plain strings, so the type
   * checker would not notice two of them swapped.
   */
  constructor(
    readonly name: string,
    /** The two-letter ISO 3166 code, upper case. */
    readonly code: string,
    /** "+" and the calling code, with the area code for the territories inside the "+1" plan. */
    readonly dialCode: string,
  ) {}

  /** The name in English, as people abroad search for it; the own name where the runtime knows none. */
  get englishName(): string {
    // Looked up again on every read, with nothing kept on the instance. The own name steps in both
    // when the runtime has no `Intl.DisplayNames` and when it has no English name for this code.
    return englishRegionName(this.code) ?? this.name;
  }

  /** The flag, made of the two regional-indicator letters of the code. */
  get flag(): string {
    // 0x1f1e6 is the regional indicator for A and 65 is the character code of "A", so each letter
    // moves by its place in the alphabet: "US" gives offsets 20 and 18, hence 0x1f1fa and 0x1f1f8,
    // which fonts may draw as one flag. The code must be upper case, since a lower-case "u" would
    // give offset 52, past the 26 indicators. These code points don't fit in 16 bits, which is why
    // `fromCodePoint` is needed rather than `fromCharCode`.
    return String.fromCodePoint(...[...this.code].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
  }

  /** A country stands for its dial code wherever a number is put together. */
  toString(): string {
    // String conversion calls this implicitly, so a template such as `${country}` yields "+852"
    // for Hong Kong. Changing it to return the name would alter such strings without a type error.
    return this.dialCode;
  }
}

/**
 * Shared by every lookup and holds three states: undefined before the first attempt, null once
 * creation has failed, otherwise the ready formatter.
 */
let englishNames: Intl.DisplayNames | null | undefined;

/**
 * Builds the formatter on the first call and reuses it afterwards, because a search may ask for
 * the English name of every country on each run. Failures of either kind come back as undefined,
 * so `englishName` needs only one fallback.
 */
function englishRegionName(code: string): string | undefined {
  // Compares strictly with undefined so that the null of a failed attempt counts as settled. A
  // looser check would retry the constructor, and throw again, for every country of every search.
  if (englishNames === undefined) {
    try {
      // With `fallback: 'none'` a well-formed code without a name gives undefined. The default
      // would return the code itself, and `englishName` would then show two letters instead of the
      // country's own name.
      englishNames = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' });
    } catch {
      // Reached for instance where the runtime has no `Intl.DisplayNames`; all later calls then
      // skip creation and return undefined.
      englishNames = null;
    }
  }
  // Kept apart from the creation above because `of` throws a RangeError for a malformed region
  // code such as "USA". Only that one lookup fails then, and the shared formatter stays in use for
  // the next code.
  try {
    // When `englishNames` is null the optional call is skipped and the result is undefined, the
    // same answer as for a code without a name.
    return englishNames?.of(code) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The countries listed first in every picker. */
export const FAVOURITE_COUNTRY_CODES: readonly string[] = ['US', 'HK'];

// Code, dial code, name: in the order of the countries' English names. Countries that share a calling code
// each have their own entry; Puerto Rico has one for each of its two area codes.
const TABLE: readonly (readonly [string, string, string])[] = [
  ['AF', '+93', 'افغانستان'],
  ['AX', '+358', 'Åland'],
  ['AL', '+355', 'Shqipëria'],
  ['DZ', '+213', 'الجزائر'],
  ['AS', '+1684', 'American Samoa'],
  ['AD', '+376', 'Andorra'],
  ['AO', '+244', 'Angola'],
  ['AI', '+1264', 'Anguilla'],
  ['AQ', '+672', 'Antarctica'],
  ['AG', '+1268', 'Antigua and Barbuda'],
  ['AR', '+54', 'Argentina'],
  ['AM', '+374', 'Հայաստան'],
  ['AW', '+297', 'Aruba'],
  ['AU', '+61', 'Australia'],
  ['AT', '+43', 'Österreich'],
  ['AZ', '+994', 'Azərbaycan'],
  ['BS', '+1242', 'Bahamas'],
  ['BH', '+973', 'البحرين'],
  ['BD', '+880', 'বাংলাদেশ'],
  ['BB', '+1246', 'Barbados'],
  ['BY', '+375', 'Беларусь'],
  ['BE', '+32', 'België'],
  ['BZ', '+501', 'Belize'],
  ['BJ', '+229', 'Bénin'],
  ['BM', '+1441', 'Bermuda'],
  ['BT', '+975', 'འབྲུག་ཡུལ'],
  ['BO', '+591', 'Bolivia'],
  ['BQ', '+599', 'Caribisch Nederland'],
  ['BA', '+387', 'Bosna i Hercegovina'],
  ['BW', '+267', 'Botswana'],
  ['BR', '+55', 'Brasil'],
  ['IO', '+246', 'British Indian Ocean Territory'],
  ['BN', '+673', 'Negara Brunei Darussalam'],
  ['BG', '+359', 'България'],
  ['BF', '+226', 'Burkina Faso'],
  ['BI', '+257', 'Uburundi'],
  ['KH', '+855', 'កម្ពុជា'],
  ['CM', '+237', 'Cameroun'],
  ['CA', '+1', 'Canada'],
  ['CV', '+238', 'Cabo Verde'],
  ['KY', '+1345', 'Cayman Islands'],
  ['CF', '+236', 'Ködörösêse tî Bêafrîka'],
  ['TD', '+235', 'Tchad'],
  ['CL', '+56', 'Chile'],
  ['CN', '+86', '中国'],
  ['CX', '+61', 'Christmas Island'],
  ['CC', '+61', 'Cocos (Keeling) Islands'],
  ['CO', '+57', 'Colombia'],
  ['KM', '+269', 'Komori'],
  ['CG', '+242', 'République du Congo'],
  ['CD', '+243', 'République démocratique du Congo'],
  ['CK', '+682', 'Kūki \'Āirani'],
  ['CR', '+506', 'Costa Rica'],
  ['CI', '+225', 'Côte d\'Ivoire'],
  ['HR', '+385', 'Hrvatska'],
  ['CU', '+53', 'Cuba'],
  ['CW', '+599', 'Kòrsou'],
  ['CY', '+357', 'Κύπρος'],
  ['CZ', '+420', 'Česko'],
  ['DK', '+45', 'Danmark'],
  ['DJ', '+253', 'Djibouti'],
  ['DM', '+1767', 'Dominica'],
  ['DO', '+1', 'República Dominicana'],
  ['EC', '+593', 'Ecuador'],
  ['EG', '+20', 'مصر'],
  ['SV', '+503', 'El Salvador'],
  ['GQ', '+240', 'Guinea Ecuatorial'],
  ['ER', '+291', 'ኤርትራ'],
  ['EE', '+372', 'Eesti'],
  ['SZ', '+268', 'eSwatini'],
  ['ET', '+251', 'ኢትዮጵያ'],
  ['FK', '+500', 'Falkland Islands'],
  ['FO', '+298', 'Føroyar'],
  ['FJ', '+679', 'Fiji'],
  ['FI', '+358', 'Suomi'],
  ['FR', '+33', 'France'],
  ['GF', '+594', 'Guyane'],
  ['PF', '+689', 'Polynésie française'],
  ['TF', '+262', 'Terres australes et antarctiques françaises'],
  ['GA', '+241', 'Gabon'],
  ['GM', '+220', 'Gambia'],
  ['GE', '+995', 'საქართველო'],
  ['DE', '+49', 'Deutschland'],
  ['GH', '+233', 'Ghana'],
  ['GI', '+350', 'Gibraltar'],
  ['GR', '+30', 'Ελλάδα'],
  ['GL', '+299', 'Kalaallit Nunaat'],
  ['GD', '+1473', 'Grenada'],
  ['GP', '+590', 'Guadeloupe'],
  ['GU', '+1671', 'Guåhån'],
  ['GT', '+502', 'Guatemala'],
  ['GG', '+44', 'Guernsey'],
  ['GN', '+224', 'Guinée'],
  ['GW', '+245', 'Guiné-Bissau'],
  ['GY', '+592', 'Guyana'],
  ['HT', '+509', 'Haïti'],
  ['VA', '+39', 'Città del Vaticano'],
  ['HN', '+504', 'Honduras'],
  ['HK', '+852', '香港'],
  ['HU', '+36', 'Magyarország'],
  ['IS', '+354', 'Ísland'],
  ['IN', '+91', 'भारत'],
  ['ID', '+62', 'Indonesia'],
  ['IR', '+98', 'ایران'],
  ['IQ', '+964', 'العراق'],
  ['IE', '+353', 'Éire'],
  ['IM', '+44', 'Isle of Man'],
  ['IL', '+972', 'ישראל'],
  ['IT', '+39', 'Italia'],
  ['JM', '+1876', 'Jamaica'],
  ['JP', '+81', '日本'],
  ['JE', '+44', 'Jersey'],
  ['JO', '+962', 'الأردن'],
  ['KZ', '+7', 'Қазақстан'],
  ['KE', '+254', 'Kenya'],
  ['KI', '+686', 'Kiribati'],
  ['KP', '+850', '조선'],
  ['KR', '+82', '대한민국'],
  ['KW', '+965', 'الكويت'],
  ['KG', '+996', 'Кыргызстан'],
  ['LA', '+856', 'ລາວ'],
  ['LV', '+371', 'Latvija'],
  ['LB', '+961', 'لبنان'],
  ['LS', '+266', 'Lesotho'],
  ['LR', '+231', 'Liberia'],
  ['LY', '+218', 'ليبيا'],
  ['LI', '+423', 'Liechtenstein'],
  ['LT', '+370', 'Lietuva'],
  ['LU', '+352', 'Lëtzebuerg'],
  ['MO', '+853', '澳門'],
  ['MK', '+389', 'Северна Македонија'],
  ['MG', '+261', 'Madagasikara'],
  ['MW', '+265', 'Malawi'],
  ['MY', '+60', 'Malaysia'],
  ['MV', '+960', 'ދިވެހިރާއްޖެ'],
  ['ML', '+223', 'Mali'],
  ['MT', '+356', 'Malta'],
  ['MH', '+692', 'M̧ajeļ'],
  ['MQ', '+596', 'Martinique'],
  ['MR', '+222', 'موريتانيا'],
  ['MU', '+230', 'Maurice'],
  ['YT', '+262', 'Mayotte'],
  ['MX', '+52', 'México'],
  ['FM', '+691', 'Micronesia'],
  ['MD', '+373', 'Moldova'],
  ['MC', '+377', 'Monaco'],
  ['MN', '+976', 'Монгол улс'],
  ['ME', '+382', 'Crna Gora'],
  ['MS', '+1664', 'Montserrat'],
  ['MA', '+212', 'المغرب'],
  ['MZ', '+258', 'Moçambique'],
  ['MM', '+95', 'မြန်မာ'],
  ['NA', '+264', 'Namibia'],
  ['NR', '+674', 'Naoero'],
  ['NP', '+977', 'नेपाल'],
  ['NL', '+31', 'Nederland'],
  ['NC', '+687', 'Nouvelle-Calédonie'],
  ['NZ', '+64', 'New Zealand'],
  ['NI', '+505', 'Nicaragua'],
  ['NE', '+227', 'Niger'],
  ['NG', '+234', 'Nigeria'],
  ['NU', '+683', 'Niuē'],
  ['NF', '+672', 'Norfolk Island'],
  ['MP', '+1670', 'Northern Mariana Islands'],
  ['NO', '+47', 'Norge'],
  ['OM', '+968', 'عمان'],
  ['PK', '+92', 'پاکستان'],
  ['PW', '+680', 'Belau'],
  ['PS', '+970', 'فلسطين'],
  ['PA', '+507', 'Panamá'],
  ['PG', '+675', 'Papua Niugini'],
  ['PY', '+595', 'Paraguay'],
  ['PE', '+51', 'Perú'],
  ['PH', '+63', 'Pilipinas'],
  ['PN', '+64', 'Pitcairn Islands'],
  ['PL', '+48', 'Polska'],
  ['PT', '+351', 'Portugal'],
  ['PR', '+1939', 'Puerto Rico'],
  ['PR', '+1787', 'Puerto Rico'],
  ['QA', '+974', 'قطر'],
  ['RO', '+40', 'România'],
  ['RU', '+7', 'Россия'],
  ['RW', '+250', 'Rwanda'],
  ['RE', '+262', 'La Réunion'],
  ['BL', '+590', 'Saint-Barthélemy'],
  ['SH', '+290', 'Saint Helena'],
  ['KN', '+1869', 'Saint Kitts and Nevis'],
  ['LC', '+1758', 'Saint Lucia'],
  ['MF', '+590', 'Saint-Martin'],
  ['PM', '+508', 'Saint-Pierre-et-Miquelon'],
  ['VC', '+1784', 'Saint Vincent and the Grenadines'],
  ['WS', '+685', 'Sāmoa'],
  ['SM', '+378', 'San Marino'],
  ['ST', '+239', 'São Tomé e Príncipe'],
  ['SA', '+966', 'المملكة العربية السعودية'],
  ['SN', '+221', 'Sénégal'],
  ['RS', '+381', 'Србија'],
  ['SC', '+248', 'Seychelles'],
  ['SL', '+232', 'Sierra Leone'],
  ['SG', '+65', 'Singapore'],
  ['SX', '+1721', 'Sint Maarten'],
  ['SK', '+421', 'Slovensko'],
  ['SI', '+386', 'Slovenija'],
  ['SB', '+677', 'Solomon Islands'],
  ['SO', '+252', 'Soomaaliya'],
  ['ZA', '+27', 'South Africa'],
  ['SS', '+211', 'South Sudan'],
  ['GS', '+500', 'South Georgia'],
  ['ES', '+34', 'España'],
  ['LK', '+94', 'ශ්‍රී ලංකාව'],
  ['SD', '+249', 'السودان'],
  ['SR', '+597', 'Suriname'],
  ['SJ', '+47', 'Svalbard og Jan Mayen'],
  ['SE', '+46', 'Sverige'],
  ['CH', '+41', 'Schweiz'],
  ['SY', '+963', 'سوريا'],
  ['TW', '+886', '臺灣'],
  ['TJ', '+992', 'Тоҷикистон'],
  ['TZ', '+255', 'Tanzania'],
  ['TH', '+66', 'ประเทศไทย'],
  ['TL', '+670', 'Timor-Leste'],
  ['TG', '+228', 'Togo'],
  ['TK', '+690', 'Tokelau'],
  ['TO', '+676', 'Tonga'],
  ['TT', '+1868', 'Trinidad and Tobago'],
  ['TN', '+216', 'تونس'],
  ['TR', '+90', 'Türkiye'],
  ['TM', '+993', 'Türkmenistan'],
  ['TC', '+1649', 'Turks and Caicos Islands'],
  ['TV', '+688', 'Tuvalu'],
  ['UG', '+256', 'Uganda'],
  ['UA', '+380', 'Україна'],
  ['AE', '+971', 'الإمارات العربية المتحدة'],
  ['GB', '+44', 'United Kingdom'],
  ['US', '+1', 'United States'],
  ['UY', '+598', 'Uruguay'],
  ['UZ', '+998', 'Oʻzbekiston'],
  ['VU', '+678', 'Vanuatu'],
  ['VE', '+58', 'Venezuela'],
  ['VN', '+84', 'Việt Nam'],
  ['VG', '+1284', 'British Virgin Islands'],
  ['VI', '+1340', 'United States Virgin Islands'],
  ['WF', '+681', 'Wallis-et-Futuna'],
  ['EH', '+212', 'الصحراء الغربية'],
  ['YE', '+967', 'اليمن'],
  ['ZM', '+260', 'Zambia'],
  ['ZW', '+263', 'Zimbabwe'],
];

/** The 247 countries of the picker. */
export const COUNTRIES: readonly Country[] = TABLE.map(([code, dialCode, name]) => new Country(name, code, dialCode));

/** The first entry with this ISO code (any case), if any. */
export function countryByCode(code: string): Country | undefined {
  // Only the argument is converted, so this relies on the table's codes being upper case: "hk"
  // becomes "HK" and matches. Spaces are not trimmed, and an empty string finds nothing.
  const wanted = code.toUpperCase();
  // Table order decides between entries with the same code: "PR" gives the "+1939" entry, and the
  // "+1787" one cannot be reached by code.
  return COUNTRIES.find((country) => country.code === wanted);
}

/** The first entry with this dial code ("+" optional), if any. */
export function countryByDialCode(dialCode: string): Country | undefined {
  // "852" becomes "+852", while "+852" stays as it is. An empty string becomes a lone "+", which
  // equals no entry and so gives undefined.
  const wanted = dialCode.startsWith('+') ? dialCode : `+${dialCode}`;
  // The whole dial code must be equal; a full phone number is not split. Where countries share a
  // code the table's order decides: "+1" gives Canada, which stands before the Dominican Republic
  // and the United States, and "+44" gives Guernsey.
  return COUNTRIES.find((country) => country.dialCode === wanted);
}

/** The favourites first, in their order, then every other country in the table's order. */
export function countriesWithFavourites(favourites: readonly string[] = FAVOURITE_COUNTRY_CODES): Country[] {
  // Codes without an entry are dropped, so an outdated favourite leaves no gap. A code given twice
  // is listed twice, and "PR" brings only its first entry.
  const first = favourites.map((code) => countryByCode(code)).filter((country): country is Country => country !== undefined);
  // `includes` compares by identity, which works because `countryByCode` returns the very objects
  // held in `COUNTRIES`. By default the list runs US, HK, Afghanistan and so on, with neither
  // favourite repeated further down. The array is new, so a caller can reorder it without touching
  // `COUNTRIES`.
  return [...first, ...COUNTRIES.filter((country) => !first.includes(country))];
}

/** The countries whose own or English name, ISO code or dial code holds the text (case and accents ignored). */
export function searchCountries(countries: readonly Country[], text: string): Country[] {
  // NFD splits an accented letter into its base and combining marks, and the replacement removes
  // the marks: "Türkiye" becomes "turkiye". A letter that has no such decomposition, like the "ø"
  // of "Føroyar", stays as it is. Names and search text must pass through the same folding to
  // match.
  const fold = (value: string) => value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  const wanted = fold(text.trim());
  // Blank input, spaces included, gives the full list as a copy, without looking up any English
  // name.
  if (wanted === '') return [...countries];
  // Names and dial codes match on any part, the ISO code only as a whole; otherwise a single "u"
  // would bring up every code containing that letter. "44" finds "+44" but also "+244" and
  // "+1441", whereas "+44" narrows it to the entries starting that way. The incoming order is
  // kept, so favourites placed first stay first among the hits.
  return countries.filter(
    (country) =>
      fold(country.name).includes(wanted) || fold(country.englishName).includes(wanted) || country.code.toLowerCase() === wanted || country.dialCode.includes(wanted),
  );
}
