import { toJS } from 'mobx';
import { useRef, useState } from 'react';
import { markSession } from '../../../api/client_providers';
import { useStore } from '../../../app/store_registry';
import { S } from '../../../generated/s';
import type { MilestoneDetails } from '../../../model/milestone_details';
import { DayCountStore } from '../../../store/day_count/day_count_store';
import { minDatePicker } from '../../../utils/date_utils';
import { KeptUntilAccepted } from '../../../utils/kept_until_accepted';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../../widgets/buttons/lumora_step_button';
import { DialogFrame } from '../../../widgets/dialogs/dialog_frame';
import { closeDialog } from '../../../widgets/dialogs/dialog_stack';
import { WheelDatePicker } from '../../../widgets/dialogs/completion_date/wheel_date_picker';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { LoadingIndicator } from '../../../widgets/loading/loading_indicator';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { showToastError } from '../../../widgets/toast/toasts';
import { CHECK_IN_COLORS as c, MilestoneBanner } from './milestone_check_in_parts';

export interface EditMilestoneDayCountDialogProps {
  initialDate: Date;
  milestone: MilestoneDetails | null | undefined;
  onDone: () => void;
  /** Hears of each save sent and its outcome, also when the dialog was closed before it landed. */
  onSaving?: (saved: Promise<boolean>) => void;
  /** A save was refused and the counts read again no longer list the count (deleted on another device). */
  onCountGone?: () => void;
}

// A new start refused after its dialog closed is what the dialog opened again offers, by milestone.
const notAccepted = new KeptUntilAccepted<number, number>();

/** "Yes, I slipped": a new start date for the milestone's count. */
export function EditMilestoneDayCountDialog({ initialDate, milestone, onDone, onSaving, onCountGone }: EditMilestoneDayCountDialogProps) {
  const dayCountStore = useStore(DayCountStore);
  const [latest] = useState(() => new Date());
  const [shownDate] = useState(() => {
    const kept = milestone?.id != null ? notAccepted.get(milestone.id) : undefined;
    return kept !== undefined ? new Date(kept) : initialDate;
  });
  const selectedDate = useRef(shownDate);
  const [isUpdating, setIsUpdating] = useState(false);
  const [isReset, setIsReset] = useState(milestone?.isStartDateUpdated ?? false);
  const busy = useRef(false);
  const finished = !milestone || isReset;

  const onUpdateDateCount = async () => {
    if (busy.current || !milestone) return;
    const dayCount = milestone.dayCount;
    if (!dayCount) {
      showToastError();
      return;
    }
    busy.current = true;
    setIsUpdating(true);
    // After the count's other writes, from a copy: the milestone's count keeps its start until the backend accepted.
    const session = markSession();
    const startedAt = selectedDate.current.getTime();
    const write = () => dayCountStore.saveStartDate(toJS(dayCount), startedAt);
    const saved = (milestone.id != null ? notAccepted.send(milestone.id, startedAt, write) : write()).then((ok) => {
      busy.current = false;
      setIsUpdating(false);
      // Closed, then signed out meanwhile: the next person hears nothing of it.
      if (!session.isCurrent()) return false;
      if (!ok) {
        showToastError();
        // Read again on the refusal and no longer listed: another try can only be refused.
        if (dayCountStore.isKnownGone(dayCount.id)) onCountGone?.();
        return false;
      }
      milestone.isStartDateUpdated = true;
      setIsReset(true);
      return true;
    });
    onSaving?.(saved);
    await saved;
  };

  return (
    <DialogFrame testId="edit-milestone-day-count" label={S.chooseANewStartDateForThisDayCount} background={c.card} radius={20} sideInset={20} verticalInset={14}>
      <div style={{ padding: '20px 0 24px' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10, padding: '0 20px' }}>
          <h2 style={{ ...KitText.smallHeadline, fontSize: 20, fontWeight: 700, color: c.text, flex: 1, margin: 0 }}>{S.chooseANewStartDateForThisDayCount}</h2>
          <button
            type="button"
            aria-label="Close"
            data-testid="edit-milestone-close"
            onClick={() => (finished ? onDone() : closeDialog())}
            style={{ ...buttonReset, display: 'flex', flex: 'none' }}
          >
            <SvgIcon path="lib/assets/images/ic_close_popup.svg" width={24} height={24} />
          </button>
        </div>
        <div style={{ height: 156, margin: '16px 15px', background: c.card }}>
          <WheelDatePicker
            initialDate={shownDate}
            maximumDate={latest}
            minimumDate={minDatePicker()}
            backgroundColor={c.card}
            textColor={c.text}
            fontSize={KitText.largeBody.fontSize as number}
            // Held while the date is on its way: once taken, the wheels show the date saved.
            disabled={isReset || isUpdating}
            onDateTimeChanged={(date) => {
              selectedDate.current = date;
            }}
          />
        </div>
        {isReset ? (
          <MilestoneBanner style={{ margin: '0 20px 16px' }}>
            <div data-testid="milestone-back-on-horse" style={{ ...KitText.largeTitle, fontWeight: 700, color: c.text }}>
              {S.goodJobGettingBackOnTheHorse}
            </div>
            <div style={{ ...KitText.mediumBody, color: c.text }}>{S.oneDayAtaTime}</div>
          </MilestoneBanner>
        ) : null}
        <div style={{ padding: '0 20px' }}>
          <LumoraStepButton
            testId="edit-milestone-save"
            color={c.accent}
            textColor={c.onAccent}
            textStyle={{ ...KitText.largeLabel, fontWeight: 400, color: c.onAccent }}
            text={finished ? S.letGo : S.saveNewStartDate}
            child={isUpdating ? <LoadingIndicator color={c.loader} /> : undefined}
            onPressed={() => (finished ? onDone() : void onUpdateDateCount())}
          />
        </div>
      </div>
    </DialogFrame>
  );
}
