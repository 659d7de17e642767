/*
 * Pins down how a message template is parsed, written, compared and turned into the texts and
 * media addresses shown or sent. One full fixture serves the JSON and equality tests, which swap a
 * single key at a time so that a result can be traced to it. The later groups build small
 * templates holding just the keys a method reads. Key lists shared through RECORD_KEYS drive both
 * the completeness checks and the generated input. The header address cases also depend on the
 * authorization value, which is shared state and is reset after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { ModelParseError } from './model_json';
import { anyJsonValue, objectWithKeys, parseOrParseError, recordInput, throughJsonText } from './model_test_support';
import { RECORD_KEYS } from './record_keys_test_support';
import {
  ButtonParameter,
  TemplateButton,
  TemplateCatalogInfo,
  TemplateCustomParam,
  TemplateHeaderModel,
  TemplateModel,
  TemplateParam,
  TemplateThumbnailProduct,
} from './template_model';
import { setAuthorizationValue } from '../webservice/authorization';

/**
 * These lists must match what the models write: the empty-template test expects exactly these
 * keys, and the equality test demands one change for each of them.
 */
const TEMPLATE_KEYS = RECORD_KEYS.TemplateModel;
const HEADER_KEYS = RECORD_KEYS.TemplateHeaderModel;
const PRODUCT_KEYS = RECORD_KEYS.TemplateThumbnailProduct;
const BUTTON_PARAMETER_KEYS = RECORD_KEYS.ButtonParameter;

/**
 * The keys are in the service's snake case, while the model exposes imageUrl and retailerId. The
 * price is a text; the number 12.5 is refused further down.
 */
const product = {
  retailer_id: 'r1',
  id: 'p1',
  retailer_product_group_id: 'g1',
  price: '12.50',
  name: 'Mug',
  currency: 'USD',
  image_url: 'mug.png',
  errors: [{ code: 1 }],
};

/**
 * Fills all 25 keys, so replacing any one is a real change. The trailing null in customParams and
 * in buttons is there to show that a null entry becomes an empty record instead of an error or a
 * gap.
 */
const fullTemplate = {
  body: 'Hi {{1}}',
  bodyOriginal: 'Hi {{name}}',
  buttonsType: 2,
  category: 'MARKETING',
  elementName: 'spring_sale',
  catalogInfo: { catalogId: 'cat1', thumbnailProduct: product, isActive: true },
  footer: 'Reply STOP to opt out',
  hsm: 'Hi {{1}}',
  hsmOriginal: 'Hi {{name}}',
  id: 't1',
  tenantId: 'acc1',
  language: { code: 'en' },
  lastModified: '2024-03-01T09:00:00Z',
  type: 1,
  quorlTemplateId: 99,
  status: 'APPROVED',
  templateParamMapping: { name: 1 },
  waTemplateId: 'wa1',
  localizableParams: [],
  submittedAt: '2024-02-28T09:00:00Z',
  created: '2024-02-27T09:00:00Z',
  header: {
    typeString: 'image',
    text: null,
    link: 'banner_{{img}}.png',
    mediaHeaderId: 'h1',
    mediaFromPC: null,
    headerOriginal: 'banner',
    headerParamMapping: { index: 1, paramName: 'img' },
  },
  customParams: [{ paramName: 'name', paramValue: 'Ana' }, null],
  buttons: [{ type: 'URL', parameter: { text: 'Shop', url: 'https://shop.example/1', urlOriginal: 'https://shop.example/{{1}}', urlType: 'dynamic' } }, null],
  mediaHeaderLink: 'https://cdn.example/banner.png',
};

// The getHeaderLink cases set a token that lives outside the template, so it would otherwise carry
// over into later tests.
afterEach(() => setAuthorizationValue(''));

