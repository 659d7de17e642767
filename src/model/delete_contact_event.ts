/** Fired after a contact was deleted, so lists showing that contact can drop it. */
export class DeleteContactEvent {
  constructor(readonly contactId: string) {}
}
