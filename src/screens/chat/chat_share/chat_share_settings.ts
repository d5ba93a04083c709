import { S } from '../../../generated/s';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import type { Palette } from '../../../themes/palette';

/** What tells the three chat shares apart; the choosing, preview and export are the same. */
export interface ChatShareSettings {
  /** Read when drawn, so that it follows the language. */
  title: () => string;
  /** The title bar's background in the current mode. */
  gradient: (palette: Palette) => string;
  userBubbleColor: (palette: Palette) => string;
  /** The "Share Type" of the share event. */
  shareType: string;
  /** Runs just before an export starts, before the share event. */
  onExport?: () => void;
}

export const freeChatShare: ChatShareSettings = {
  title: () => S.shareChat,
  gradient: (p) => p.appBarBlue,
  userBubbleColor: (p) => p.shareUserBubble,
  shareType: 'Chat With Ruvo',
};

export function inventoryChatShare(inventoryType: string): ChatShareSettings {
  return {
    title: () => S.shareInventory,
    gradient: (p) => p.appBar,
    userBubbleColor: (p) => p.inventoryShareUserBubble,
    shareType: 'Inventory',
    onExport: () => MixPanelTracing.trackingInventoryPageExperience({ 'Action Type': 'Export', 'Inventory Type': inventoryType }),
  };
}

export interface StepWorkShareContext {
  programName?: string;
  step?: number;
  /** 0-based position of the question in its step. */
  question?: number;
}

export function stepWorkChatShare({ programName, step, question }: StepWorkShareContext): ChatShareSettings {
  return {
    title: () => S.shareChat,
    gradient: (p) => p.appBarGreen,
    userBubbleColor: (p) => p.stepWorkShareUserBubble,
    shareType: 'Step Work',
    onExport: () =>
      MixPanelTracing.trackingStepAssistantExperience({
        'Action Type': 'Share',
        ...(programName === undefined ? {} : { 'Program Name': programName }),
        Step: `Step ${step ?? 'null'}`,
        ...(question === undefined ? {} : { Question: question }),
      }),
  };
}
