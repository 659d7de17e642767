import type { ScreenContext } from '../../../../toolkit/navigator';

/** The quick replies offered in the chat input while it begins with "/". */
export class QuickRepliesServiceModel {
  constructor(
    readonly context: ScreenContext | null,
    public searchKey = '',
    public flag = false,
  ) {}
}
