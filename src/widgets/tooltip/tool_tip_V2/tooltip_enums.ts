import { enumText } from '../../../enum/enum_text';

/** The side of the target on which the bubble opens. */
export enum TooltipDirection {
  up = 'up',
  down = 'down',
  left = 'left',
  right = 'right',
}

export enum ShowCloseButton {
  inside = 'inside',
  outside = 'outside',
  none = 'none',
}

export enum ClipAreaShape {
  oval = 'oval',
  rectangle = 'rectangle',
}

/** "TooltipDirection.up" and so on. */
export function tooltipDirectionText(direction: TooltipDirection): string {
  return enumText('TooltipDirection', direction);
}
