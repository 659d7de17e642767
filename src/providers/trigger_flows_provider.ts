import { ChangeNotifier } from '../toolkit/change_notifier';

/** The flows that can be triggered. */
export class TriggerFlowsProvider extends ChangeNotifier {}
