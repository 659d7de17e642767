/** The properties of the credit figures that listeners can follow by name. */
export type CreditStatusProperty = 'billingType' | 'credit' | 'remainingFreeConversationsCount' | 'lowerCredit';

type PropertyListener = () => void;

/** The signed-in account's credit figures; each change is announced under its property's name. */
export class CreditStatus {
  private readonly _listeners = new Map<CreditStatusProperty, Set<PropertyListener>>();
  private _billingType = '';
  private _credit = -1;
  private _remainingFreeConversationsCount: number | null = -1;
  lowerCreditDays = 0;

  /** Follows one property; the returned function stops following. */
  addPropertyListener(property: CreditStatusProperty, listener: PropertyListener): () => void {
    let set = this._listeners.get(property);
    if (!set) {
      set = new Set();
      this._listeners.set(property, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  private _announce(property: CreditStatusProperty): void {
    for (const listener of [...(this._listeners.get(property) ?? [])]) {
      try {
        listener();
      } catch (error) {
        console.error('credit status listener failed', error);
      }
    }
  }

  get billingType(): string {
    return this._billingType;
  }

  set billingType(value: string) {
    this._billingType = value;
    this._announce('billingType');
  }

  get credit(): number {
    return this._credit;
  }

  set credit(value: number) {
    this._credit = value;
    this._announce('credit');
  }

  get remainingFreeConversationsCount(): number | null {
    return this._remainingFreeConversationsCount;
  }

  set remainingFreeConversationsCount(value: number | null) {
    this._remainingFreeConversationsCount = value;
    this._announce('remainingFreeConversationsCount');
  }

  /** Announce-only: nothing is kept and nothing reads it. */
  set lowerCredit(_value: boolean) {
    this._announce('lowerCredit');
  }

  /** Back to the initial figures, each announced in this order. */
  clearStatus(): void {
    this.billingType = '';
    this.credit = -1;
    this.lowerCredit = false;
    this.remainingFreeConversationsCount = -1;
    this.lowerCreditDays = 0;
  }
}