describe('TemplateModel JSON', () => {
  it('reads a full template with its nested records', () => {
    const template = TemplateModel.fromJson(fullTemplate);
    expect(template.header).toBeInstanceOf(TemplateHeaderModel);
    expect(template.header?.headerParamMapping?.equals(new TemplateParam({ index: 1, paramName: 'img' }))).toBe(true);
    expect(template.catalogInfo?.thumbnailProduct?.imageUrl).toBe('mug.png');
    // The second name is null because the null entry was read as an empty parameter; the list
    // keeps its length and order.
    expect(template.customParams?.map((param) => param.paramName)).toEqual(['name', null]);
    expect(template.buttons?.[0].parameter).toBeInstanceOf(ButtonParameter);
    expect(template.buttons?.[1].toJson()).toEqual({ type: null, parameter: null });
    expect(template.language).toEqual({ code: 'en' });
  });

  it('writes every key, nested records as JSON', () => {
    const json = TemplateModel.fromJson(fullTemplate).toJson();
    // The left side calls toJson itself and the right side passes the instance, so toJSON does the
    // work there. Both routes must give the same JSON.
    expect(throughJsonText(json)).toEqual(throughJsonText(TemplateModel.fromJson(fullTemplate)));
  });

  // A missing list is written as null, not as an empty list, so the two stay distinguishable after
  // a round trip.
  it('writes an empty template as all keys null, and absent lists stay absent', () => {
    expect(TemplateModel.fromJson({}).toJson()).toEqual(Object.fromEntries(TEMPLATE_KEYS.map((key) => [key, null])));
  });

  it('reads back what it writes as an equal template', () => {
    const template = TemplateModel.fromJson(fullTemplate);
    const again = TemplateModel.fromJson(throughJsonText(template.toJson()));
    // The second template holds newly built button and parameter objects, which have no equals of
    // their own. Template equality therefore cannot rest on the identity of its list entries.
    expect(again.equals(template)).toBe(true);
  });

  // One bad value, however deep, fails the whole template. Note the entry 5 in customParams:
  // TemplateCustomParam.fromJson alone would turn it into an empty parameter, but within a
  // template's list an entry must be an object or null. An index must be a whole number, so 1.5
  // fails.
  it.each([
    ['body', 7],
    ['id', 1],
    ['footer', ['x']],
    ['lastModified', {}],
    ['header', 'image'],
    ['catalogInfo', []],
    ['customParams', { paramName: 'a' }],
    ['customParams', [5]],
    ['buttons', 'URL'],
    ['buttons', [[]]],
    ['buttons', [{ parameter: 'Shop' }]],
    ['header', { typeString: 3 }],
    ['header', { headerParamMapping: { index: 1.5 } }],
    ['header', { headerParamMapping: { paramName: 2 } }],
    ['catalogInfo', { isActive: 'yes' }],
    ['catalogInfo', { thumbnailProduct: { price: 12.5 } }],
    ['catalogInfo', { thumbnailProduct: 'mug' }],
  ])('fails the whole template when %s holds %j', (key, value) => {
    expect(() => TemplateModel.fromJson({ ...fullTemplate, [key]: value })).toThrow(ModelParseError);
  });

  // These seven keys have no fixed type, so each of them must survive reading and writing with a
  // number, text, flag, list and object alike.
  it('accepts any value in the keys held as received', () => {
    for (const key of ['buttonsType', 'language', 'status', 'type', 'quorlTemplateId', 'templateParamMapping', 'localizableParams']) {
      for (const value of [1, 'x', true, [1], { a: 1 }]) {
        expect(TemplateModel.fromJson({ [key]: value }).toJson()[key]).toEqual(value);
      }
    }
  });

  it('refuses something that is not an object', () => {
    for (const json of [null, 'template', [fullTemplate], 3]) expect(() => TemplateModel.fromJson(json)).toThrow(ModelParseError);
  });
});

