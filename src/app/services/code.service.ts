import { Injectable, inject } from '@angular/core';
import type { RedeemCode } from '../models/redeem-code';
import { DATABASE } from '../platform/database';
import { readExpiredCodes, readValidCodes } from './code.repository';

/** The code repository over the app's database. */
@Injectable({ providedIn: 'root' })
export class CodeService {
  private readonly db = inject(DATABASE);

  getValidCodes(): Promise<RedeemCode[]> {
    return readValidCodes(this.db);
  }

  getExpiredCodes(): Promise<RedeemCode[]> {
    return readExpiredCodes(this.db);
  }
}
