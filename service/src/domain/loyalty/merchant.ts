/**
 * The merchant's loyalty tools over either store: medals by a customer's personal code, gift
 * hand-over by its redemption code, and the place's campaigns. Each works on one place the
 * user administers and that is in the loyalty scheme; the checks come in this order, each
 * failure with its own message.
 */

import { CAMPAIGN_LIMITS, type AdminCampaign, type GrantMedalsAnswer } from '@mesaluz/contract';
import type { HandOverAnswer } from '@mesaluz/contract';
import { bogotaClock } from '../places/clock.js';
import { OWNERSHIP_MESSAGES, type PlaceOwnership } from '../ownership/placeOwnership.js';
import { FieldValidationError, RefusalError, type FieldErrors } from '../refusals.js';
import { normalizeCode } from './codes.js';
import { parseDay, showDay } from './dates.js';
import { LOYALTY_MESSAGES, wholeNumber } from './messages.js';
import { toAdminCampaign } from './records.js';
import type { LoyaltyService } from './service.js';

/**
 * These contract bounds feed both the range check in createCampaign and the message that states
 * the range, so the two cannot drift apart.
 */
const { sellos: sellosLimits } = CAMPAIGN_LIMITS;

/** The fields as the routes' schemas let them through: numbers may still be digits. */
export interface GrantInput {
  sede_id: number;
  codigo?: string;
  medallas?: unknown;
}

export interface HandOverInput {
  sede_id: number;
  codigo?: string;
}

/**
 * The days arrive as typed text and sellos as an unchecked value. createCampaign puts them through
 * parseDay and wholeNumber, and only the converted values go on to the store.
 */
export interface CampaignInput {
  sede_id: number;
  nombre: string;
  sellos: unknown;
  equivale: string;
  inicio: string;
  fin: string;
  terminos?: string | null;
}

/**
 * The clock is passed in as a function and read again on each call, so one long-lived instance
 * keeps up when the day changes.
 */
export class MerchantLoyalty {
  constructor(
    private readonly loyalty: LoyaltyService,
    private readonly ownership: PlaceOwnership,
    private readonly now: () => Date,
  ) {}

  /**
   * The day is Bogotá's, not UTC's: at 02:00 UTC on 24 December it is still the 23rd there, and a
   * campaign ending on the 23rd still runs.
   */
  private today(): string {
    return bogotaClock(this.now()).date;
  }

  /** 403 unless the user administers the place; 422 when it is outside the scheme. */
  private async loyaltyPlace(userId: number, sede: number): Promise<void> {
    // Ownership is asked before the place is read, so a user who fails it learns nothing about the
    // scheme.
    await this.ownership.require(userId, sede);
    // A place that is not found gives undefined here, which also differs from 1 and gets the same
    // 422.
    if ((await this.loyalty.place(sede))?.sus_fidel !== 1)
      throw new RefusalError(422, 'fidelizacion', LOYALTY_MESSAGES.notInScheme);
  }

  /** POST /asignar-medallas. */
  async grantMedals(userId: number, input: GrantInput): Promise<GrantMedalsAnswer> {
    const sede = input.sede_id;
    await this.loyaltyPlace(userId, sede);
    // The campaign is needed before the fields are checked, because its sellos is the upper limit
    // for one grant.
    const campaign = await this.loyalty.runningCampaign(sede, this.today());
    if (!campaign) throw new RefusalError(422, 'campana', LOYALTY_MESSAGES.noRunningCampaign);

    const errors: FieldErrors = {};
    const codigo = normalizeCode(input.codigo ?? '');
    if (codigo === '') errors.codigo = [LOYALTY_MESSAGES.personalCodeRequired];
    const cantidad = wholeNumber(input.medallas);
    // With sellos at 10, a grant of 1 or 10 passes while 0 and 11 are refused. The limit is per
    // grant and does not look at what the customer already holds.
    if (cantidad === null || cantidad < 1 || cantidad > campaign.sellos)
      errors.medallas = [LOYALTY_MESSAGES.medalCount(campaign.sellos)];
    // Both field errors are gathered first so the form can show them together. The null test
    // narrows the type for the lines below; a null count has already recorded its error.
    if (Object.keys(errors).length > 0 || cantidad === null) throw new FieldValidationError(errors);

    const customer = await this.loyalty.customerByCode(codigo);
    if (!customer)
      throw new FieldValidationError({ codigo: [LOYALTY_MESSAGES.personalCodeUnknown] });
    if (await this.loyalty.administers(customer.id, sede))
      throw new FieldValidationError({ codigo: [LOYALTY_MESSAGES.ownStaff] });

    // The campaign can stop running between the read above and this call, so the grant may still
    // answer not_running, which gets the same refusal as before.
    const result = await this.loyalty.grant(
      { campanaId: campaign.id, userId: customer.id, by: userId, cantidad },
      this.now(),
      this.today(),
    );
    if (result.kind === 'not_running')
      throw new RefusalError(422, 'campana', LOYALTY_MESSAGES.noRunningCampaign);
    // The first number is this grant alone and total is the counter after it: 3 medals on top of 4
    // give medallas 3 and total 7.
    return {
      medallas: cantidad,
      nombre: `${customer.firstname} ${customer.lastname}`.trim(),
      total: result.total,
    };
  }

