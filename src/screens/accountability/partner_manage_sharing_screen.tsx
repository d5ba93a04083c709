/*
 * Lets the user pick what one partner's report shares and hands the pick back to the screen that
 * opened it. The whole pick lives in one state object, started from the route args; each tap
 * replaces it with a changed copy. The report data from PartnerAccountabilityStore only supplies
 * the rows, tiles and sentences to pick from. Preview pushes a read-only page with the current
 * pick and leaves the state here as it is, while Save and the app bar's back both end in the same
 * close, which returns the pick as the route's result.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { goBack, push } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { PartnerAccountabilityStore } from '../../store/partner_accountability/partner_accountability_store';
import { paletteFor } from '../../themes/palette';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { LumoraTextButton } from '../../widgets/buttons/lumora_text_button';
import { SquareButton } from '../../widgets/buttons/square_button';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { DayCountBox, InteractionSentences, PlaceholderDayCounts, PlaceholderPrograms, PlaceholderTile, ProgramEntry, RadioMark, ReportCard, ReportTile, TileGrid } from './report_cards';
import { usePreviewDataLoad } from './preview_data_load';
import { actionTiles, choiceResult, startChoice, toggleId, toggleTile, type ReportContentArgs } from './report_content';
import { pressedByKeys } from '../../widgets/support/keyboard';

/** The report's app bar: back, the title, and "Preview". */
export function AccountabilityPartnerManageContentAppBar({ title, onBack, onPreview, isDarkMode }: { title: string; onBack: () => void; onPreview: () => void; isDarkMode: boolean }) {
  // The title's key is its text, so a changed title mounts a new heading and the kit-fade-in class
  // applies afresh. Its basis of 6em with a minimum width of 0 lets it share the row, wrap to its
  // own, or break a long word.
  const palette = paletteFor(isDarkMode);
  // Zoomed in, the title and then "Preview" go to lines of their own rather than past the screen.
  return (
    <header style={{ background: palette.reportAppBar, padding: '12px 16px', paddingTop: 'calc(env(safe-area-inset-top, 0px) + 12px)', display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: 8, flex: 'none' }}>
      <SquareButton icon={`lib/assets/images/${isDarkMode ? 'ic_back_white' : 'ic_back'}.svg`} onPressed={onBack} label="Back" testId="manage-content-back" />
      <h1 key={title} className="kit-fade-in" style={{ ...KitText.largeBody, fontWeight: 700, color: palette.textStrong, flex: '1 1 6em', minWidth: 0, overflowWrap: 'break-word', textAlign: 'center' }}>
        {title}
      </h1>
      <LumoraTextButton text="Preview" onPressed={onPreview} textStyle={{ ...KitText.mediumTitle, textDecoration: 'underline', color: palette.textStrong }} />
    </header>
  );
}

