/** Keeps the signed-in account's credit figures checked. */
export class CreditStatusManager {
  private static _instance: CreditStatusManager | null = null;

  static get instance(): CreditStatusManager {
    if (!CreditStatusManager._instance) CreditStatusManager._instance = new CreditStatusManager();
    return CreditStatusManager._instance;
  }

  private constructor() {}

  /** Forgets the credit state of the account that signed out. */
  clearCheckCreditStatus(): void {}
}
