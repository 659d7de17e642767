import { CreditStatus } from './credit_status';

/** Keeps the signed-in account's credit figures checked. */
export class CreditStatusManager {
  private static _instance: CreditStatusManager | null = null;

  static get instance(): CreditStatusManager {
    if (!CreditStatusManager._instance) CreditStatusManager._instance = new CreditStatusManager();
    return CreditStatusManager._instance;
  }

  /** When the billing check last started; null makes the next check run at once. */
  lastCheckTime: Date | null = null;
  /** The shared credit figures. */
  readonly status = new CreditStatus();

  private constructor() {}

  /** Tests: start again from the initial figures. */
  static resetForTests(): void {
    CreditStatusManager._instance = null;
  }

  /** The hourly billing check. The billing request and the credit check are added with the credit screens. */
  async checkCreditType(): Promise<void> {
    this.lastCheckTime = new Date();
  }

  /** Forgets when the billing was last checked and checks it again now. */
  async forceReCheckBalance(): Promise<void> {
    this.lastCheckTime = null;
    this.checkCreditType().catch(() => undefined);
  }

  /** Forgets the credit state of the account that signed out. */
  clearCheckCreditStatus(): void {
    this.lastCheckTime = null;
    this.status.clearStatus();
  }
}
