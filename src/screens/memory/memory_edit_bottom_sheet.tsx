import type { MemoryResponse } from '../../model/memory_response';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { TextEditSheet } from './text_edit_sheet';

export interface MemoryEditBottomSheetProps {
  memory: MemoryResponse;
  /** A text sent before and not taken yet: the sheet opens with it, ready to send again. */
  unsentText?: string;
  /** Gets the text as typed; resolves true once it is saved, and the sheet then closes. */
  onSubmit: (text: string) => Promise<boolean>;
  isDark: boolean;
}

/** Rewrites one saved memory: Submit works once the field was edited and is not blank. */
export function MemoryEditBottomSheet({ memory, unsentText, onSubmit, isDark }: MemoryEditBottomSheetProps) {
  return (
    <TextEditSheet
      heading="Memory Edit"
      initialText={unsentText ?? memory.memory}
      hintText={memory.memory}
      closeIcon="lib/assets/images/ic_close_feedback.svg"
      capitalization="sentences"
      requireEdit={unsentText === undefined}
      isDarkMode={isDark}
      testId="memory-edit-sheet"
      onSubmitTapped={() => MixPanelTracing.trackEvents('Insight_Experience', { properties: { 'Action Type': 'Submit an Edit' } })}
      onSubmit={onSubmit}
    />
  );
}
