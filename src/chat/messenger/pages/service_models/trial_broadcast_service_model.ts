import { AppSettings } from '../../../../constants/app_settings';
import type { LoginProfileModel } from '../../../../model/login_profile_model';
import type { TemplateModel } from '../../../../model/template_model';
import { TemplateRepository } from '../../../../repositories/template_repository';
import { ChangeNotifier } from '../../../../toolkit/change_notifier';
import { showNotice } from '../../../../toolkit/notices';
import { FocusNode } from '../../../../toolkit/text_editing_controller';
import { tr } from '../../../../utility/translate';
import { WhatsappInputState } from './whatsapp_input_service_model';

/** The service's own trial template, found by this search. */
export const TRIAL_TEMPLATE_SEARCH = 'free_trial_broadcast';

/** A piece of the preview; highlighted pieces are the operator's number and the web domain. */
export interface TextPart {
  readonly pieceText: string;
  readonly highlighted: boolean;
}

const RED_NOTICE = { background: '#F44336', color: '#FFFFFF' } as const;

/** The body around the "{{phone}}" placeholder, every "{{name}}" filled in, and the number between. */
export function bodyPieces(body: string | null | undefined, fullName: string, phoneNumber: string): TextPart[] {
  const text = body ?? '';
  const at = text.indexOf('{{phone}}');
  const before = at < 0 ? text : text.slice(0, at);
  const after = at < 0 ? '' : text.slice(at + '{{phone}}'.length);
  const fill = (part: string) => part.split('{{name}}').join(fullName);
  return [
    { pieceText: fill(before), highlighted: false },
    { pieceText: phoneNumber, highlighted: true },
    { pieceText: fill(after), highlighted: false },
  ];
}

/** The footer up to the web domain, then the domain highlighted; without the domain in it, the footer as it is. */
export function footerPieces(footer: string | null | undefined, domain: string): TextPart[] {
  const text = footer ?? '';
  const at = domain === '' ? -1 : text.indexOf(domain);
  if (at < 0) return domain !== '' && text === '' ? [{ pieceText: '', highlighted: false }, { pieceText: domain, highlighted: true }] : [{ pieceText: text, highlighted: false }];
  return [
    { pieceText: text.slice(0, at), highlighted: false },
    { pieceText: domain, highlighted: true },
  ];
}

/** The numbers to send to: each input with digits and a valid number, in order (a number typed twice counts twice). */
export function takenNumbers(inputs: readonly (WhatsappInputState | null)[]): string[] {
  return inputs.filter((input): input is WhatsappInputState => input !== null && input.isUsable).map((input) => input.fullNumber);
}

/** The three steps of the trial broadcast: numbers, preview and send, done. */
export class TrialBroadcastState extends ChangeNotifier {
  private _step = 1;
  get step(): number {
    return this._step;
  }
  get actionLabel(): string {
    return tr(this._step === 1 ? 'title_next' : this._step === 2 ? 'title_send' : 'title_close');
  }
  private _introExpanded = true;
  get introExpanded(): boolean {
    return this._introExpanded;
  }
  private _templateInfoExpanded = true;
  get templateInfoExpanded(): boolean {
    return this._templateInfoExpanded;
  }
  private _isBusy = false;
  get isBusy(): boolean {
    return this._isBusy;
  }
  readonly numberInputs: readonly WhatsappInputState[] = [new WhatsappInputState(), new WhatsappInputState(), new WhatsappInputState()];
  readonly focusNodes: readonly [FocusNode, FocusNode, FocusNode] = [new FocusNode(), new FocusNode(), new FocusNode()];
  private _phoneNumbers: string[] = [];
  get phoneNumbers(): readonly string[] {
    return this._phoneNumbers;
  }
  private _showPhoneError = false;
  get showPhoneError(): boolean {
    return this._showPhoneError;
  }
  private _template: TemplateModel | null = null;
  get template(): TemplateModel | null {
    return this._template;
  }
  private _bodyParts: TextPart[] = [];
  get bodyParts(): readonly TextPart[] {
    return this._bodyParts;
  }
  private _footerParts: TextPart[] = [];
  get footerParts(): readonly TextPart[] {
    return this._footerParts;
  }

  constructor(private readonly operator: () => LoginProfileModel | null) {
    super();
  }

  toggleIntro(): void {
    this._introExpanded = !this._introExpanded;
    this.notifyListeners();
  }

  toggleTemplateInfo(): void {
    this._templateInfoExpanded = !this._templateInfoExpanded;
    this.notifyListeners();
  }

  /** The action button of the step; answers true when the sheet should close. */
  async stepAction(): Promise<boolean> {
    if (this._isBusy) return false;
    if (this._step === 1) {
      await this.takeNumbers();
      return false;
    }
    if (this._step === 2) {
      await this.send();
      return false;
    }
    return true;
  }

  private async takeNumbers(): Promise<void> {
    this._phoneNumbers = takenNumbers(this.numberInputs);
    if (this._phoneNumbers.length === 0) {
      this._showPhoneError = true;
      this.notifyListeners();
      return;
    }
    this._showPhoneError = false;
    this._step = 2;
    this._isBusy = true;
    this.notifyListeners();
    let template: TemplateModel | null = null;
    try {
      const answer = await TemplateRepository.filterTemplates(['APPROVED'], TRIAL_TEMPLATE_SEARCH, { pageNumber: 0, pageSize: 5 });
      if (answer.success && Array.isArray(answer.result)) template = (answer.result as TemplateModel[])[0] ?? null;
    } catch {
      template = null;
    }
    this._isBusy = false;
    this._template = template;
    if (template) {
      const profile = this.operator();
      this._bodyParts = bodyPieces(template.bodyOriginal, profile?.fullName ?? '', profile?.phoneNumber ?? '');
      this._footerParts = footerPieces(template.footer, AppSettings.webDomain);
    }
    this.notifyListeners();
  }

  private async send(): Promise<void> {
    const template = this._template;
    if (!template) {
      // Nothing can go out without the template: say so rather than confirm a broadcast that never left.
      showNotice(tr('content_no_trial_template'), RED_NOTICE);
      return;
    }
    this._isBusy = true;
    this.notifyListeners();
    const profile = this.operator();
    const values = [profile?.fullName ?? '', profile?.phoneNumber ?? ''];
    for (const number of this._phoneNumbers) {
      await TemplateRepository.createNewMessage(['name', 'phone'], number, template, values).catch(() => null);
    }
    this._isBusy = false;
    this._step = 3;
    this.notifyListeners();
  }
}