describe('TemplateModel equality', () => {
  it('compares all 25 properties: any one change makes templates unequal', () => {
    const base = TemplateModel.fromJson(fullTemplate);
    // Each value differs from the fixture and is still of a kind the parser accepts; a wrong kind
    // would throw before anything is compared.
    const changes: Record<string, unknown> = {
      body: 'x',
      bodyOriginal: 'x',
      buttonsType: 3,
      category: 'x',
      elementName: 'x',
      catalogInfo: null,
      footer: 'x',
      hsm: 'x',
      hsmOriginal: 'x',
      id: 'x',
      tenantId: 'x',
      language: { code: 'de' },
      lastModified: 'x',
      status: 'REJECTED',
      type: 2,
      quorlTemplateId: 98,
      templateParamMapping: null,
      waTemplateId: 'x',
      localizableParams: [1],
      submittedAt: 'x',
      created: 'x',
      header: { typeString: 'video' },
      customParams: [{ paramName: 'name', paramValue: 'Bo' }],
      buttons: [{ type: 'PHONE' }],
      mediaHeaderLink: 'x',
    };
    // Guards the table itself: a key added to the shared list without a change here fails the
    // test, so a new property cannot slip past the comparison.
    expect(Object.keys(changes).sort()).toEqual([...TEMPLATE_KEYS].sort());
    for (const [key, value] of Object.entries(changes)) {
      // The key is passed as the message, so a failure inside the loop names the property that
      // equality ignored.
      expect(TemplateModel.fromJson({ ...fullTemplate, [key]: value }).equals(base), key).toBe(false);
    }
  });

  it('value records compare by value, buttons and parameters by identity', () => {
    expect(TemplateThumbnailProduct.fromJson(product).equals(TemplateThumbnailProduct.fromJson(product))).toBe(true);
    expect(TemplateThumbnailProduct.fromJson(product).equals(TemplateThumbnailProduct.fromJson({ ...product, errors: null }))).toBe(false);
    const catalog = { catalogId: 'c', thumbnailProduct: product, isActive: false };
    // Each call builds its own thumbnail product, so this holds only if the nested record is
    // compared by value as well.
    expect(TemplateCatalogInfo.fromJson(catalog).equals(TemplateCatalogInfo.fromJson(catalog))).toBe(true);
    expect(TemplateHeaderModel.fromJson(fullTemplate.header).equals(TemplateHeaderModel.fromJson({ ...fullTemplate.header, link: 'x' }))).toBe(false);
    const button = { type: 'URL' };
    expect(TemplateButton.fromJson(button)).not.toBe(TemplateButton.fromJson(button));
    expect('equals' in TemplateButton.fromJson(button)).toBe(false);
  });
});

describe('template sub-records', () => {
  it('a button keeps any type and reads none as an empty button', () => {
    expect(TemplateButton.fromJson(undefined).toJson()).toEqual({ type: null, parameter: null });
    for (const type of [3, { kind: 'url' }, 'QUICK_REPLY']) expect(TemplateButton.fromJson({ type }).toJson()).toEqual({ type, parameter: null });
  });

  // The empty list matters here: an array is an object to JavaScript, yet it does not count as a
  // JSON object for the parser.
  it.each([['text', 'Shop'], ['a list', []], ['a number', 1]])('a button refuses a parameter that is %s', (_label, parameter) => {
    expect(() => TemplateButton.fromJson({ parameter })).toThrow(ModelParseError);
  });

  // A numeric name costs the whole parameter: the readable value "x" is dropped with it, because
  // the parse error is answered with an empty record.
  it.each([
    ['none', null, { paramName: null, paramValue: null }],
    ['a numeric name', { paramName: 5, paramValue: 'x' }, { paramName: null, paramValue: null }],
    ['not an object', 'name', { paramName: null, paramValue: null }],
    ['a name and any value', { paramName: 'n', paramValue: [1] }, { paramName: 'n', paramValue: [1] }],
  ])('a custom parameter from %s', (_label, json, expected) => {
    expect(TemplateCustomParam.fromJson(json).toJson()).toEqual(expected);
  });

  // Writing restores the service's own key names, so the result equals the raw product fixture.
  // The flag that was not given appears as null.
  it('writes the catalog product as a nested object, or null', () => {
    const text = JSON.stringify(new TemplateCatalogInfo({ catalogId: 'c', thumbnailProduct: TemplateThumbnailProduct.fromJson(product) }));
    expect(JSON.parse(text)).toEqual({ catalogId: 'c', thumbnailProduct: product, isActive: null });
    expect(new TemplateCatalogInfo().toJson()).toEqual({ catalogId: null, thumbnailProduct: null, isActive: null });
  });
});

