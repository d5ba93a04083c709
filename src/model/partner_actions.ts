import { bool, jsonModel, type ModelType } from './json_model';

const on = () => true;

/** Which daily actions a partner's report shows; each flag is on unless the reply says otherwise. */
export const PartnerActionsModel = jsonModel({
  stepWork: bool('step_work').withDefault(on),
  callSponsor: bool('call_sponsor').withDefault(on),
  onAwakening: bool('on_awakening').withDefault(on),
  dailyPrayers: bool('daily_prayers').withDefault(on),
  outreachCall: bool('outreach_call').withDefault(on),
  attendMeeting: bool('attend_meeting').withDefault(on),
  fullSpotCheck: bool('full_spot_check').withDefault(on),
  nightlyInventory: bool('nightly_inventory').withDefault(on),
  makeOutreachCall: bool('make_outreach_call').withDefault(on),
});

export type PartnerActions = ModelType<typeof PartnerActionsModel>;
