/**
 * The loyalty scheme's rules: campaigns, the medals users hold in them, their redemptions
 * and the hand-over of the gifts, over either store.
 *
 * Every write that depends on what it read runs in one transaction that holds what it
 * relies on (the medal counter, the running campaign, the place), so two requests at once,
 * from this process or another, cannot both spend the same medals, hand the same gift over
 * twice or open two campaigns on the same days.
 */

import { newRedemptionCode } from './codes.js';
import { bogotaDayOf, showDay } from './dates.js';
import { expiredCampaign, groupRedeemed } from './from-rows.js';
import type {
  AdminCampaignRow,
  CampaignRow,
  Customer,
  CustomerCampaignRow,
  ExpiredCampaignRow,
  MedalGrant,
  NewCampaign,
  NewRedemption,
  Place,
  RedeemedGroupRow,
  Redemption,
} from './rows.js';
import type { LoyaltyStore, LoyaltyTx } from './store.js';

export type RedeemResult =
  | { kind: 'created' | 'waiting'; redemption: Redemption }
  | { kind: 'unknown' }
  | { kind: 'not_running' }
  | { kind: 'short'; medallas: number; sellos: number };

export type GrantResult =
  | { kind: 'granted'; total: number }
  /** The campaign stopped running between the check and the grant. */
  | { kind: 'not_running' };

export type HandOverResult =
  | { kind: 'handed'; recibe: string; cliente: string; dia: string }
  | { kind: 'already'; dia: string }
  | { kind: 'invalid' };

export type CreateResult =
  { kind: 'created'; campaign: AdminCampaignRow } | { kind: 'overlap'; other: CampaignRow };

/** Draws of a redemption code before a clash is taken for a fault rather than bad luck. */
const CODE_DRAWS = 11;

export class LoyaltyService {
  constructor(
    private readonly store: LoyaltyStore,
    /** Draws redemption codes; tests give a fixed sequence. */
    private readonly newCode: () => string = newRedemptionCode,
  ) {}

  place(id: number): Promise<Place | undefined> {
    return this.store.place(id);
  }

  /** The campaign a place runs today, the one its detail shows; undefined when none. */
  runningCampaign(sedeId: number, today: string): Promise<CampaignRow | undefined> {
    return this.store.runningCampaignOf(sedeId, today);
  }

  campaign(id: number): Promise<CampaignRow | undefined> {
    return this.store.campaign(id);
  }

  /** The user whose personal code this is (as stored: upper case). */
  customerByCode(codigo: string): Promise<Customer | undefined> {
    return this.store.customerByCode(codigo);
  }

  /** Whether a user administers a place (a merchant gives no medals to their own staff). */
  administers(userId: number, sedeId: number): Promise<boolean> {
    return this.store.administers(userId, sedeId);
  }

  /** GET /regalos: the running campaigns the user holds medals in. */
  runningOf(userId: number, today: string): Promise<CustomerCampaignRow[]> {
    return this.store.runningOf(userId, today);
  }

  /** GET /regalos?tipo=caducados: the campaigns the user took part in that no longer run. */
  async expiredOf(userId: number, today: string): Promise<ExpiredCampaignRow[]> {
    return (await this.store.notRunningOf(userId, today)).map((row) => expiredCampaign(row, today));
  }

  /** GET /redimidos: the user's redemptions by place, in the order of their first row. */
  async redeemedOf(userId: number): Promise<RedeemedGroupRow[]> {
    return groupRedeemed(await this.store.redeemedOf(userId));
  }

