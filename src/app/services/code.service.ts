import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { RedeemCode } from '../models/redeem-code';
import { DATABASE } from '../platform/database';
import type { ContentRead } from '../saved-content/content-read';
import { SAVED_CONTENT } from '../saved-content/saved-content';
import {
  loadExpiredCodes,
  loadValidCodes,
  readExpiredCodes,
  readValidCodes,
} from './code.repository';

/** The code repository over the app's database and the copies saved on the device. */
@Injectable({ providedIn: 'root' })
export class CodeService {
  private readonly db = inject(DATABASE);
  private readonly content = inject(SAVED_CONTENT);

  getValidCodes(): Promise<RedeemCode[]> {
    return readValidCodes(this.db);
  }

  getExpiredCodes(): Promise<RedeemCode[]> {
    return readExpiredCodes(this.db);
  }

  /** What the codes tab shows: the read's states, saved copy included (see `SavedContent.read`). */
  loadValidCodes(): Observable<ContentRead<RedeemCode[]>> {
    return loadValidCodes(this.content);
  }

  loadExpiredCodes(): Observable<ContentRead<RedeemCode[]>> {
    return loadExpiredCodes(this.content);
  }
}
