import { ChangeNotifier } from '../toolkit/change_notifier';

/** Assigning a ticket. */
export class TicketAssignProvider extends ChangeNotifier {}
