import { ChangeNotifier } from '../toolkit/change_notifier';

/** The account's WhatsApp interface type. */
export class WhatsappAPITypeProvider extends ChangeNotifier {}
