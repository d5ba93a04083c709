/** The catalogue method (and the conversation type set with it) that fits a user's own programme. */
export interface ProgrammeMethod {
  methodologyType: string;
  /** Absent: the 12-step inventories keep the conversation type as it is. */
  conversationType?: string;
}

/** SMART and CBT users get their own worksheets; everyone else the 12-step inventories. */
export function programmeMethod(userModule: string | null | undefined): ProgrammeMethod {
  if (userModule === 'smart' || userModule === 'cbt') return { methodologyType: userModule, conversationType: userModule };
  return { methodologyType: 'inventory' };
}
