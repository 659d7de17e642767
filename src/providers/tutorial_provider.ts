import { ChangeNotifier } from '../toolkit/change_notifier';

/** The first-use tutorials. */
export class TutorialProvider extends ChangeNotifier {}
