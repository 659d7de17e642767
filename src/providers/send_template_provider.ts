import { ChangeNotifier } from '../toolkit/change_notifier';

/** Sending a template. */
export class SendTemplateProvider extends ChangeNotifier {}
