/*
 * Sets up the placeholders and input fields of a template being sent, and states the names, texts
 * and validation results expected for them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { providers } from '../providers/provider_registry';
import { SendTemplateProvider } from '../providers/send_template_provider';
import { notices } from '../toolkit/notices';
import { TextEditingController } from '../toolkit/text_editing_controller';
import { FIELD_ERROR_BACKGROUND, TemplateHelper } from './template_helper';

/**
 * Puts both lists straight onto the provider, each value wrapped in a text controller. Names and
 * values pair up by position, so they should have equal length.
 */
function fields(params: string[], values: string[]): void {
  Object.assign(providers.read(SendTemplateProvider), {
    templateParams: params,
    paramControllers: values.map((value) => new TextEditingController(value)),
  });
}

// Notices are cleared before each test because the tests compare the whole list of them.
beforeEach(() => {
  providers.resetForTests();
  providers.register([SendTemplateProvider]);
  notices.clear();
});

describe('the parameter fields of the template being sent', () => {
  it('reads the names without braces and the values in order', () => {
    fields(['{{name}}', '{{order_no}}'], ['Ada', '42']);
    const helper = new TemplateHelper();
    expect(helper.getKeys()).toEqual(['name', 'order_no']);
    expect(helper.getValues()).toEqual(['Ada', '42']);
    expect(helper.checkValidationFields()).toBe(true);
    expect(notices.notices).toEqual([]);
  });

  // Only an empty string counts as unfilled: a single space passes, and so does a template without
  // fields. Two empty fields still give one notice, not two.
  it.each([
    [['a', ''], false],
    [['', ''], false],
    [[' '], true],
    [[], true],
  ])('checks %j: %s, with at most one notice', (values, valid) => {
    fields(values.map((_, i) => `{{p${i}}}`), values);
    expect(new TemplateHelper().checkValidationFields()).toBe(valid);
    expect(notices.notices.map((n) => [n.text, n.background])).toEqual(valid ? [] : [['title_fill_all_fields', FIELD_ERROR_BACKGROUND]]);
  });
});
