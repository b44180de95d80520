import { ChangeNotifier } from '../../common/util/change_notifier';

/** The vocabulary size test, app-wide. */
export class VocabularySizeTestViewModel extends ChangeNotifier {}
