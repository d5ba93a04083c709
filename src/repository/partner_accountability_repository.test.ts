import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/api_error';
import { AccountabilityReportsPreviewResponseModel } from '../model/accountability_reports_preview_response';
import { PartnerActionsModel } from '../model/partner_actions';
import { PartnerReportModel } from '../model/partner_report';
import { ReportDefinitionModel } from '../model/report_definition';
import { userIsActive } from '../model/user';
import { Status } from './api_response';
import { MeRepository } from './me_repository';
import { PartnerAccountabilityRepository } from './partner_accountability_repository';
import { withRecordedStandIn } from './testing/recorded_stand_in';

const standIn = withRecordedStandIn({ signedIn: true });
const repo = () => PartnerAccountabilityRepository.instance;

describe('accountability partners', () => {
  it('settings changes send only the given values', async () => {
    await repo().updateAccountability('Sam');
    expect(standIn.last('PATCH', '/api/accountability_reports/me')!.body).toBe('{"display_name":"Sam"}');
    // Explicit nulls are dropped just like omitted arguments: this call sends the status alone and
    // does not clear the name set before it.
    await repo().updateAccountability(null, null, 'active');
    expect(standIn.last('PATCH', '/api/accountability_reports/me')!.body).toBe('{"status":"active"}');
    const user = (await repo().getAccountabilityReports()).data?.user;
    // The name comes from the first change and the active state from the second, so the later
    // partial update must have left the earlier one intact.
    expect([user?.displayName, user && userIsActive(user)]).toEqual(['Sam', true]);
  });

  it('a partner stored without a frequency or definition reads with the defaults; deleting carries a body', async () => {
    await repo().updateAccountability('Sam');
    const added = await repo().createPartner(PartnerReportModel.make({ partnerName: 'Alex', partnerEmail: 'alex@example.org' }));
    expect(added.data).toBe(true);
    // The unset frequency and definition are sent as null, not filled in before sending. The
    // default appears on reading: the frequency becomes 'daily', while the definition stays null.
    expect(standIn.last('POST', '/api/accountability_reports/partners')!.body).toBe(
      '{"id":null,"partner_name":"Alex","partner_email":"alex@example.org","send_frequency":null,"report_definition":null}',
    );
    const [partner] = (await repo().getAccountabilityReports()).data!.partners!;
    expect([partner.partnerName, partner.sendFrequency, partner.reportDefinition]).toEqual(['Alex', 'daily', null]);

    // Just callSponsor is switched off. The check below expects stepWork to be true, so actions
    // that aren't named here count as on.
    const definition = ReportDefinitionModel.make({ actions: PartnerActionsModel.make({ callSponsor: false }), dayCounts: [], assistantInteractions: true, progressUserPrograms: [] });
    // The id from the read ties the change to the stored partner; the report used for adding had
    // none.
    await repo().updatePartner(PartnerReportModel.make({ id: partner.id, partnerName: 'Alex', partnerEmail: 'alex@example.org', sendFrequency: 'friday', reportDefinition: definition }));
    const [changed] = (await repo().getAccountabilityReports()).data!.partners!;
    expect([changed.sendFrequency, changed.reportDefinition?.actions?.callSponsor, changed.reportDefinition?.actions?.stepWork]).toEqual(['friday', false, true]);

    expect((await repo().deletePartner(partner.id!)).data).toBe(true);
    // The id travels in the body, not the path, and is quoted because partner ids are strings.
    expect(standIn.last('DELETE', '/api/accountability_reports/partners')!.body).toBe(`{"id":"${partner.id}"}`);
    expect((await repo().getAccountabilityReports()).data?.partners).toEqual([]);
  });

  it('a partner cannot be added before the display name is set: the failure keeps its bad reply', async () => {
    const reply = await repo().createPartner(PartnerReportModel.make({ partnerName: 'Alex', partnerEmail: 'alex@example.org' }));
    expect(reply.status).toBe(Status.error);
    expect(reply.error).toBeInstanceOf(ApiError);
    // The backend did answer, so a caller can treat this as a refusal and not as an add that may
    // have gone through.
    expect((reply.error as ApiError).gotNoReply).toBe(false);
  });

  it('the preview decodes with the preview reader', async () => {
    // The repository hands the preview over undecoded, so the test applies the reader itself to
    // prove that the two fit together.
    const raw = (await repo().getAccountabilityReportsPreviewData()).data;
    const preview = AccountabilityReportsPreviewResponseModel.fromJson(raw);
    expect(preview.taskResults.length).toBe(8);
    expect(preview.dayCounts).toEqual([]);
  });

  it('the partner-organisation connection posts the form unchanged', async () => {
    // The keys are already in wire form and the attempt count is a string. The body must equal
    // JSON.stringify of this object, so renaming, reordering or converting a value on the way
    // would fail.
    const form = {
      first_name: 'Sam', last_name: 'Lee', recovery_attempts_count: '2', recovery_start_date: '2024-01-02',
      sober_date: '2024-03-04', location_state_code: 'OR', location_city: 'Salem',
    };
    expect((await MeRepository.instance.postFacilitatorConnection(form)).data).toBe(true);
    expect(standIn.last('POST', '/api/mendora/facilitator/connections')!.body).toBe(JSON.stringify(form));
    // The spread makes a copy with an empty city, which the backend refuses; the other fields are
    // the ones just accepted, so the city alone causes the failure.
    expect((await MeRepository.instance.postFacilitatorConnection({ ...form, location_city: '' })).status).toBe(Status.error);
  });
});