/** Manage Content: what one partner's report shares. Hands its choice back; saves nothing itself. */
export const PartnerManageSharingScreen = observer(function PartnerManageSharingScreen(args: ReportContentArgs) {
  const isDark = useStore(AppStore).isDarkMode;
  const store = useStore(PartnerAccountabilityStore);
  const palette = paletteFor(isDark);
  const [tiles] = useState(actionTiles);
  // startChoice runs on the first render only, so args that change later do not overwrite what the
  // user has tapped since.
  const [choice, setChoice] = useState(() => startChoice(args));
  // Works from the latest state through the updater, so two quick taps before a render both count.
  // Only dayCountIds is replaced; the other parts of the choice are carried over by the spread.
  // RadioMark and aria-pressed then follow from whether the id is in the list.
  const toggleDayCount = (id: number) => setChoice((c) => ({ ...c, dayCountIds: toggleId(c.dayCountIds, id) }));
  const toggleProgram = (id: number) => setChoice((c) => ({ ...c, progressUserPrograms: toggleId(c.progressUserPrograms, id) }));

  // Gives the waiting flag and an error element; the preview page calls the same hook and reads
  // the same store data.
  const previewLoad = usePreviewDataLoad();

  const data = store.accountabilityReportPreviewData;
  // With no data held yet, each part waits in the shimmer: none would read as the user's report.
  const due = previewLoad.waiting && data === null;
  const name = store.accountabilityPartner?.user?.displayName ?? '';
  // A ref changes at once, so the second of two taps in a row is stopped even before a render.
  const closed = useRef(false);
  // Once: a second tap would pop the editor beneath as well.
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    // Reached from both back and Save, so leaving by back hands over the choice as well. The
    // editor reads it through readContentResult and then starts the create or update, which is why
    // this screen needs no store call.
    goBack({ result: choiceResult(choice) });
  };
  const preview = () => {
    MixPanelTracing.trackingAccountabilityExperience({ action: 'preview report' });
    // The lists are copied, so the preview holds its own arrays and not the ones in this state.
    // The keys must match ReportPreviewArgs, where a missing one counts as empty or false and its
    // part would drop out unnoticed.
    push('/accountabilityPartnerReportPreviewScreen', {
      object: {
        dayCounts: [...choice.dayCountIds],
        daysThisMonthLabels: [...choice.daysThisMonthLabels],
        assistantInteractions: choice.assistantInteractions,
        progressUserPrograms: [...choice.progressUserPrograms],
      },
    });
  };

  // An error replaces all the cards, but Save stays and still returns the choice. The day count
  // card is left out when the data has no day counts, while the other cards are drawn even when
  // empty. Eight placeholder tiles stand in while loading, whatever the number of results turns
  // out to be. Rows are plain divs, so role, tabIndex and pressedByKeys make them reachable and
  // usable from the keyboard. A tile hands toggleTile the whole choice, not one list, since it
  // returns the complete next choice.
  return (
    <div data-testid="partner-manage-sharing-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.accountabilityBackground }}>
      <AccountabilityPartnerManageContentAppBar title="Manage Content" onBack={close} onPreview={preview} isDarkMode={isDark} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px 24px' }}>
        <h2 style={{ ...KitText.smallHeadline, fontWeight: 700, color: palette.textStrong }}>Accountability Report</h2>
        <p style={{ ...KitText.mediumTitle, color: palette.text, marginTop: 4 }}>Manage and view the content to share with your accountability partner.</p>
        {previewLoad.error ?? (
          <>
            {due ? (
              <ReportCard title="Day Count" isDark={isDark}>
                <PlaceholderDayCounts count={1} isDark={isDark} />
              </ReportCard>
            ) : null}
            {data && data.dayCounts.length > 0 ? (
              <ReportCard title="Day Count" isDark={isDark} testId="day-count-card">
                {data.dayCounts.map((d) => (
                  <div
                    key={d.id}
                    role="button"
                    tabIndex={0}
                    aria-pressed={choice.dayCountIds.includes(d.id)}
                    data-testid="day-count-row"
                    onClick={() => toggleDayCount(d.id)}
                    onKeyDown={pressedByKeys(() => toggleDayCount(d.id))}
                    style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 8, cursor: 'pointer' }}
                  >
                    <RadioMark chosen={choice.dayCountIds.includes(d.id)} isDark={isDark} />
                    <DayCountBox dayCount={d} isDark={isDark} />
                  </div>
                ))}
              </ReportCard>
            ) : null}
            <ReportCard title="Days this Month / Continuous Days" isDark={isDark} testId="days-this-month-card">
              <TileGrid>
                {previewLoad.waiting
                  ? Array.from({ length: 8 }, (_, i) => <PlaceholderTile key={i} isDark={isDark} />)
                  : (data?.taskResults ?? []).map((r, i) => (
                      <ReportTile
                        key={`${r.label}-${i}`}
                        tiles={tiles}
                        result={r}
                        chosen={choice.daysThisMonthLabels.includes(r.label)}
                        isDark={isDark}
                        onTap={() => setChoice((c) => toggleTile(c, r.label))}
                      />
                    ))}
              </TileGrid>
            </ReportCard>
            <ReportCard
              title="Ruvo Interactions"
              isDark={isDark}
              testId="ruvo-interactions-card"
              onClick={() => setChoice((c) => ({ ...c, assistantInteractions: !c.assistantInteractions }))}
              trailing={<RadioMark chosen={choice.assistantInteractions} isDark={isDark} />}
            >
              <InteractionSentences name={name} messages={data?.assistantMessageCount} inventories={data?.inventoriesCount} isDark={isDark} due={due} />
            </ReportCard>
            <ReportCard title="Program Progress" isDark={isDark} testId="program-progress-card">
              {due ? <PlaceholderPrograms isDark={isDark} /> : null}
              {(data?.stepWork ?? []).map((item) => (
                <div
                  key={item.userProgramsId}
                  role="button"
                  tabIndex={0}
                  aria-pressed={choice.progressUserPrograms.includes(item.userProgramsId)}
                  data-testid="program-entry"
                  onClick={() => toggleProgram(item.userProgramsId)}
                  onKeyDown={pressedByKeys(() => toggleProgram(item.userProgramsId))}
                  style={{ cursor: 'pointer' }}
                >
                  <ProgramEntry item={item} name={name} isDark={isDark} fullStop={false} mark={<RadioMark chosen={choice.progressUserPrograms.includes(item.userProgramsId)} isDark={isDark} />} />
                </div>
              ))}
            </ReportCard>
          </>
        )}
        <div style={{ marginTop: 20 }}>
          <LumoraStepButton text={S.save} color={palette.primaryButton} textColor={palette.onPrimaryButton} onPressed={close} testId="manage-content-save" />
        </div>
      </div>
    </div>
  );
});