  /**
   * Redeems a campaign's gift: spends its medals and issues a code. While a gift
   * of that campaign waits to be handed over, answers that one instead.
   */
  redeem(userId: number, campanaId: number, now: Date, today: string): Promise<RedeemResult> {
    return this.store.withTransaction(async (tx): Promise<RedeemResult> => {
      // The counter first: one redemption of a user's campaign at a time.
      const held = await tx.medalsForUpdate(userId, campanaId);
      const waiting = await tx.waitingRedemption(userId, campanaId);
      if (waiting) return { kind: 'waiting', redemption: waiting };
      const campaign = await tx.runningCampaignForShare(campanaId, today);
      if (!campaign)
        return (await tx.campaign(campanaId)) ? { kind: 'not_running' } : { kind: 'unknown' };
      const medallas = held ?? 0;
      if (medallas < campaign.sellos) return { kind: 'short', medallas, sellos: campaign.sellos };
      await tx.spendMedals(userId, campanaId, campaign.sellos, now);
      const codigo = await this.issueCode(tx, {
        userId,
        campanaId,
        sedeId: campaign.sede_id,
        medallas: campaign.sellos,
        at: now,
      });
      return {
        kind: 'created',
        redemption: { codigo, regalo: campaign.nombre, sede: campaign.sede_nombre },
      };
    });
  }

  /** Stores a redemption under a fresh random code, drawing again on the rare clash. */
  private async issueCode(tx: LoyaltyTx, redemption: Omit<NewRedemption, 'codigo'>) {
    for (let draw = 1; draw <= CODE_DRAWS; draw++) {
      const codigo = this.newCode();
      if (await tx.insertRedemption({ ...redemption, codigo })) return codigo;
    }
    throw new Error(`no free redemption code in ${CODE_DRAWS} draws`);
  }

  /**
   * Adds medals to a user's counter in a campaign and writes the grant to the
   * ledger, both or neither; only while the campaign still runs.
   */
  grant(grant: MedalGrant, now: Date, today: string): Promise<GrantResult> {
    return this.store.withTransaction(async (tx): Promise<GrantResult> => {
      // Held while the medals go in: a cancellation waits for this grant, or it sees the cancel.
      if (!(await tx.runningCampaignForShare(grant.campanaId, today)))
        return { kind: 'not_running' };
      const total = await tx.addMedals(grant, now);
      await tx.recordGrant(grant, now);
      return { kind: 'granted', total };
    });
  }

  /** Hands a gift over by its code, once, and only at the place it was redeemed for. */
  handOver(sedeId: number, codigo: string, by: number, now: Date): Promise<HandOverResult> {
    return this.store.withTransaction(async (tx): Promise<HandOverResult> => {
      // Conditional: of two hand-overs at once, through any process, one changes the row.
      const handed = await tx.markHandedOver(sedeId, codigo, by, now);
      if (!handed) {
        const earlier = await tx.handedOverAt(sedeId, codigo);
        if (earlier) return { kind: 'already', dia: showDay(bogotaDayOf(earlier)) };
        return { kind: 'invalid' };
      }
      const names = await tx.giftAndCustomer(handed.campana_id, handed.user_id);
      if (!names) throw new Error('redemption without its campaign or user');
      return {
        kind: 'handed',
        recibe: names.recibe,
        cliente: `${names.firstname} ${names.lastname}`.trim(),
        dia: showDay(bogotaDayOf(now.toISOString())),
      };
    });
  }

  /** GET /regalos-admin: the place's campaigns, the latest start first. */
  campaignsOf(sedeId: number): Promise<AdminCampaignRow[]> {
    return this.store.adminCampaigns(sedeId);
  }

  adminCampaign(id: number): Promise<AdminCampaignRow | undefined> {
    return this.store.adminCampaign(id);
  }

  /**
   * Creates a running campaign unless it shares a day with one of the place's
   * running or suspended campaigns, so a place never runs two at once.
   */
  create(campaign: NewCampaign, today: string): Promise<CreateResult> {
    return this.store.withTransaction(async (tx): Promise<CreateResult> => {
      // Two creations for one place take turns, so neither misses the other.
      await tx.lockPlace(campaign.sede_id);
      const other = await tx.overlappingCampaign(campaign, today);
      if (other) return { kind: 'overlap', other };
      const created = await tx.adminCampaign(await tx.insertCampaign(campaign, today));
      if (!created) throw new Error('campaign vanished right after its insert');
      return { kind: 'created', campaign: created };
    });
  }

  /** Cancels a campaign for good; cancelling it again changes nothing. */
  cancel(id: number, today: string): Promise<AdminCampaignRow | undefined> {
    return this.store.withTransaction(async (tx) => {
      await tx.cancelCampaign(id, today);
      return tx.adminCampaign(id);
    });
  }
}