// Names and values pair up by position, and lists of different lengths give the empty text instead
// of a half-filled one. In the last row a name used as a regular expression would also match
// "axb", and "$&" used as a replacement pattern would put the placeholder back; both must be taken
// literally.
describe('getFinalText', () => {
  it.each([
    ['replaces every placeholder of each name', { bodyOriginal: '{{a}} and {{b}}, again {{a}}{{b}}' }, ['a', 'b'], ['1', '2'], '1 and 2, again 12'],
    ['leaves a placeholder with blanks inside alone', { bodyOriginal: '{{ a }} {{a}}' }, ['a'], ['x'], '{{ a }} x'],
    ['prefers bodyOriginal over body', { body: 'body {{a}}', bodyOriginal: 'original {{a}}' }, ['a'], ['x'], 'original x'],
    ['falls back to hsmOriginal', { body: 'body {{a}}', hsmOriginal: 'hsm {{a}}' }, ['a'], ['x'], 'hsm x'],
    ['falls back to body', { body: 'body {{a}}' }, ['a'], ['x'], 'body x'],
    ['gives the empty text without any body', {}, [], [], ''],
    ['gives the empty text for lists of different lengths', { bodyOriginal: '{{a}} {{b}}' }, ['a', 'b'], ['1'], ''],
    ['does not treat a name as a pattern', { bodyOriginal: '{{a.b}} {{axb}}' }, ['a.b'], ['$&'], '$& {{axb}}'],
  ])('%s', (_label, json, names, values, expected) => {
    expect(TemplateModel.fromJson(json).getFinalText(names, values)).toBe(expected);
  });
});

// Image, video and document headers are judged by the file ending, in any letter case, so a bare
// file name passes but "a.png?x=1" does not. A text header, or no header at all, needs an https
// address instead; that is why "a.png" fails in the last row.
describe('isHeaderUrlValid', () => {
  it.each([
    ['image', 'photo.PNG', true],
    ['image', 'https://x.example/a.jpeg', true],
    ['image', 'photo.jpg', true],
    ['image', 'photo.gif', false],
    ['image', 'https://x.example/a.png?x=1', false],
    ['video', 'clip.M4V', true],
    ['video', 'clip.mov', false],
    ['document', 'report.pdf', true],
    ['document', 'report.docx', false],
    ['text', 'HTTPS://x.example', true],
    ['text', 'http://x.example', false],
    [null, 'https://x.example/a.png', true],
    [null, 'a.png', false],
  ])('a %s header with %s gives %s', (typeString, address, expected) => {
    const template = new TemplateModel({ header: typeString === null ? null : new TemplateHeaderModel({ typeString }) });
    expect(template.isHeaderUrlValid(address)).toBe(expected);
  });
});

