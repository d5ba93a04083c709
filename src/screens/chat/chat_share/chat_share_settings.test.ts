/*
 * Checks that the step-work share turns its context into the expected analytics event, by calling
 * the export hook directly and reading the recorded calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadEnvText } from '../../../env/env_constants';
import { AppLogger } from '../../../service/app_logger';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { stepWorkChatShare } from './chat_share_settings';

AppLogger.enabled = false;

beforeEach(async () => {
  loadEnvText('APP_MIXPANEL_KEY=\n');
  // The reset comes before init so that each case starts with an empty recording; the exact
  // comparison below relies on it.
  MixPanelTracing.resetForTests();
  await MixPanelTracing.init();
});

describe('the step-work share’s export event', () => {
  // Question 0 must survive, since positions start at 0 and only undefined is left out. A missing
  // step still sends 'Step null'.
  it.each([
    [{ programName: 'AA', step: 4, question: 1 }, { 'Action Type': 'Share', 'Program Name': 'AA', Step: 'Step 4', Question: 1 }],
    [{ step: 2, question: 0 }, { 'Action Type': 'Share', Step: 'Step 2', Question: 0 }],
    [{}, { 'Action Type': 'Share', Step: 'Step null' }],
  ])('for %o sends %o', (context, properties) => {
    stepWorkChatShare(context).onExport?.();
    expect(MixPanelTracing.recording!.calls).toEqual([{ op: 'track', event: 'Step_Assistant_Experience', properties }]);
  });
});
