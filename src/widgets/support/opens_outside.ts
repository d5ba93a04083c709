import { guardTapsAfterClose } from '../dialogs/dialog_stack';

/** A tap that opens an address over the app: a quick second tap meant for it opens nothing more. */
export function opensOutside<A extends unknown[]>(open: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    guardTapsAfterClose();
    open(...args);
  };
}