describe('header media address', () => {
  // Adds customParams only when given, so the other cases really test a template without the key
  // and not one with an empty list.
  const withHeader = (header: Record<string, unknown>, customParams?: unknown[]) =>
    TemplateModel.fromJson({ header, ...(customParams ? { customParams } : {}) });

  // A file chosen from the computer wins over the link unless it is empty. A full address is used
  // as it stands, while a bare name gets the service address with a folder picked by its ending:
  // "clip.mp4" goes to data/videos. That ending is matched in lower case only, unlike in
  // isHeaderUrlValid, so "PHOTO.JPG" comes back unchanged. In the last row the placeholder must be
  // filled before the name is encoded, or its braces would no longer match.
  it.each([
    ['a bare chosen image file', { mediaFromPC: 'photo.jpg', link: 'other.png' }, undefined, '/api/file/showFile?token=tok&fileName=data%2Fimages%2Fphoto.jpg'],
    ['a chosen address', { mediaFromPC: 'http://x.example/a.jpg' }, undefined, 'http://x.example/a.jpg'],
    ['an empty choice, so the link decides', { mediaFromPC: '', link: 'clip.mp4' }, undefined, '/api/file/showFile?token=tok&fileName=data%2Fvideos%2Fclip.mp4'],
    ['a document link', { link: 'terms.pdf' }, undefined, '/api/file/showFile?token=tok&fileName=data%2Fdocuments%2Fterms.pdf'],
    ['an upper-case ending, used as it stands', { link: 'PHOTO.JPG' }, undefined, 'PHOTO.JPG'],
    ['a full link', { link: 'https://cdn.example/a.png' }, undefined, 'https://cdn.example/a.png'],
    ['no link', { typeString: 'image' }, undefined, ''],
    ['placeholders without parameters', { link: 'https://cdn.example/{{img}}.png' }, undefined, 'https://cdn.example/{{img}}.png'],
    [
      'placeholders filled in order',
      { link: 'https://cdn.example/{{img}}/{{img}}-{{n}}.png' },
      [{ paramName: 'img', paramValue: 'sale' }, { paramName: 'n', paramValue: 2 }],
      'https://cdn.example/sale/sale-2.png',
    ],
    ['a parameter without a value', { link: 'https://cdn.example/{{img}}.png' }, [{ paramName: 'img', paramValue: null }], 'https://cdn.example/{{img}}.png'],
    ['a filled bare file name', { link: '{{img}}.png' }, [{ paramName: 'img', paramValue: 'sale' }], '/api/file/showFile?token=tok&fileName=data%2Fimages%2Fsale.png'],
  ])('getHeaderLink of %s', (_label, header, customParams, expected) => {
    // Only the part after "Bearer " ends up in the token parameter of the expected addresses.
    setAuthorizationValue('Bearer tok');
    expect(withHeader(header, customParams).getHeaderLink()).toBe(expected);
  });

  it('no header gives the empty text', () => {
    expect(new TemplateModel().getHeaderLink()).toBe('');
    expect(new TemplateModel().getHeaderLinkOnSendTemplate()).toBe('');
  });

  // The parameter has a value here, so the untouched placeholder shows that this method ignores
  // customParams, where getHeaderLink would give "sale.png".
  it('getHeaderLinkOnSendTemplate fills no placeholder', () => {
    const template = withHeader({ link: 'https://cdn.example/{{img}}.png' }, [{ paramName: 'img', paramValue: 'sale' }]);
    expect(template.getHeaderLinkOnSendTemplate()).toBe('https://cdn.example/{{img}}.png');
    expect(withHeader({ mediaFromPC: 'https://x.example/a.png' }).getHeaderLinkOnSendTemplate()).toBe('https://x.example/a.png');
  });
});

describe('the sent text header', () => {
  const sent = (headerOriginal: string | null, customParams?: unknown[]) =>
    TemplateModel.fromJson({ header: { typeString: 'text', headerOriginal }, ...(customParams ? { customParams } : {}) });

  // Null leaves the placeholder visible instead of blanking it, while the number 7 is written as
  // text. A missing header text gives the empty text even when values are present.
  it.each([
    ['filled from the sent values, every occurrence', 'Hi {{name}}, {{name}}!', [{ paramName: 'name', paramValue: 'Ann' }], 'Hi Ann, Ann!'],
    ['a number value', 'Order {{n}}', [{ paramName: 'n', paramValue: 7 }], 'Order 7'],
    ['a value without text keeps its placeholder', 'Hi {{name}}', [{ paramName: 'name', paramValue: null }], 'Hi {{name}}'],
    ['no sent values', 'Hi {{name}}', undefined, 'Hi {{name}}'],
    ['a typed "$&" stays as typed', 'Hi {{name}}', [{ paramName: 'name', paramValue: '$&' }], 'Hi $&'],
    ['no header text', null, [{ paramName: 'name', paramValue: 'Ann' }], ''],
  ])('getFilledHeaderText: %s', (_label, headerOriginal, customParams, expected) => {
    expect(sent(headerOriginal, customParams).getFilledHeaderText()).toBe(expected);
  });

  // The sent values replace the old parameter list: "name" goes from null to "Ann", and "date" is
  // carried although the header has no such placeholder.
  it('withSentParams carries the values in a copy and leaves the chosen template alone', () => {
    const chosen = sent('Hi {{name}}', [{ paramName: 'name', paramValue: null }]);
    const copy = chosen.withSentParams(['name', 'date'], ['Ann', 'Monday']);
    expect(copy.getFilledHeaderText()).toBe('Hi Ann');
    expect(copy.customParams?.map((param) => [param.paramName, param.paramValue])).toEqual([
      ['name', 'Ann'],
      ['date', 'Monday'],
    ]);
    // The copy is shallow and shares its header object with the chosen template, so a change made
    // to the header through one would show in the other.
    expect(copy.header).toBe(chosen.header);
    expect(chosen.getFilledHeaderText()).toBe('Hi {{name}}');
  });
});

