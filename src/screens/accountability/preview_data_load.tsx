import { useEffect, type ReactElement } from 'react';
import { markSession } from '../../api/client_providers';
import { useStore } from '../../app/store_registry';
import { DayCountStore } from '../../store/day_count/day_count_store';
import { HomeStore } from '../../store/home/home_store';
import { PartnerAccountabilityStore } from '../../store/partner_accountability/partner_accountability_store';
import { onWidgetBuildDone } from '../../utils/screen_utils';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useListLoad } from '../../widgets/load_error/use_list_load';

/**
 * The report data's load, once per opening after the first frame, for the Manage Content
 * screen and the preview. A refusal with data held keeps it (with the toast). With none, the
 * returned error block takes the report's place: its empty cards and zero counts would read
 * as the user's real report; `waiting` says when the report's tiles show their placeholders.
 * Read it while rendering an observer.
 */
export function usePreviewDataLoad(): { error: ReactElement | null; waiting: boolean } {
  const store = useStore(PartnerAccountabilityStore);
  const homeStore = useStore(HomeStore);
  const dayCountStore = useStore(DayCountStore);
  const load = useListLoad(
    async () => {
      // The report counts today's ticks and lists the day counts: ticks still waiting on My Actions
      // beneath go now, and the report is read once they and any day-count write have landed.
      const session = markSession();
      homeStore.sendWaitingTicks();
      await homeStore.ticksLanded();
      await dayCountStore.writesEnded();
      if (!session.isCurrent()) return false;
      return store.getAccountabilityReportsPreviewData();
    },
    () => store.accountabilityReportPreviewData !== null,
  );
  const run = load.run;
  useEffect(() => {
    onWidgetBuildDone(() => void run());
  }, [run]);
  // The other screen's load may have brought the data meanwhile.
  const failed = load.failed && !store.isPreviewDataLoading && store.accountabilityReportPreviewData === null;
  // With no data held, the placeholders hold until the outcome is known: the store's flag ends a moment before a refusal is.
  const waiting = store.isPreviewDataLoading || (load.waiting && store.accountabilityReportPreviewData === null);
  return { error: failed ? <LoadErrorView testId="report-data-load-error" onRetry={() => void run()} /> : null, waiting };
}
