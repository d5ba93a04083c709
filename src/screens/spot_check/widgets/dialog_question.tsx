/*
 * Shows a help dialog that explains the spot-check terms. The rows are fixed pairs of title and
 * text from the generated strings, each drawn by the item component, and the dialog holds no
 * state. The cross at the top and the button at the bottom both end in the same `closeDialog()`
 * call, with no result passed back.
 */
import { S } from '../../../generated/s';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../../widgets/buttons/lumora_step_button';
import { DialogFrame } from '../../../widgets/dialogs/dialog_frame';
import { closeDialog } from '../../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { useScreenHeight } from '../../../widgets/support/screen_size';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { paletteFor } from '../../../themes/palette';

function colorsFor(isDark: boolean) {
  const palette = paletteFor(isDark);
  return { dialog: palette.surface, text: palette.text, divider: palette.cardDivider, gold: palette.spotCheckAccent, onGold: palette.onSpotCheckAccent };
}

/** One explanation: a gold dot, then the title running straight into its text. */
export function ItemContentDialogQuestion({ title, text, isDark }: { title: string; text: string; isDark: boolean }) {
  const c = colorsFor(isDark);
  // JSX drops the line break between the two spans, so any gap between title and text must come
  // from the strings themselves. The dot keeps its 7 px because `flex: 'none'` stops a long text
  // from squeezing it.
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: '8px 0' }}>
      <span aria-hidden style={{ width: 7, height: 7, borderRadius: '50%', background: c.gold, flex: 'none', marginTop: 9 }} />
      <p style={{ margin: 0, color: c.text }}>
        <span style={{ ...KitText.largeTitle, fontWeight: 700, color: c.text }}>{title}</span>
        <span style={{ ...KitText.mediumBody, color: c.text }}>{text}</span>
      </p>
    </div>
  );
}

/** What the four spot-check words mean. */
export function DialogQuestion({ isDark }: { isDark: boolean }) {
  const c = colorsFor(isDark);
  // A screen 780 px high gives a dialog body of 600 px. The height is fixed rather than a maximum,
  // so the flexible middle part takes what the header and button leave and scrolls by itself; its
  // `minHeight: 0` is what lets it become shorter than its content.
  const height = useScreenHeight() / 1.3;
  // The title doubles as the React key below, so no two rows may share one.
  const rows: [string, string][] = [
    [S.triggeredTitle, S.triggeredValue],
    [S.connectedTitle, S.connectedValue],
    [S.motivationTitle, S.motivationValue],
    [S.unhealthyThinkingPatterns, S.characterDefectsValue],
  ];
  return (
    <DialogFrame testId="dialog-question" label={S.howAreYouDoing} background={c.dialog} radius={20} sideInset={20} verticalInset={14}>
      <div style={{ height, display: 'flex', flexDirection: 'column', padding: '16px 20px 20px', boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" aria-label="Close" onClick={() => closeDialog()} style={{ ...buttonReset, display: 'flex' }}>
            <SvgIcon path="lib/assets/images/ic_close.svg" width={24} height={24} tint={c.gold} />
          </button>
        </div>
        <h2 style={{ ...KitText.smallHeadline, fontSize: 20, fontWeight: 700, color: c.text, margin: '4px 0 12px' }}>{S.howAreYouDoing}</h2>
        <div style={{ height: 1, background: c.divider, flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 0' }}>
          {rows.map(([title, text]) => (
            <ItemContentDialogQuestion key={title} title={title} text={text} isDark={isDark} />
          ))}
        </div>
        <LumoraStepButton text={S.txtOk} color={c.gold} textColor={c.onGold} textStyle={{ ...KitText.largeLabel, fontWeight: 700, color: c.onGold }} onPressed={() => closeDialog()} />
      </div>
    </DialogFrame>
  );
}