  /** POST /entregar-regalo. */
  async handOver(userId: number, input: HandOverInput): Promise<HandOverAnswer> {
    const sede = input.sede_id;
    await this.loyaltyPlace(userId, sede);
    const codigo = normalizeCode(input.codigo ?? '');
    if (codigo === '')
      throw new FieldValidationError({ codigo: [LOYALTY_MESSAGES.redemptionCodeRequired] });
    const result = await this.loyalty.handOver(sede, codigo, userId, this.now());
    // Each kind returns or throws, and there is no default, so a new outcome needs its own case
    // here.
    switch (result.kind) {
      case 'invalid':
        throw new FieldValidationError({ codigo: [LOYALTY_MESSAGES.redemptionCodeInvalid] });
      case 'already':
        throw new FieldValidationError({
          codigo: [LOYALTY_MESSAGES.alreadyHandedOver(result.dia)],
        });
      case 'handed':
        return { recibe: result.recibe, nombre: result.cliente, dia: result.dia };
    }
  }

  /** GET /regalos-admin: the place's campaigns, the latest start first. */
  async campaigns(userId: number, sede: number): Promise<AdminCampaign[]> {
    await this.loyaltyPlace(userId, sede);
    const day = this.today();
    return (await this.loyalty.campaignsOf(sede)).map((row) => toAdminCampaign(row, day));
  }

  /** POST /regalos-admin: refused when it shares a day with a running or suspended one. */
  async createCampaign(userId: number, input: CampaignInput): Promise<AdminCampaign> {
    await this.loyaltyPlace(userId, input.sede_id);
    // The day is read once and serves the date check, the insert and the answer, so a request that
    // crosses midnight judges all three by the same day.
    const day = this.today();

    const errors: FieldErrors = {};
    const sellos = wholeNumber(input.sellos);
    if (sellos === null || sellos < sellosLimits.min || sellos > sellosLimits.max)
      errors.sellos = [LOYALTY_MESSAGES.sellos(sellosLimits.min, sellosLimits.max)];
    const inicio = parseDay(input.inicio);
    if (inicio === null) errors.inicio = [LOYALTY_MESSAGES.date];
    const fin = parseDay(input.fin);
    // parseDay gives zero-padded YYYY-MM-DD, so comparing text compares dates: 01/03/2026 becomes
    // 2026-03-01, which sorts before 2026-03-10. The end gets at most one message. An end equal to
    // the start or to today passes, and so does a start in the past.
    if (fin === null) errors.fin = [LOYALTY_MESSAGES.date];
    else if (inicio !== null && fin < inicio) errors.fin = [LOYALTY_MESSAGES.endBeforeStart];
    else if (fin < day) errors.fin = [LOYALTY_MESSAGES.endBeforeToday];
    if (Object.keys(errors).length > 0 || sellos === null || inicio === null || fin === null)
      throw new FieldValidationError(errors);

    const result = await this.loyalty.create(
      {
        sede_id: input.sede_id,
        nombre: input.nombre,
        sellos,
        equivale: input.equivale,
        inicio,
        fin,
        terminos: input.terminos ?? '',
      },
      day,
    );
    if (result.kind === 'overlap')
      throw new RefusalError(
        422,
        'campana',
        LOYALTY_MESSAGES.overlap(showDay(result.other.inicio), showDay(result.other.fin)),
      );
    return toAdminCampaign(result.campaign, day);
  }

  /** PUT /regalos-admin/:id: cancels for good; cancelling again changes nothing. */
  async cancelCampaign(userId: number, id: number): Promise<AdminCampaign> {
    // The request names only the campaign, so the place to check comes from the stored row and not
    // from the caller.
    const campaign = await this.loyalty.campaign(id);
    // An unknown campaign is refused like a foreign one: nothing tells them apart.
    if (!campaign) throw new RefusalError(403, 'permiso', OWNERSHIP_MESSAGES.forbidden);
    await this.loyaltyPlace(userId, campaign.sede_id);
    const day = this.today();
    const cancelled = await this.loyalty.cancel(campaign.id, day);
    // The row was found above, so its absence now is an internal failure and not something to
    // refuse the user for.
    if (!cancelled) throw new Error(`campaign ${campaign.id} vanished while cancelled`);
    return toAdminCampaign(cancelled, day);
  }
}