// The given text comes first, then hsmOriginal, bodyOriginal or else body, the footer and the
// button addresses, joined by single spaces. A missing part adds no extra space. A button counts
// only when it is dynamic and has an original address, so three of the four buttons add nothing.
describe('getCustomTemplate', () => {
  it.each([
    ['only a body', { body: 'Hi {{1}}' }, 'Hi x Hi {{1}}'],
    ['every text, bodyOriginal before body', { hsmOriginal: 'H', bodyOriginal: 'B', body: 'b', footer: 'F' }, 'Hi x H B F'],
    [
      'dynamic button addresses only',
      {
        buttons: [
          { parameter: { urlOriginal: 'https://a/{{1}}', urlType: 'dynamic' } },
          { parameter: { urlOriginal: 'https://b/{{2}}', urlType: 'static' } },
          { parameter: { urlType: 'dynamic' } },
          null,
        ],
      },
      'Hi x https://a/{{1}}',
    ],
    ['nothing', {}, 'Hi x'],
  ])('with %s', (_label, json, expected) => {
    expect(TemplateModel.fromJson(json).getCustomTemplate('Hi x')).toBe(expected);
  });
});

describe('template parsers over arbitrary JSON', () => {
  // Mixes plain values with objects and lists that carry the right keys. With arbitrary values
  // alone, few inputs would get past the outer checks to the nested parsers.
  const nested = fc.oneof(
    anyJsonValue,
    objectWithKeys(HEADER_KEYS),
    objectWithKeys(['catalogId', 'thumbnailProduct', 'isActive']),
    fc.array(fc.oneof(fc.constant(null), objectWithKeys(['type', 'parameter', 'paramName', 'paramValue'])), { maxLength: 3 }),
  );

  it('the template parser gives a template or its parse error, and reads back an equal template', () => {
    fc.assert(
      fc.property(recordInput(TEMPLATE_KEYS, nested), (json) => {
        const template = parseOrParseError(() => TemplateModel.fromJson(json));
        // Input that ended in the parse error leaves no template to compare, so the round trip is
        // checked for parsed ones alone.
        if (template) expect(TemplateModel.fromJson(throughJsonText(template.toJson())).equals(template)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('the nested strict parsers give a record or their parse error', () => {
    // The parsers are passed as bare functions, as optRecord also receives them, so a fromJson
    // that relied on "this" would break here.
    const strict: [readonly string[], (json: unknown) => unknown][] = [
      [HEADER_KEYS, TemplateHeaderModel.fromJson],
      [['index', 'paramName'], TemplateParam.fromJson],
      [['catalogId', 'thumbnailProduct', 'isActive'], TemplateCatalogInfo.fromJson],
      [PRODUCT_KEYS, TemplateThumbnailProduct.fromJson],
      [BUTTON_PARAMETER_KEYS, ButtonParameter.fromJson],
      [['type', 'parameter'], TemplateButton.fromJson],
    ];
    // A fast-check property passes when it returns undefined or true, so void is needed to discard
    // the parsed record.
    for (const [keys, parse] of strict) fc.assert(fc.property(recordInput(keys), (json) => void parseOrParseError(() => parse(json))));
  });

  it('the custom parameter parser never throws', () => {
    // There is no parseOrParseError around this call, so even a ModelParseError would fail the
    // property.
    fc.assert(fc.property(recordInput(['paramName', 'paramValue']), (json) => void TemplateCustomParam.fromJson(json)));
  });
});
