/*
 * Draws a read-only preview of the report from two sources: the choice that came with the route
 * and the report data held in PartnerAccountabilityStore. The loosely typed route values are first
 * narrowed to lists and a flag, which then decide what day counts, tiles and sections appear.
 * usePreviewDataLoad tells whether data is still awaited and supplies an error element, which
 * takes the place of the report body. Both ways out on the page, the app bar's back and the button
 * at the foot, run the same close, which works once per visit.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { goBack } from '../../router/navigation';
import { PartnerAccountabilityStore } from '../../store/partner_accountability/partner_accountability_store';
import { paletteFor } from '../../themes/palette';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { DayCountBox, InteractionSentences, PlaceholderDayCounts, PlaceholderLines, PlaceholderPrograms, PlaceholderTile, ProgramEntry, ReportCard, ReportTile, TileGrid } from './report_cards';
import { usePreviewDataLoad } from './preview_data_load';
import { actionTiles, intsOf } from './report_content';

/**
 * The lists are typed unknown, so the screen filters them before use; a missing list counts as
 * empty and a missing flag as false. The field names have to match the keys that Manage Content
 * puts in the pushed object.
 */
export interface ReportPreviewArgs {
  dayCounts?: readonly unknown[];
  daysThisMonthLabels?: readonly unknown[];
  assistantInteractions?: boolean;
  progressUserPrograms?: readonly unknown[];
}

/** What a partner's report will show with the current choice; nothing on it changes. */
export const AccountabilityPartnerReportPreviewScreen = observer(function AccountabilityPartnerReportPreviewScreen(args: ReportPreviewArgs) {
  const isDark = useStore(AppStore).isDarkMode;
  const store = useStore(PartnerAccountabilityStore);
  const palette = paletteFor(isDark);
  // The function itself is passed, so React calls it on the first render only and the tiles keep
  // their identity through later ones.
  const [tiles] = useState(actionTiles);
  const dayCounts = intsOf(args.dayCounts);
  // Anything but a string is dropped: ['Gym', 3, null] becomes ['Gym']. With no labels the tile
  // card stays but its grid is empty.
  const labels = (args.daysThisMonthLabels ?? []).filter((l): l is string => typeof l === 'string');
  const interactions = args.assistantInteractions ?? false;
  const programs = intsOf(args.progressUserPrograms);

  const previewLoad = usePreviewDataLoad();

  // A ref, not state: it changes at once, so a second tap handled before the next render already
  // finds it true.
  const closed = useRef(false);
  // Once: a second tap would pop the Manage Content screen too, and for a moment Manage Content
  // takes none (a card beneath "Looks good!" would change what the report shares).
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    guardTapsAfterClose();
    goBack();
  };

  const data = store.accountabilityReportPreviewData;
  const name = store.accountabilityPartner?.user?.displayName ?? '';
  const description = data?.userDescription;
  // A string is shown as it is, any other value as its JSON text, so { a: 1 } reads {"a":1} and
  // not [object Object]; without a description the header has an empty place there.
  const descriptionText = description === null || description === undefined ? '' : typeof description === 'string' ? description : JSON.stringify(description);
  // Data held from before stays while it is read again; with none, each part waits in the shimmer.
  const due = previewLoad.waiting && data === null;

  // A load error replaces the header and cards, while the title and the button stay so the user
  // can still leave. While waiting, placeholders follow the choice: three chosen day counts ask
  // for three boxes. Once data is here the choice filters it: ids 4 and 9 chosen against stored
  // ids 4 and 7 show only 4. Two results with one label both appear, hence the index in the tile's
  // key. With interactions off and no program chosen the whole progress card is left out.
  return (
    <div data-testid="report-preview-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.accountabilityBackground }}>
      <LinearGradientAppBar title="Preview" gradient={palette.reportAppBar} isDarkMode={isDark} onBack={close} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px 24px' }}>
        <h2 style={{ ...KitText.smallHeadline, fontWeight: 700, color: palette.textStrong }}>Accountability Report</h2>
        {previewLoad.error ?? (
          <>
            {due ? (
              <PlaceholderLines lines={['Recovery report', 'Daily Activity Report']} isDark={isDark} testId="report-header-loading" />
            ) : (
              <p data-testid="report-header" style={{ ...KitText.mediumTitle, color: palette.text, marginTop: 4, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
                {`Recovery report for ${descriptionText}:\nDaily Activity Report for ${data?.reportDate ?? ''}`}
              </p>
            )}
            {due && dayCounts.length > 0 ? <PlaceholderDayCounts count={dayCounts.length} isDark={isDark} /> : null}
            {data && data.dayCounts.length > 0 ? (
              <div data-testid="preview-day-counts">
                {data.dayCounts
                  .filter((d) => dayCounts.includes(d.id))
                  .map((d) => (
                    <div key={d.id} style={{ display: 'flex', marginTop: 10 }}>
                      <DayCountBox dayCount={d} isDark={isDark} />
                    </div>
                  ))}
              </div>
            ) : null}
            <ReportCard title="Days this Month / Continuous Days" isDark={isDark} testId="days-this-month-card">
              <TileGrid>
                {due
                  ? labels.map((label) => <PlaceholderTile key={label} isDark={isDark} />)
                  : (data?.taskResults ?? [])
                      .filter((r) => labels.includes(r.label))
                      .map((r, i) => <ReportTile key={`${r.label}-${i}`} tiles={tiles} result={r} chosen isDark={isDark} />)}
              </TileGrid>
            </ReportCard>
            {interactions || programs.length > 0 ? (
              <ReportCard isDark={isDark} testId="preview-progress-card">
                {interactions ? (
                  <div data-testid="preview-interactions">
                    <h3 style={{ ...KitText.largeBody, fontWeight: 700, color: palette.textStrong, marginBottom: 6 }}>Ruvo Interactions</h3>
                    <InteractionSentences name={name} messages={data?.assistantMessageCount} inventories={data?.inventoriesCount} isDark={isDark} due={due} />
                  </div>
                ) : null}
                {programs.length > 0 ? (
                  <div data-testid="preview-programs" style={{ marginTop: interactions ? 12 : 0 }}>
                    <h3 style={{ ...KitText.largeBody, fontWeight: 700, color: palette.textStrong }}>Program Progress</h3>
                    {due ? <PlaceholderPrograms isDark={isDark} /> : null}
                    {(data?.stepWork ?? []).map((item) => (
                      <ProgramEntry key={item.userProgramsId} item={item} name={name} isDark={isDark} fullStop />
                    ))}
                  </div>
                ) : null}
              </ReportCard>
            ) : null}
          </>
        )}
        <div style={{ marginTop: 20 }}>
          <LumoraStepButton text="Looks good!" color={palette.primaryButton} textColor={palette.onPrimaryButton} onPressed={close} testId="looks-good" />
        </div>
      </div>
    </div>
  );
});
