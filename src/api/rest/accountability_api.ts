/*
 * Turns each accountability action into one request description for `client.send` and hands back
 * its promise, so a failed send reaches the caller as it is. Nothing is kept between calls: the
 * client comes in with each one. Partners are added, changed and removed on one path, told apart
 * by the HTTP method alone. The two GETs give data back, while the writes resolve to nothing, so a
 * caller gets no updated settings from them.
 */
import { AccountabilityPartnerModel, type AccountabilityPartner } from '../../model/accountability_partner';
import { PartnerReportModel, type PartnerReport } from '../../model/partner_report';
import type { RestClient } from '../rest_clients';
import { asModelListing, asNone, asRaw } from '../rest_operation';

/** Accountability-report settings, partners, the report preview, and the partner-organisation connection. */
export const AccountabilityApi = {
  getAccountabilityReports(client: RestClient): Promise<AccountabilityPartner> {
    return client.send({ method: 'GET', path: '/accountability_reports/settings', result: asModelListing(AccountabilityPartnerModel, 'partners') });
  },

  // The spread copies only the top level: a key the caller sets after this call does not reach the
  // request, but nested objects are still shared with it.
  updateAccountability(client: RestClient, body: Record<string, unknown>): Promise<void> {
    return client.send({ method: 'PATCH', path: '/accountability_reports/me', body: { ...body }, result: asNone });
  },

  createNewPartner(client: RestClient, report: PartnerReport): Promise<void> {
    return client.send({ method: 'POST', path: '/accountability_reports/partners', body: PartnerReportModel.toJson(report), result: asNone });
  },

  // The path names no partner, so whatever tells one partner from another has to be inside the
  // report's JSON.
  updatePartner(client: RestClient, report: PartnerReport): Promise<void> {
    return client.send({ method: 'PATCH', path: '/accountability_reports/partners', body: PartnerReportModel.toJson(report), result: asNone });
  },

  /** A DELETE that carries its body: {"id"}. */
  deletePartner(client: RestClient, body: Record<string, unknown>): Promise<void> {
    return client.send({ method: 'DELETE', path: '/accountability_reports/partners', body: { ...body }, result: asNone });
  },

  /** Raw: the store reads it as an `AccountabilityReportsPreviewResponse`. */
  getAccountabilityReportsPreviewData(client: RestClient): Promise<unknown> {
    return client.send({ method: 'GET', path: '/accountability_reports/preview_data', result: asRaw });
  },

  postFacilitatorConnection(client: RestClient, body: Record<string, unknown>): Promise<void> {
    return client.send({ method: 'POST', path: '/mendora/facilitator/connections', body: { ...body }, result: asNone });
  },
};
