import { currentPath, push } from './navigation';

export const ADD_PROGRAM_ROUTE = '/addProgramScreen';

/**
 * Sends a 12-step user without a programme to the programme editor. Home's start-up and a Ruvo
 * tap waiting for the same programme load may both ask: the editor opens once.
 */
export function openProgramEditor(): void {
  if (currentPath() !== ADD_PROGRAM_ROUTE) push(ADD_PROGRAM_ROUTE);
}
