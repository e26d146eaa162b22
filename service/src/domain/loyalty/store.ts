/**
 * What the loyalty rules read and write, implemented once per store (sqlite.ts,
 * postgres.ts). The stores hold no rule: which check comes first and what a failure
 * answers are in service.ts.
 */

import type { Transactional } from '../../db/transactional.js';
import type * as Row from './rows.js';

export interface LoyaltyReads {
  place(id: number): Promise<Row.Place | undefined>;
  campaign(id: number): Promise<Row.CampaignRow | undefined>;
  /** The campaign a place runs today (the latest start); undefined when none. */
  runningCampaignOf(sedeId: number, today: string): Promise<Row.CampaignRow | undefined>;
  /** The campaign while it runs today, with its place's name. */
  runningCampaign(id: number, today: string): Promise<Row.RunningCampaignRow | undefined>;
  /** The user whose personal code this is (as stored: upper case). */
  customerByCode(codigo: string): Promise<Row.Customer | undefined>;
  administers(userId: number, sedeId: number): Promise<boolean>;
  /** The running campaigns the user holds medals in, redeemable first, then the latest medals. */
  runningOf(userId: number, today: string): Promise<Row.CustomerCampaignRow[]>;
  /** The campaigns the user holds medals in that no longer run (yet to start left out), latest end first. */
  notRunningOf(userId: number, today: string): Promise<Row.NotRunningRow[]>;
  /** The user's redemptions, waiting ones first, then the latest hand-overs. */
  redeemedOf(userId: number): Promise<Row.RedeemedRow[]>;
  /** The place's campaigns, the latest start first. */
  adminCampaigns(sedeId: number): Promise<Row.AdminCampaignRow[]>;
  adminCampaign(id: number): Promise<Row.AdminCampaignRow | undefined>;
}

/** Reads and writes inside one transaction. */
export interface LoyaltyTx extends LoyaltyReads {
  /** The medals the user holds in the campaign; the counter stays locked until the end. */
  medalsForUpdate(userId: number, campanaId: number): Promise<number | undefined>;
  /** runningCampaign, with the campaign and its place kept from changing until the end. */
  runningCampaignForShare(id: number, today: string): Promise<Row.RunningCampaignRow | undefined>;
  /** The user's gift of the campaign not yet handed over. */
  waitingRedemption(userId: number, campanaId: number): Promise<Row.Redemption | undefined>;
  spendMedals(userId: number, campanaId: number, sellos: number, at: Date): Promise<void>;
  /** Stores a redemption; false, storing nothing, when its code is already taken. */
  insertRedemption(redemption: Row.NewRedemption): Promise<boolean>;
  /** Adds to the user's counter in the campaign; answers the new total. */
  addMedals(grant: Row.MedalGrant, at: Date): Promise<number>;
  /** Writes a grant to the ledger. */
  recordGrant(grant: Row.MedalGrant, at: Date): Promise<void>;
  /**
   * Marks the place's redemption with this code as handed over, unless it already is;
   * answers whose it was, or undefined when nothing changed.
   */
  markHandedOver(
    sedeId: number,
    codigo: string,
    by: number,
    at: Date,
  ): Promise<{ user_id: number; campana_id: number } | undefined>;
  /** When the place's redemption with this code was handed over: null while waiting, undefined when none. */
  handedOverAt(sedeId: number, codigo: string): Promise<string | null | undefined>;
  giftAndCustomer(campanaId: number, userId: number): Promise<Row.GiftAndCustomer | undefined>;
  /** Holds the place until the end: campaign creations for one place take turns. */
  lockPlace(sedeId: number): Promise<void>;
  /** A running (or yet to start) or suspended campaign of the place, not ended, sharing a day. */
  overlappingCampaign(
    campaign: Row.NewCampaign,
    today: string,
  ): Promise<Row.CampaignRow | undefined>;
  /** Stores a running campaign dated today; answers its id. */
  insertCampaign(campaign: Row.NewCampaign, today: string): Promise<number>;
  /** Sets a campaign to cancelled, dated today, unless it already is. */
  cancelCampaign(id: number, today: string): Promise<void>;
}

export interface LoyaltyStore extends LoyaltyReads, Transactional<LoyaltyTx> {}
