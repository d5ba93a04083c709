import { useEffect, type ReactElement } from 'react';
import { useStore } from '../../app/store_registry';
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
  const load = useListLoad(
    () => store.getAccountabilityReportsPreviewData(),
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
