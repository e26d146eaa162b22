/** What a customer's redemption answers: the code (new, or the one still waiting), or why not. */

import type { RedemptionRecord } from '@mesaluz/contract';
import { FieldValidationError, RefusalError } from '../refusals.js';
import { LOYALTY_MESSAGES } from './messages.js';
import type { RedeemResult } from './service.js';

/** 201 with a new code, 200 with the waiting one; a refusal for every other outcome. */
export function redemptionAnswer(result: RedeemResult): {
  status: 200 | 201;
  record: RedemptionRecord;
} {
  switch (result.kind) {
    case 'unknown':
      throw new FieldValidationError({ regalo_id: [LOYALTY_MESSAGES.campaignUnknown] });
    case 'not_running':
      throw new RefusalError(422, 'campana', LOYALTY_MESSAGES.campaignNotRunning);
    case 'short':
      throw new RefusalError(
        422,
        'medallas',
        LOYALTY_MESSAGES.notEnoughMedals(result.medallas, result.sellos),
      );
    case 'created':
    case 'waiting': {
      const { codigo, regalo, sede } = result.redemption;
      return {
        status: result.kind === 'created' ? 201 : 200,
        record: { codigo, regalo: { nombre: regalo, sede: { nombre: sede } } },
      };
    }
  }
}
