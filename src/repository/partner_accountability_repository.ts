import { AccountabilityApi } from '../api/rest/accountability_api';
import { RestClientProvider } from '../api/client_providers';
import type { AccountabilityPartner } from '../model/accountability_partner';
import type { PartnerReport } from '../model/partner_report';
import { ApiResponse, repositoryDone, repositoryResult } from './api_response';

/** The body of a settings change: only the values given, in key order. */
export function accountabilityUpdateBody(
  displayName?: string | null,
  emailAddress?: string | null,
  status?: string | null,
): Record<string, string> {
  // The order of the checks below fixes the key order. For example, (null, null, 'active') gives
  // {"status":"active"}.
  const body: Record<string, string> = {};
  // `!= null` skips both null and undefined but lets an empty string through, so '' is sent as a
  // value and is not the same as leaving the argument out.
  if (displayName != null) body.display_name = displayName;
  if (emailAddress != null) body.email_address = emailAddress;
  if (status != null) body.status = status;
  return body;
}

/** Accountability-report settings, partners and the report preview. */
export class PartnerAccountabilityRepository {
  private static _instance: PartnerAccountabilityRepository | undefined;

  static get instance(): PartnerAccountabilityRepository {
    PartnerAccountabilityRepository._instance ??= new PartnerAccountabilityRepository();
    return PartnerAccountabilityRepository._instance;
  }

  getAccountabilityReports(): Promise<ApiResponse<AccountabilityPartner>> {
    return repositoryResult(
      'PartnerAccountabilityRepository.getAccountabilityReports',
      RestClientProvider.client,
      (client) => AccountabilityApi.getAccountabilityReports(client),
      { debug: true },
    );
  }

  /** The failure keeps its error: a reply lost on the way back may follow a change that was made. */
  updateAccountability(displayName?: string | null, emailAddress?: string | null, status?: string | null): Promise<ApiResponse<true>> {
    const body = accountabilityUpdateBody(displayName, emailAddress, status);
    return repositoryDone('PartnerAccountabilityRepository.updateAccountability', RestClientProvider.client, (client) =>
      AccountabilityApi.updateAccountability(client, body),
    );
  }

  /** The failure keeps its error: a reply lost on the way back may follow an add that was made. */
  createPartner(report: PartnerReport): Promise<ApiResponse<true>> {
    return repositoryDone('PartnerAccountabilityRepository.createPartner', RestClientProvider.client, (client) =>
      AccountabilityApi.createNewPartner(client, report),
    );
  }

  /** The failure keeps its error: a reply lost on the way back may follow a change that was made. */
  updatePartner(report: PartnerReport): Promise<ApiResponse<true>> {
    return repositoryDone('PartnerAccountabilityRepository.updatePartner', RestClientProvider.client, (client) =>
      AccountabilityApi.updatePartner(client, report),
    );
  }

  /** The error tells a lost reply from a refusal. */
  deletePartner(id: string): Promise<ApiResponse<true>> {
    return repositoryDone('PartnerAccountabilityRepository.deletePartner', RestClientProvider.client, (client) =>
      AccountabilityApi.deletePartner(client, { id }),
    );
  }

  /** Raw: the store reads it as an `AccountabilityReportsPreviewResponse`. */
  getAccountabilityReportsPreviewData(): Promise<ApiResponse<unknown>> {
    // The result is typed `unknown`, so a caller must decode it before using any field.
    return repositoryResult(
      'PartnerAccountabilityRepository.getAccountabilityReportsPreviewData',
      RestClientProvider.client,
      (client) => AccountabilityApi.getAccountabilityReportsPreviewData(client),
      { debug: true },
    );
  }
}
